// Deployment settings, fixed when the package is built (Vite env variables override them).

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {}

/** service host, e.g. "api.example.com"; empty: the origin the app is served from */
export const serviceHost: string = env.VITE_SERVICE_HOST ?? ''

/** the password the service gives every new account */
export const defaultLoginPassword: string = env.VITE_DEFAULT_LOGIN_PASSWORD ?? '12345678'

/**
 * The map provider's location-picker page, e.g. "https://maps.example.com/tools/locpicker"; empty: the
 * page "/tools/locpicker" of the origin the app is served from (the stand-in service's own picker).
 */
export const mapPickerURL: string = env.VITE_MAP_PICKER_URL ?? ''

/** the map provider's web-service key, sent to its picker page; never written to a log */
export const mapKey: string = env.VITE_MAP_KEY ?? ''

/**
 * The alliance entry screen's banner picture, e.g. "https://cdn.example.com/alliance/banner.png"; empty:
 * the picture "/pictures/alliance/banner.svg" of the service (the stand-in draws one).
 */
export const leaderBannerURL: string = env.VITE_LEADER_BANNER_URL ?? ''
