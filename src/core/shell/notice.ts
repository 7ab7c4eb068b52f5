// The notice connection to the main API server (`noticeSocket`), the hello we send over it and the
// badge rule for what it brings. One connection at a time, one message handler at a time.

import { connectSocket, currentRoute, httpRequest, removeTabBarBadge, setTabBarBadge, type SocketTask } from '@/framework'
import { $api } from '@/common/api'
import { readUserInfo, type UserInfo } from './session'

export const NOTICE_PATH = '/ostv/api/notice/'
export const SID_PATH = '/ostv/api/system/verify.js/common/getSid'

/** Index of the consulting tab, whose badge shows the unread notices. */
export const NOTICE_TAB = 2

const BADGE_PAGES = ['pages/index/index', 'pages/digtal/digtal', 'pages/my/my']
const CONSULTING_PAGE = 'pages/servicept/servicept'
const MIDDLE_PAGE = 'pages/introduce/introduce'

// ---- the badge rule ----

export type BadgeAction =
  | { type: 'set'; text: string }
  /** Middle-button variant: the amount goes to that page's own bar. */
  | { type: 'setOwn'; text: string }
  | { type: 'remove' }
  | { type: 'none' }

/**
 * The unread count of a message as badge text; null for an empty count ("" or 0); 'malformed' for
 * a message that is not what we expect (no JSON, no `noticeInfo` list, an empty first entry, a
 * missing or null `amount`), which changes nothing at all.
 */
export function noticeAmount(text: string): string | null | 'malformed' {
  let message: unknown
  try {
    message = JSON.parse(text)
  } catch {
    return 'malformed'
  }
  if (typeof message !== 'object' || message === null) return 'malformed'
  const info = (message as { noticeInfo?: unknown }).noticeInfo
  if (!Array.isArray(info) || info.length === 0) return 'malformed'
  const first: unknown = info[0]
  if (typeof first !== 'object' || first === null) return 'malformed'
  const amount = (first as { amount?: unknown }).amount
  if (typeof amount === 'number') return Number.isFinite(amount) && amount !== 0 ? String(amount) : null
  if (typeof amount === 'string') return amount === '' ? null : amount
  // absent, null, or a value no badge can show
  return amount === false ? null : 'malformed'
}

/** What one message does to the badges, with `topRoute` the page on top when it is handled. */
export function noticeBadgeAction(text: string, topRoute: string, variant: 'standard' | 'middle' = 'standard'): BadgeAction {
  const amount = noticeAmount(text)
  if (amount === 'malformed') return { type: 'none' }
  if (amount !== null) {
    if (variant === 'standard' && BADGE_PAGES.includes(topRoute)) return { type: 'set', text: amount }
    if (variant === 'middle' && (BADGE_PAGES.includes(topRoute) || topRoute === MIDDLE_PAGE)) return { type: 'setOwn', text: amount }
  }
  if (topRoute === CONSULTING_PAGE) return { type: 'remove' }
  return { type: 'none' }
}

function applyToTabBar(action: BadgeAction): void {
  if (action.type === 'set') setTabBarBadge(NOTICE_TAB, action.text)
  else if (action.type === 'remove') removeTabBarBadge(NOTICE_TAB)
}

/** The standard handler: the badge of tab item 2 follows the messages. */
export function standardNoticeHandler(text: string): void {
  applyToTabBar(noticeBadgeAction(text, currentRoute(), 'standard'))
}

/** The middle-button page's handler: amounts go to `setOwnBadge`, the consulting tab still clears. */
export function middleNoticeHandler(setOwnBadge: (text: string) => void): (text: string) => void {
  return (text) => {
    const action = noticeBadgeAction(text, currentRoute(), 'middle')
    if (action.type === 'setOwn') setOwnBadge(action.text)
    else applyToTabBar(action)
  }
}

// ---- the hello ----

/** The hello names the user and the organisation; field order as the server expects. */
export function noticeHello(user: UserInfo): string {
  return JSON.stringify({ type: 3, userId: user.id, titleId: user.orgInfo?.orgCode, modelType: 3 })
}

// ---- the connection ----

interface Connection {
  key: string
  task: SocketTask
  /** The hello meant for this connection, sent once it is open; a newer hello replaces it. */
  hello: string | null
  /** For a sid from getSid: when it was asked for (a later sid has a higher number). */
  asked?: number
}

let current: Connection | null = null
let handler: ((text: string) => void) | null = null

// Every sid is fresh, and two asked for at once may come back in either order (a tab's show asks
// for one as the tap on it asks for the hello's). A sid that has come back keeps the number of its
// asking until it is connected with, so the one asked for later stands, whichever comes back last.
let sidsAsked = 0
const sidAskedAt = new Map<string, number>()

