// Pure rules of the form core: the record in both modes, the gate, the button rule, the upload record.

import { looselyEquals } from '@/core/shared/loose'
import type { ApprovalFormDeclaration } from './declaration'
import { isInput } from './declaration'
import type { ApplicationRecord, ApprovalCard, ProcessIndex } from './types'

export const COMMON_KEYS = ['bpmnName', 'deploymentId', 'nickName', 'frontData', 'id'] as const

/** The empty record of new mode: every key the empty text, `fileList` an empty list. */
export function newRecord(form: ApprovalFormDeclaration): ApplicationRecord {
  const record: ApplicationRecord = {}
  for (const key of form.record) {
    record[key] = key === 'fileList' ? [] : key in (form.initial ?? {}) ? structuredClone(form.initial![key]) : ''
  }
  return record
}

/** The keys view mode copies from the card's `item`. */
export function viewCopyKeys(form: ApprovalFormDeclaration): string[] {
  return form.viewCopy ?? form.record.filter((k) => k !== 'fileList')
}

/** The stored application as the form shows it: the copied keys, in record order, `fileList` empty. */
export function viewRecord(form: ApprovalFormDeclaration, item: ApplicationRecord | undefined): ApplicationRecord {
  const source = item ?? {}
  const copied = new Set(viewCopyKeys(form))
  const record = newRecord(form)
  for (const key of Object.keys(record)) if (copied.has(key) && key !== 'fileList') record[key] = source[key] ?? ''
  for (const key of copied) if (!(key in record)) record[key] = source[key] ?? ''
  return record
}

/** `value == ''` as the app compares: the empty text, 0, false and an empty list; a missing value too. */
export function isLooselyEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (typeof value === 'string') return value === ''
  return looselyEquals(value, 0) && !(typeof value === 'object' && !Array.isArray(value))
}

/** The gate in test order: the form's own, or its required fields from the top. */
export function gateOf(form: ApprovalFormDeclaration): Array<[key: string, message: string]> {
  if (form.gate) return form.gate
  return form.fields.filter(isInput).flatMap((f) => (f.required ? [[f.key, f.required] as [string, string]] : []))
}

/** The toast of the first empty required field, or null when the record may go. */
export function firstGateFailure(form: ApprovalFormDeclaration, record: ApplicationRecord): string | null {
  for (const [key, message] of gateOf(form)) if (isLooselyEmpty(record[key])) return message
  return null
}

export interface ButtonFlags {
  primarys: boolean
  warnings: boolean
  primarya: boolean
  chehui: boolean
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** New mode shows "提交"; an approver's card "驳回" and "通过"; the applicant's card under review "撤回". */
export function buttonsFor(card: ApprovalCard | null): ButtonFlags {
  if (!card) return { primarys: true, warnings: false, primarya: false, chehui: false }
  if (present(card.taskId)) return { primarys: false, warnings: true, primarya: true, chehui: false }
  if (present(card.proInstanceId) && String(card.status ?? '') === '审核中') return { primarys: false, warnings: false, primarya: false, chehui: true }
  return { primarys: false, warnings: false, primarya: false, chehui: false }
}

/** The `dto` of one attachment upload, `id` first. */
export function uploadDto(id: unknown, prefixName: string): string {
  return JSON.stringify({ id, prefixName })
}

export type ProcessIndexOutcome =
  | { kind: 'unusable'; message: string }
  | { kind: 'flow'; data: NonNullable<ProcessIndex['data']> }
  | { kind: 'nothing' }

/** What a process-index answer means to the form: 10201, a flow to show, or nothing to use. */
export function readProcessIndex(answer: unknown): ProcessIndexOutcome {
  if (typeof answer !== 'object' || answer === null) return { kind: 'nothing' }
  const body = answer as ProcessIndex
  if (looselyEquals(body.code, 10201)) return { kind: 'unusable', message: String(body.message ?? '') }
  if (typeof body.data !== 'object' || body.data === null || Array.isArray(body.data)) return { kind: 'nothing' }
  return { kind: 'flow', data: body.data }
}

export type StartOutcome = { kind: 'started'; id: unknown } | { kind: 'refused'; message: string } | { kind: 'unreadable' }

/**
 * A start request answered with HTTP 200: the new id, a refusal (a body whose `code` is not 200),
 * or a body that names no id.
 */
export function readStartAnswer(bodyText: string): StartOutcome {
  let body: unknown
  try {
    body = JSON.parse(bodyText)
  } catch {
    return { kind: 'unreadable' }
  }
  if (typeof body !== 'object' || body === null) return { kind: 'unreadable' }
  const { code, message, data } = body as { code?: unknown; message?: unknown; data?: { id?: unknown } }
  if (code !== undefined && !looselyEquals(code, 200)) return { kind: 'refused', message: typeof message === 'string' && message ? message : '提交失败' }
  const id = typeof data === 'object' && data !== null ? data.id : undefined
  return id === undefined || id === null || id === '' ? { kind: 'unreadable' } : { kind: 'started', id }
}

// The date helpers live beside the date rules; the renderer and the forms still import them from here.
export { formatPicked, pickedTime, durationQueryFields, hoursText } from './dates'
