// Shared fixtures and helpers of the loginPrivacyPolicy, serviceAgreement tests.
import { afterEach } from 'vitest'

afterEach(() => {
  document.body.innerHTML = ''
})
