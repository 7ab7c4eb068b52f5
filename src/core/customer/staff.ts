// The staff accounts page: the account dialog's record, the Register and UpdateUser bodies, the
// list texts and what each answer code means.

import { looselyEquals, looselyEqualsText } from '@/core/shared/loose'
import type { Id, StaffAccount } from './api'

/** The role choices of the dialog. */
export const USER_ROLES = [
  { text: '请选择', value: '' as const },
  { text: '单位业务员', value: 3 as const },
]

export const SEXES = [
  { text: '男', value: 0 },
  { text: '女', value: 1 },
]

/** The account dialog's record. */
export interface AccountForm {
  id?: Id
  usname: string
  password: string
  name: string
  sex: number
  /** The role id: 3, '' for "请选择", or another id read from an account. */
  user: number | ''
  ment: string
  phone: string
  email: string
  /** 1 or 0, or the value as read until the switch is touched. */
  switch: number | string
}

export function newAccountForm(): AccountForm {
  return { usname: '', password: '', name: '', sex: 0, user: '', ment: '', phone: '', email: '', switch: 1 }
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The dialog's record for 查看 and 修改. */
export function accountFormOf(account: StaffAccount): AccountForm {
  const roleId = Number(account.permInfo?.id)
  return {
    id: account.id,
    usname: text(account.userName),
    password: '',
    name: text(account.realName),
    sex: Number(account.sex) || 0,
    user: Number.isNaN(roleId) ? '' : roleId,
    ment: text(account.post),
    phone: text(account.contact),
    email: text(account.mail),
    switch: account.inUse ?? '',
  }
}

/** The switch shows on for an account in use (1, loosely). */
export function switchOn(value: unknown): boolean {
  return looselyEquals(value, 1)
}

/** The ten fields of Register (`id` '') and UpdateUser (the account's id), in the server's order. */
export function accountBody(form: AccountForm, orgId: unknown, id: Id | ''): Record<string, unknown> {
  return {
    contact: form.phone,
    id,
    inUse: form.switch,
    mail: form.email,
    orgId,
    permId: form.user,
    post: form.ment,
    realName: form.name,
    sex: form.sex,
    userName: form.usname,
  }
}

export const sexText = (sex: unknown) => (looselyEquals(sex, 0) ? '男' : '女')
/** "未填写电话" for a contact that equals the empty text (0 does too), or none at all. */
export const contactText = (contact: unknown) =>
  contact === undefined || contact === null || looselyEqualsText(contact, '') ? '未填写电话' : String(contact)

export interface AnswerOutcome {
  toast: string
  icon: 'success' | 'error'
  /** The dialog closes. */
  close: boolean
  reload: boolean
  /** The 用户名 field is emptied. */
  clearUserName: boolean
}

export function registerOutcome(code: unknown): AnswerOutcome {
  if (looselyEquals(code, 200)) return { toast: '新增成功', icon: 'success', close: true, reload: true, clearUserName: false }
  if (looselyEquals(code, 10503)) return { toast: '角色已存在', icon: 'error', close: false, reload: false, clearUserName: true }
  if (looselyEquals(code, 10501)) return { toast: '请输入角色名', icon: 'error', close: false, reload: false, clearUserName: true }
  return { toast: '请选择角色', icon: 'error', close: false, reload: false, clearUserName: false }
}

export function updateOutcome(code: unknown): AnswerOutcome {
  if (looselyEquals(code, 200)) return { toast: '修改成功', icon: 'success', close: true, reload: true, clearUserName: false }
  return { toast: '修改失败', icon: 'error', close: true, reload: false, clearUserName: false }
}

export function removeOutcome(code: unknown): AnswerOutcome {
  if (looselyEquals(code, 200)) return { toast: '删除成功', icon: 'success', close: true, reload: true, clearUserName: false }
  return { toast: '用户没有权限', icon: 'error', close: true, reload: false, clearUserName: false }
}
