// Deployment settings, fixed when the package is built (Vite env variables override them).

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {}

/** service host, e.g. "api.example.com"; empty: the origin the app is served from */
export const serviceHost: string = env.VITE_SERVICE_HOST ?? ''

/** the password the service gives every new account */
export const defaultLoginPassword: string = env.VITE_DEFAULT_LOGIN_PASSWORD ?? '12345678'
