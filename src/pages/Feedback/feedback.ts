// The feedback form: its fields, the check before sending and the message it sends.

import { looselyEquals } from '@/core/shared/loose'

export interface FeedbackForm {
  name: string
  email: string
  phone: string
  title: string
  intro: string
}

export const FEEDBACK_PATH = '/ostv/api/WebMsg/UpdateWebMsg'

export const FEEDBACK_FIELDS: ReadonlyArray<{
  name: keyof FeedbackForm
  label: string
  placeholder: string
  rule: string
  multiline?: true
}> = [
  { name: 'name', label: '姓名', placeholder: '请输入姓名', rule: '请填写姓名' },
  { name: 'email', label: '邮箱', placeholder: '请输入邮箱', rule: '请填写邮箱' },
  { name: 'phone', label: '电话', placeholder: '请输入电话', rule: '请填写手机号码' },
  { name: 'title', label: '主题', placeholder: '请输入主题', rule: '请填写主题' },
  { name: 'intro', label: '简介', placeholder: '不低于3个字', rule: '请填写内容', multiline: true },
]

/** How long each message of the form stays, in ms. */
export const MESSAGE_MS = { missing: 1000, sent: 2000 } as const

export const MSG_SENT = '提交成功'

/**
 * The message that stops a sending, or null when it may go: phone, subject and content are
 * needed, in that order; name and e-mail may go empty.
 */
export function feedbackGate(form: FeedbackForm): string | null {
  if (form.phone === '') return '请输入手机号码'
  if (form.title === '') return '请输入主题'
  if (form.intro === '') return '请输入内容'
  return null
}

/** The message as the main API server takes it. */
export function feedbackBody(form: FeedbackForm) {
  return { name: form.name, mail: form.email, contact: form.phone, title: form.title, content: form.intro }
}

export function feedbackSent(body: unknown): boolean {
  return typeof body === 'object' && body !== null && looselyEquals((body as { code?: unknown }).code, 200)
}
