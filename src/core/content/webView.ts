// Addresses of the four web-view pages, and the page address that opens the app-wide one.
//
// pages/receive/receive appends the user's token and record fields to a web address, so the web
// page knows who is asking, but only when the address lies under one of the firm's configured web
// roots (website, web tools, AI web app, OA web console): the token never goes to another site.
// Any other address is shown bare, as pages/Generaltools/Generaltools shows its address.

import { settings } from '@/settings'
import type { UserInfo } from '@/core/shell/session'

export const RECEIVE_PAGE = '/pages/receive/receive'

/** The web roots whose pages get the user's token: website, web tools, AI web app, OA console. */
export function configuredWebRoots(): string[] {
  return [settings.webRoot, settings.toolsRoot, settings.aiRoot, settings.oaConsoleRoot]
}

/** Whether an address lies under a root: the root itself, or the root followed by "/", "?" or "#". */
export function isUnderWebRoot(address: string, roots: readonly string[]): boolean {
  return roots.some((root) => {
    const base = root.replace(/\/+$/, '')
    if (base === '' || !address.startsWith(base)) return false
    const next = address.charAt(base.length)
    return next === '' || next === '/' || next === '?' || next === '#'
  })
}

/** The parameters pages/receive/receive is opened with, each decoded once by the framework. */
export interface ReceiveParams {
  url?: string
  keyword?: string
  title?: string
  ptitle?: string
}

/** A value as it goes into the address: unencoded; absent reads "undefined", null reads "null". */
const plain = (value: unknown) => String(value)

/**
 * The address pages/receive/receive shows. Under a configured root: the address, "?token=" and
 * the token, then roleId, orgId, orgCode, account, realName, id, orgName, keyword, title, contact
 * and ptitle as "&key=value", all unencoded; the "?" goes in even when the address has a query.
 */
export function receiveAddress(params: ReceiveParams, user: UserInfo, roots: readonly string[]): string {
  const address = plain(params.url)
  if (!isUnderWebRoot(address, roots)) return address
  const org = user.orgInfo ?? undefined
  const pairs: Array<[string, unknown]> = [
    ['roleId', user.roleId],
    ['orgId', org?.id],
    ['orgCode', org?.orgCode],
    ['account', user.userName],
    ['realName', user.realName],
    ['id', user.id],
    ['orgName', org?.orgName],
    ['keyword', params.keyword],
    ['title', params.title],
    ['contact', user.contact],
    ['ptitle', params.ptitle],
  ]
  return `${address}?token=${plain(user.token)}${pairs.map(([key, value]) => `&${key}=${plain(value)}`).join('')}`
}

/** pages/expert/expert: the website's data-query page with the token. */
export function expertAddress(websiteRoot: string, user: UserInfo): string {
  return `${websiteRoot}/Wap/DATA_QUERY.html?token=${plain(user.token)}`
}

/** pages/Performance/Performance: the website's expert-adviser application with token and ids. */
export function performanceAddress(websiteRoot: string, user: UserInfo): string {
  return `${websiteRoot}/Wap/ADVS_APPLI.html?token=${plain(user.token)}&orgId=${plain(user.orgInfo?.id)}&id=${plain(user.id)}`
}

/**
 * The page address that opens pages/receive/receive on a web address: the address URI-encoded
 * once as `url`, then "&<name>=<label>" pairs as plain text (the framework decodes each value
 * once, which leaves plain labels as they are).
 */
export function receivePageUrl(address: string, extra: Partial<Record<'title' | 'keyword' | 'ptitle', string>> = {}): string {
  const tail = Object.entries(extra)
    .map(([name, label]) => `&${name}=${label}`)
    .join('')
  return `${RECEIVE_PAGE}?url=${encodeURIComponent(address)}${tail}`
}

/** The web page asks to go back when the first message it posted is the text "back". */
export function isBackMessage(messages: readonly unknown[]): boolean {
  return messages[0] === 'back'
}