export function noticeSocketUrl(key: string): string {
  // ws for http, wss for https, on the main API server's host and port
  return `${$api.baseUrl.replace(/^http/i, 'ws')}${NOTICE_PATH}${encodeURIComponent(key)}`
}

function flushHello(conn: Connection): void {
  if (conn.hello === null || current !== conn || !conn.task.isOpen) return
  const hello = conn.hello
  conn.hello = null
  if (!conn.task.send(hello)) console.warn('notice hello not sent: the connection is gone')
}

/** A hello is for the key it was made for: it goes down with its connection, never to another. */
function drop(conn: Connection): void {
  if (conn.hello !== null) console.warn('notice hello not sent: its connection was replaced')
  conn.hello = null
  conn.task.close()
}

/**
 * Makes sure the notice connection stands with this key: an open or connecting one with the same
 * key is kept, one with another key is closed and replaced, unless both keys are sids and this one
 * was asked for before the standing one (it came back late). Gives whether this key's stands.
 */
export function connectNoticeSocket(key: string | number): boolean {
  const k = String(key)
  const asked = sidAskedAt.get(k)
  sidAskedAt.delete(k)
  if (current && current.key === k) return true
  if (asked !== undefined && current?.asked !== undefined && asked < current.asked) return false
  if (current) {
    const old = current
    current = null
    drop(old)
  }
  const conn: Connection = { key: k, task: connectSocket(noticeSocketUrl(k)), hello: null, asked }
  current = conn
  conn.task.onOpen(() => flushHello(conn))
  conn.task.onMessage((text) => {
    if (current !== conn || !handler) return
    try {
      handler(text)
    } catch (e) {
      console.error('notice handler failed:', e)
    }
  })
  conn.task.onError((e) => console.warn('notice socket:', e.errMsg))
  conn.task.onClose(() => {
    if (current === conn) current = null
  })
  return true
}

/** Installs the message handler; it replaces the one installed before. */
export function installNoticeHandler(fn: (text: string) => void): void {
  handler = fn
}

/** Connects with the key and installs the handler (the standard one unless given). */
export function openNoticeSocket(key: string | number, fn: (text: string) => void = standardNoticeHandler): void {
  connectNoticeSocket(key)
  installNoticeHandler(fn)
}

/** Closes the notice connection (OA sign-out). The installed handler stays for the next one. */
export function closeNoticeSocket(): void {
  const conn = current
  current = null
  if (conn) drop(conn)
}

/** The notice key: the bare body text of the answer, never read as JSON. Null on any failure. */
export async function getSid(token: string | number | undefined): Promise<string | null> {
  const asked = ++sidsAsked
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  const t = token === undefined || token === null ? '' : String(token)
  if (t !== '') headers.token = t
  const sent = await httpRequest({ url: $api.baseUrl + SID_PATH, method: 'GET', headers })
  if (!sent.ok) {
    console.warn('notice key request failed:', sent.error.errMsg)
    return null
  }
  if (sent.value.status !== 200) {
    console.warn('notice key request failed: status', sent.value.status)
    return null
  }
  sidAskedAt.set(sent.value.body, asked)
  return sent.value.body
}

/**
 * Gets a sid, connects with it and sends the hello over that connection once it is open. With
 * `after`, the connection waits for it too (the sid is asked for at once), so an opener that
 * must come first can make its connection before this one replaces it.
 */
export async function sendNoticeHello(after?: Promise<unknown>): Promise<void> {
  const user = readUserInfo()
  if (!user) return
  const [sid] = await Promise.all([getSid(user.token), after])
  if (sid === null) return
  if (!connectNoticeSocket(sid) || !current) {
    console.warn('notice hello not sent: a connection by a later sid stands')
    return
  }
  current.hello = noticeHello(user)
  flushHello(current)
}

// ---- the middle-button page's turn ----

// On the phone the middle-button page exists the moment its button is tapped, so its own
// connection always comes before the tap's hello connection. Its code may load later here: the
// tap's hello waits until the page has made its connection (or had none to make).
let middlePageWaiters: Array<() => void> = []

/** Kept the next time the middle-button page reports that its connection is made. */
export function middlePageConnection(): Promise<void> {
  return new Promise((resolve) => middlePageWaiters.push(resolve))
}

/** The middle-button page has made its own connection, or will make none: waiting hellos go on. */
export function middlePageConnected(): void {
  const waiters = middlePageWaiters
  middlePageWaiters = []
  for (const resolve of waiters) resolve()
}

/** For tests: drop the connection, the handler and any waiting hello. */
export function resetNoticeSocket(): void {
  closeNoticeSocket()
  handler = null
  middlePageWaiters = []
  sidAskedAt.clear()
}
