// npm start: the stand-in service with the built app on 127.0.0.1.
import { buildServer } from './app.ts'
import { demoAccounts } from './seed/demo.ts'
import { readSettings } from './settings.ts'
import { roleNames } from './state.ts'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
/**
 * Read once, so the server and the printout below work from the same settings.
 */
const { settings, fromEnv } = readSettings()
const app = await buildServer({
  testSurface: process.env.HOST_TEST_SURFACE === '1',
  defaultPassword: settings.defaultLoginPassword,
  smsCode: settings.smsCode,
})
// Waits until the port is open; if listening fails, for example because the port is taken, the
// await throws and no address or logins are printed.
await app.listen({ port, host })

// values set through the environment are named, not printed
const password = fromEnv.defaultLoginPassword ? '(DEFAULT_LOGIN_PASSWORD)' : settings.defaultLoginPassword
const smsCode = fromEnv.smsCode ? '(SMS_CODE)' : settings.smsCode
console.log(`Zantrell merchant app: http://${host}:${port}/`)
console.log('Demo logins:')
// The list is followed by one password for all, since the loop prints the same text on each row.
for (const a of demoAccounts)
  console.log(`  ${a.mobile}  ${roleNames[a.role]} (role ${a.role})  password ${password}`)
console.log(`SMS verification code: ${smsCode}`)
