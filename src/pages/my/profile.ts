// The personal tab's rules: the package text and avatar of the profile, the shortcut addresses,
// and the password change (what to send, what the answer means).

import { looselyEquals, looselyEqualsText } from '@/core/shared/loose'
import type { UserInfo } from '@/core/shell/session'
import { receivePageUrl } from '@/core/content/webView'

export const NO_PACKAGE = '无'

/**
 * The names of the packages in service (`servStatus` 2, loosely), in list order, joined with
 * "/"; "无" when none is (or the user has no `perfInfoList`).
 */
export function packageText(user: UserInfo | null): string {
  const list = user?.orgInfo?.perfInfoList
  if (!Array.isArray(list)) return NO_PACKAGE
  const names = list
    .filter((entry) => looselyEquals(entry?.servStatus, 2))
    .map((entry) => String(entry?.buzzServiceInfo?.servName))
  return names.length ? names.join('/') : NO_PACKAGE
}

/** The avatar picture: the man for `sex` "0" (loosely), else the woman; none for a visitor. */
export function avatarOf(user: UserInfo | null): string {
  if (!user) return ''
  return looselyEqualsText(user.sex, '0') ? '/static/myindex/man.png' : '/static/myindex/women.png'
}

export const SHORTCUTS: ReadonlyArray<{ caption: string; image: string }> = [
  { caption: '我的订单', image: '/static/myindex/My Order.png' },
  { caption: '我的企业', image: '/static/myindex/My Business.png' },
  { caption: '我的公告', image: '/static/myindex/My announcement.png' },
  { caption: '服务清单', image: '/static/myindex/My InVoice.png' },
]

/** A shortcut opens the website's account page, told apart only by its caption as `keyword`. */
export function shortcutPageUrl(websiteRoot: string, caption: string): string {
  return receivePageUrl(`${websiteRoot}/wap/buss/myinfo.html`, { keyword: caption })
}

// ---- password change ----

export const MSG_OLD_MISSING = '请输入原密码'
export const MSG_NEW_MISSING = '请输入新密码'
export const MSG_BOTH_MISSING = '请输入密码'
export const MSG_CHANGED = '修改成功'
export const MSG_CANCELLED = '已取消'

/** With both texts typed the request goes; otherwise the message says which is missing. */
export function passwordGate(oldPassword: string, newPassword: string): { send: true } | { send: false; message: string } {
  if (newPassword !== '' && oldPassword !== '') return { send: true }
  if (newPassword !== '') return { send: false, message: MSG_OLD_MISSING }
  if (oldPassword !== '') return { send: false, message: MSG_NEW_MISSING }
  return { send: false, message: MSG_BOTH_MISSING }
}

/** The body of User/ModifyPassword; both passwords as upper-case hex MD5. */
export function modifyPasswordBody(user: UserInfo, oldPassword: string, newPassword: string, md5: (text: string) => string) {
  return {
    newPasswd: md5(newPassword).toUpperCase(),
    oldPasswd: md5(oldPassword).toUpperCase(),
    op: 1,
    userName: user.userName,
  }
}

/** `code` 200 (loosely) changed the password; any other answer shows its `message`. */
export function passwordOutcome(body: unknown): { changed: true } | { changed: false; message: string } {
  const record = typeof body === 'object' && body !== null ? (body as { code?: unknown; message?: unknown }) : {}
  if (looselyEquals(record.code, 200)) return { changed: true }
  return { changed: false, message: record.message === undefined || record.message === null ? '' : String(record.message) }
}
