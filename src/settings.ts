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
const toolsRoot = trimEnd(setting('VITE_TOOLS_ROOT', `http://${host}:9998`))
const aiRoot = trimEnd(setting('VITE_AI_ROOT', `${webRoot}/webgpt`))

export const settings = {
  /** Main API server, without a trailing "/". */
  mainApiRoot: trimEnd(setting('VITE_MAIN_API_ROOT', `http://${host}:8082`)),
  /** OA server, with a trailing "/". */
  oaRoot: withSlash(setting('VITE_OA_ROOT', `http://${host}:8084/`)),
  menuRoot: trimEnd(setting('VITE_MENU_ROOT', `http://${host}:8083`)),
  ssoRoot: trimEnd(setting('VITE_SSO_ROOT', `http://${host}:9000`)),
  webRoot,
  toolsRoot,
  aiRoot,
  /** Folder of the server menus' icons in the AI web app, ending in "/app/digtal/". */
  menuIconRoot: withSlash(setting('VITE_MENU_ICON_ROOT', `${aiRoot}/app/digtal/`)),
  // Outside tool pages of the function tab, fixed whole addresses. The defaults are stand-in pages
  // on the web-tools server; the real property tools live on their site's ports 8098 and 8094.
  /** The tax-warning service's verification-code login page (its `partner_code` is added). */
  taxWarningLoginUrl: setting('VITE_TAX_WARNING_LOGIN_URL', `${toolsRoot}/taxWarning/codeLogin.html`),
  /** The firm's partner code at the tax-warning service: 32 lower-case hex characters. */
  taxWarningPartnerCode: setting('VITE_TAX_WARNING_PARTNER_CODE', '5f0c3e1a9b7d42c68e2f4a1b3c5d7e9f'),
  /** Property tools site, port 8098: house valuation. */
  houseValuationUrl: setting('VITE_HOUSE_VALUATION_URL', `${toolsRoot}/Web/SearchHouse.aspx`),
  /** Property tools site, port 8094: land value-added tax. */
  landTaxUrl: setting('VITE_LAND_TAX_URL', `${toolsRoot}/SecondhandHouse.aspx`),
  /** Property tools site, port 8094: taxes on a house sale. */
  saleTaxUrl: setting('VITE_SALE_TAX_URL', `${toolsRoot}/SellingSecondhandHouse.aspx`),
  /** The website's income-tax calculator: its own setting, not built from the website root. */
  incomeTaxUrl: setting('VITE_INCOME_TAX_URL', `${webRoot}/web/calco.html`),
  /** The website's intelligent-service page, opened from the consulting chat. */
  intelliServUrl: setting('VITE_INTELLI_SERV_URL', `${webRoot}/Wap/INTELLI_SERV.html`),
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
  /** The password the server gives a new staff account; the account dialog names it. */
  defaultStaffPassword: setting('VITE_DEFAULT_STAFF_PASSWORD', '123456'),
  /** Host of the goods pictures (https, port 443), without a trailing "/". */
  goodsImageRoot: trimEnd(setting('VITE_GOODS_IMAGE_ROOT', 'https://goods.ostrevin.example:443')),
}

export type Settings = typeof settings
