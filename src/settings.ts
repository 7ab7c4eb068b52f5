// Build-time settings. Every server root, web address and device stand-in value comes from a
// VITE_* environment variable; the defaults point at the stand-in servers on the machine that
// serves the app.

const env = import.meta.env as Record<string, string | undefined>
const host = (globalThis as { location?: { hostname?: string } }).location?.hostname || '127.0.0.1'

function setting(name: string, fallback: string): string {
  const value = env[name]
  return value === undefined || value === '' ? fallback : value
}

const trimEnd = (s: string) => s.replace(/\/+$/, '')
const withSlash = (s: string) => (s.endsWith('/') ? s : `${s}/`)

const webRoot = trimEnd(setting('VITE_WEB_ROOT', `http://${host}:8090`))

export const settings = {
  /** Main API server, without a trailing "/". */
  mainApiRoot: trimEnd(setting('VITE_MAIN_API_ROOT', `http://${host}:8082`)),
  /** OA server, with a trailing "/". */
  oaRoot: withSlash(setting('VITE_OA_ROOT', `http://${host}:8084/`)),
  menuRoot: trimEnd(setting('VITE_MENU_ROOT', `http://${host}:8083`)),
  ssoRoot: trimEnd(setting('VITE_SSO_ROOT', `http://${host}:9000`)),
  webRoot,
  toolsRoot: trimEnd(setting('VITE_TOOLS_ROOT', `http://${host}:9998`)),
  aiRoot: trimEnd(setting('VITE_AI_ROOT', `${webRoot}/webgpt`)),
  oaConsoleRoot: trimEnd(setting('VITE_OA_CONSOLE_ROOT', `http://${host}:8091`)),
  /** Platform name the device reports: "android", "ios" or another. */
  platform: setting('VITE_PLATFORM', 'android'),
  pushClientId: setting('VITE_PUSH_CLIENT_ID', 'dev-push-client-0001'),
  /** The app's identifier on each platform, sent as `uuid` of the version check. */
  appIdIos: setting('VITE_APP_ID_IOS', 'com.ostrevin.pelmora'),
  appIdAndroid: setting('VITE_APP_ID_ANDROID', 'com.ostrevin.pelmora'),
  /** The app's listing number in the iOS store, and the store's address in its app scheme. */
  iosStoreId: setting('VITE_IOS_STORE_ID', '1000000000'),
  iosStoreRoot: trimEnd(setting('VITE_IOS_STORE_ROOT', 'itms-apps://itunes.apple.com')),
  /** Stand-in of the carrier one-tap service: "0" plays a phone without SIM card or network. */
  oneTapAvailable: setting('VITE_ONE_TAP_AVAILABLE', '1') !== '0',
  /** The masked number the one-tap screen shows, and the carrier open id it hands back. */
  oneTapMaskedNumber: setting('VITE_ONE_TAP_MASKED_NUMBER', '138****0001'),
  oneTapOpenid: setting('VITE_ONE_TAP_OPENID', 'openid-enterprise-1'),
  /** Customer-service hotline, shown in the privacy policy. */
  serviceHotline: setting('VITE_SERVICE_HOTLINE', '400-860-0000'),
}

export type Settings = typeof settings
