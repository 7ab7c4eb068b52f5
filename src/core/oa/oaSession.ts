// The OA sign-in record (`OaSession`), stored as JSON text under "trelk", and what the two OA
// sign-in answers mean. The home tab is its only writer; the OA pages read its `token` and
// `nickName`; the personal tab and the OA sign-out remove it.

import { getStorage, removeStorage, setStorage } from '@/framework/storage'
import { isRecord, looselyEquals } from '@/core/shared/loose'

export const OA_SESSION_KEY = 'trelk'

/** The OA server's sign-in `data`, stored whole; the app reads `token` and `nickName`. */
export interface OaSession {
  token?: string
  nickName?: string
  [field: string]: unknown
}

/** An `OaSession` counts as present when the stored text is not empty; nothing tests its expiry. */
export function hasOaSession(): boolean {
  return getStorage(OA_SESSION_KEY) !== ''
}

/** The stored record, or null when none is stored or the text is no JSON record. */
export function readOaSession(): OaSession | null {
  const text = getStorage(OA_SESSION_KEY)
  if (text === '') return null
  try {
    const parsed: unknown = JSON.parse(text)
    return isRecord(parsed) ? (parsed as OaSession) : null
  } catch {
    return null
  }
}

/** Each write replaces the whole record. */
export function saveOaSession(data: unknown): void {
  setStorage(OA_SESSION_KEY, JSON.stringify(data))
}

export function removeOaSession(): void {
  removeStorage(OA_SESSION_KEY)
}

// ---- what the answers mean ----

export const MSG_OA_SIGNED_IN = '登录成功'
export const MSG_OA_DISABLED = '该账号已被禁用'

export type OaSignInOutcome =
  | { kind: 'signedIn'; session: unknown }
  | { kind: 'message'; text: string }
  | { kind: 'nothing' }

function field(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined
}

/**
 * The answer of the OA sign-in popup (`login`), codes compared loosely:
 *
 *   data present  code 200     signed in with `data`
 *   data present  code 10504   "该账号已被禁用"
 *   data present  other code   nothing
 *   no data       code 0       the answer's `message` ("0", "" and [] are 0 too)
 *   no data       other code   nothing
 *
 * "No data" is a `data` that is absent or null. A `message` that is no text shows nothing. A
 * `data` that is no record with a token (a text, a list) signs nobody in: the OA pages could ask
 * nothing with it.
 */
export function oaSignInOutcome(body: unknown): OaSignInOutcome {
  const data = field(body, 'data')
  const code = field(body, 'code')
  if (data !== undefined && data !== null) {
    if (looselyEquals(code, 200)) return isSessionRecord(data) ? { kind: 'signedIn', session: data } : { kind: 'nothing' }
    if (looselyEquals(code, 10504)) return { kind: 'message', text: MSG_OA_DISABLED }
    return { kind: 'nothing' }
  }
  if (looselyEquals(code, 0)) {
    const message = field(body, 'message')
    return typeof message === 'string' && message !== '' ? { kind: 'message', text: message } : { kind: 'nothing' }
  }
  return { kind: 'nothing' }
}

/**
 * The answer of the `appToken` exchange (`appGetLoginInfo/`): a session on `code` 200 with a
 * `data` record that holds its token, else null (the tap then does nothing, and a stored session
 * stays as it was).
 */
export function exchangedSession(body: unknown): unknown | null {
  const data = field(body, 'data')
  if (!looselyEquals(field(body, 'code'), 200) || !isSessionRecord(data)) return null
  return data
}

/** A session the OA pages can use: a record that holds its token. */
function isSessionRecord(data: unknown): boolean {
  if (!isRecord(data)) return false
  const token = data.token
  return (typeof token === 'string' && token !== '') || typeof token === 'number'
}
