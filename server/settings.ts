// Settings of the stand-in service, from the environment; buildServer options override them.

export interface ServiceSettings {
  /** the password of the demo accounts and of every newly registered account */
  defaultLoginPassword: string
  /** the code every SMS verification "sends" */
  smsCode: string
}

export const builtInSettings: Readonly<ServiceSettings> = {
  defaultLoginPassword: '12345678',
  smsCode: '123456',
}

/** which settings came from the environment rather than the built-in values */
export interface SettingsSource {
  defaultLoginPassword: boolean
  smsCode: boolean
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): {
  settings: ServiceSettings
  fromEnv: SettingsSource
} {
  const password = env.DEFAULT_LOGIN_PASSWORD
  const code = env.SMS_CODE
  const settings = {
    defaultLoginPassword: password || builtInSettings.defaultLoginPassword,
    smsCode: code || builtInSettings.smsCode,
  }
  checkSettings(settings)
  return { settings, fromEnv: { defaultLoginPassword: !!password, smsCode: !!code } }
}

/** refuses settings the service cannot work with; never echoes their values */
export function checkSettings(settings: ServiceSettings): void {
  if (settings.defaultLoginPassword.trim() === '') {
    throw new Error('DEFAULT_LOGIN_PASSWORD must not be blank')
  }
  if (!/^\d{4,8}$/.test(settings.smsCode)) {
    throw new Error('SMS_CODE must be 4 to 8 digits')
  }
}

/**
 * The origin of the map provider's location picker that pages embed, from VITE_MAP_PICKER_URL (the
 * address the app is built with); none when it is empty or relative, i.e. the stand-in's own page.
 */
export function mapPickerOrigins(env: NodeJS.ProcessEnv = process.env): string[] {
  const address = env.VITE_MAP_PICKER_URL?.trim() ?? ''
  if (!/^https?:\/\//i.test(address)) return []
  try {
    return [new URL(address).origin]
  } catch {
    throw new Error('VITE_MAP_PICKER_URL is no valid address')
  }
}
