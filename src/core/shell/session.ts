// The stored sign-in (`UserInfo` under "userInfo") and the rules that read sign-in and check
// answers. Everything here but the three storage helpers is a pure function.

import { getStorage, removeStorage, setStorage } from '@/framework'
import { isNumber, isRecord } from '@/core/shared/loose'

export const USER_INFO_KEY = 'userInfo'

/** The signed-in user: the sign-in answer's `data` as the server sent it, plus `distinguish`. */
export interface UserInfo {
  token?: string | number
  id?: string | number
  userName?: string
  realName?: string
  sex?: string | number
  contact?: string
  roleId?: string | number
  appToken?: string
  /** 1 enterprise user, 2 dealer user (set by the app). */
  distinguish?: number | string
  orgInfo?: {
    id?: string | number
    orgCode?: string
    orgName?: string
    perfInfoList?: Array<{ servStatus?: number | string; buzzServiceInfo?: { servName?: string } }>
    [field: string]: unknown
  }
  permInfo?: { permCode?: string | number; [field: string]: unknown }
  [field: string]: unknown
}

export const ENTERPRISE = 1
export const DEALER = 2

// The servers send numbers as numbers or as texts: see the loose module.
export { isNumber }

/** Every later request of a signed-in user carries this token; a record without one signs nobody in. */
function hasToken(user: Record<string, unknown>): boolean {
  return (typeof user.token === 'string' && user.token !== '') || typeof user.token === 'number'
}

/** The `code` of an answer body, or undefined when the body is no record. */
export function codeOf(body: unknown): unknown {
  return isRecord(body) ? body.code : undefined
}

// ---- the stored user ----

/** A user counts as signed in when the stored text is not empty. */
export function hasUser(): boolean {
  return getStorage(USER_INFO_KEY) !== ''
}

/**
 * The stored user, or null for a visitor. A stored text that is no JSON record still counts as a
 * user (with no fields): the servers' checks then refuse it and sign it out.
 */
export function readUserInfo(): UserInfo | null {
  const text = getStorage(USER_INFO_KEY)
  if (text === '') return null
  try {
    const parsed: unknown = JSON.parse(text)
    return isRecord(parsed) ? (parsed as UserInfo) : {}
  } catch {
    console.warn('stored userInfo is not JSON')
    return {}
  }
}

export function saveUserInfo(user: UserInfo): void {
  setStorage(USER_INFO_KEY, JSON.stringify(user))
}

export function removeUserInfo(): void {
  removeStorage(USER_INFO_KEY)
}

/** Text of tab item 2 for a kind of user. */
export function tabTextFor(distinguish: unknown): '商学院' | '咨询' {
  return isNumber(distinguish, DEALER) ? '商学院' : '咨询'
}

// ---- sign-in ----

/** The sign-in answer's `data` whole, with `distinguish` added. */
export function buildUserInfo(data: Record<string, unknown>, distinguish: 1 | 2): UserInfo {
  return { ...data, distinguish }
}

export type SignInOutcome =
  | { kind: 'signedIn'; user: UserInfo }
  | { kind: 'message'; text: string }
  | { kind: 'nothing' }

export const MSG_DISABLED = '该账号已被禁用'
export const MSG_WRONG = '密码或者账号错误'
export const MSG_NOT_DEALER = '非经销商用户禁止登录'
export const MSG_TICK_AGREEMENT = '请勾选我已经阅读和同意用户协议与隐私政策'

/** What an enterprise sign-in answer body means. A failed request is the caller's (only logged). */
export function enterpriseOutcome(body: unknown): SignInOutcome {
  const code = codeOf(body)
  if (isNumber(code, 200)) {
    const data = (body as Record<string, unknown>).data
    // A success without a user record (one with its token) cannot be stored; it reads as a refused sign-in.
    if (!isRecord(data) || !hasToken(data)) return { kind: 'message', text: MSG_WRONG }
    return { kind: 'signedIn', user: buildUserInfo(data, ENTERPRISE) }
  }
  if (isNumber(code, 10504)) return { kind: 'message', text: MSG_DISABLED }
  return { kind: 'message', text: MSG_WRONG }
}

/** What a dealer sign-in answer means; `failed` when the request got no usable answer. */
export function dealerOutcome(answer: { failed: true } | { failed: false; body: unknown }): SignInOutcome {
  if (answer.failed) return { kind: 'message', text: MSG_WRONG }
  const body = answer.body
  const data = isRecord(body) ? body.data : undefined
  const permInfo = isRecord(data) ? data.permInfo : undefined
  if (!isRecord(data) || !isRecord(permInfo)) return { kind: 'message', text: MSG_WRONG }
  const code = codeOf(body)
  if (isNumber(code, 200)) {
    const permCode = permInfo.permCode
    if (isNumber(permCode, 1) || isNumber(permCode, 2)) {
      return hasToken(data) ? { kind: 'signedIn', user: buildUserInfo(data, DEALER) } : { kind: 'message', text: MSG_WRONG }
    }
    return { kind: 'message', text: MSG_NOT_DEALER }
  }
  if (isNumber(code, 10504)) return { kind: 'message', text: MSG_DISABLED }
  return { kind: 'nothing' }
}

/** The password as the sign-ins send it: the upper-case hex MD5 of the typed text. */
export function passwordDigest(password: string, md5: (text: string) => string): string {
  return md5(password).toUpperCase()
}

// ---- foreground checks ----

/** Which sign-in check a stored user gets by kind; none for an unknown kind. */
export function checkByKind(distinguish: unknown): 'menus' | 'dealerMenus' | null {
  if (isNumber(distinguish, ENTERPRISE)) return 'menus'
  if (isNumber(distinguish, DEALER)) return 'dealerMenus'
  return null
}

/** The menu checks refuse the sign-in only with `code` 401. */
export function signInExpired(body: unknown): boolean {
  return isNumber(codeOf(body), 401)
}

/** The SSO check stands only with `code` 200; a body without one (an error page) refuses. */
export function ssoRefuses(body: unknown): boolean {
  return !isNumber(codeOf(body), 200)
}

// ---- version check and installer ----

export interface AppIds {
  ios: string
  android: string
}

/** Query of the version check; another platform sends no fields. */
export function versionQuery(platform: string, ids: AppIds, version: string): Record<string, string> | '' {
  if (platform === 'ios') return { type: 'IOS', uuid: ids.ios, version }
  if (platform === 'android') return { type: 'ANDROID', uuid: ids.android, version }
  return ''
}

/** The offer of a newer version in a version answer, or null when there is none. */
export function versionOffer(body: unknown): { url: string } | null {
  const data = isRecord(body) ? body.data : undefined
  if (data === null || data === undefined) return null
  const url = isRecord(data) && typeof data.url === 'string' ? data.url : ''
  return { url }
}

/** The store page of the app on iOS. */
export function storePageUrl(storeRoot: string, listing: string): string {
  return `${storeRoot}/cn/app/id${listing}?mt=8`
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text)
  } catch {
    return null
  }
}

/** An installer comes only over https or from the main API server itself. */
export function installerAllowed(url: string, mainApiRoot: string): boolean {
  const target = parseUrl(url)
  if (!target) return false
  if (target.protocol === 'https:') return true
  const main = parseUrl(mainApiRoot)
  return main !== null && target.origin === main.origin
}

/** An address fit for the log: no user part, no query (a token may ride there), no fragment. */
export function loggableUrl(url: string): string {
  const u = parseUrl(url)
  if (!u) return '(not an address)'
  return `${u.protocol}//${u.host}${u.pathname}`
}
