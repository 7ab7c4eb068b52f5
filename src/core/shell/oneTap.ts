// The phone number by one tap: the carrier's service (prepare, then the user's consent on the
// authorisation screen) and the cloud function `qmxlogin` that turns its result into the number.
// On this build both are stand-ins: the service answers from settings, and the function runs on
// the main API server under /__cloud/qmxlogin. The sign-in page talks only to `OneTapService`.

import { direct, directRequest } from '@/common/request'
import { settings } from '@/settings'

export interface OneTapPrepared {
  /** The number of the phone's SIM card, masked, for the authorisation screen. */
  maskedNumber: string
}

/** What the carrier hands back once the user consented. */
export interface OneTapAuthResult {
  access_token: string
  openid: string
}

export interface OneTapService {
  /** Null when the phone cannot use the service (no SIM card, no mobile network). */
  prepare(): Promise<OneTapPrepared | null>
  /** The consent given on the authorisation screen. */
  authorize(): Promise<OneTapAuthResult>
  /** The cloud function: the phone number behind the carrier's result. */
  qmxlogin(auth: OneTapAuthResult): Promise<string>
  /** Tells the main API server which phone signed in this way; its answer is not used. */
  reportAppLogin(phone: string, openid: string): Promise<void>
}

function randomToken(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export const oneTapService: OneTapService = {
  async prepare() {
    return settings.oneTapAvailable ? { maskedNumber: settings.oneTapMaskedNumber } : null
  },

  async authorize() {
    return { access_token: randomToken(), openid: settings.oneTapOpenid }
  },

  async qmxlogin(auth) {
    const answer = await direct({
      url: `${settings.mainApiRoot}/__cloud/qmxlogin`,
      method: 'POST',
      data: { access_token: auth.access_token, openid: auth.openid },
    })
    const result = answer.data as { data?: { phoneNumber?: unknown } } | null
    const phone = result?.data?.phoneNumber
    if (answer.statusCode !== 200 || (typeof phone !== 'string' && typeof phone !== 'number') || String(phone) === '') {
      throw new Error(`qmxlogin answered status ${answer.statusCode} without a phone number`)
    }
    return String(phone)
  },

  async reportAppLogin(phone, openid) {
    const answer = await directRequest({
      url: `${settings.mainApiRoot}/ostv/api/AppLogin/UpdateAppLoginInfo`,
      method: 'POST',
      data: { appType: 'qmx', phone, udid: openid },
    })
    if (answer.ok) console.info('app login info sent, status', answer.value.statusCode)
    else console.warn('app login info failed:', answer.error.errMsg)
  },
}
