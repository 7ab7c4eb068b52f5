// A form declaration: everything one approval form adds to the core, written the way the form reads.
//
//   export default defineApprovalForm({
//     process: '通用审批',
//     startPath: 'kreltApi/common/add',
//     attachments: { prefix: 'common' },
//     record: ['bpmnName', 'deploymentId', 'nickName', 'applyItem', 'details', 'fileList', 'frontData', 'id'],
//     fields: [
//       text('applyItem', '申请事项', { required: '请输入申请事项', placeholder: '请输入申请事项' }),
//       text('details', '申请内容', { required: '请输入申请内容', placeholder: '请输入申请内容' }),
//     ],
//   })

import type { ApprovalController } from './controller'
import type { DictionaryType } from './dictionaries'
import type { SheetOption } from './types'

/** A small hook of one form: gets the running form (state, record, operations). */
export type FormHook<A = void> = (form: ApprovalController, arg: A) => void

interface FieldCommon {
  key: string
  label: string
  /** The toast of the required-field gate; the field carries the required mark. */
  required?: string
  placeholder?: string
}

export interface TextField extends FieldCommon {
  kind: 'text'
  /** Keyboard of the input ("number" and "digit" bring up a numeric one; the value stays text). */
  inputType?: 'text' | 'number' | 'digit' | 'tel'
  /** A numeric keyboard over a plain text input: the text stays as typed ("12.5元"), which "number" would strip. */
  inputmode?: 'decimal' | 'numeric'
  /** Text after the input ("元", "时", ...). */
  unit?: string
  onInput?: FormHook<string>
  /** Loss of focus, with the input's text (the amount re-query). */
  onBlur?: FormHook<string>
}

export interface TextareaField extends FieldCommon {
  kind: 'textarea'
  maxlength?: number
}

export interface DateTimeField extends FieldCommon {
  kind: 'dateTime'
  /** "yyyy-mm-dd hh:MM:ss" (default) or "yyyy-mm-dd". */
  format?: 'datetime' | 'date'
  /** The wheels the picker shows, when they differ from what is written (a date kept from a date and time). */
  picker?: 'datetime' | 'date'
  /** The form's name of the picker opener (e.g. "beginTimeo"); view mode blocks every opener. */
  opener?: string
  /** Runs after the pick is written and the date rules have been checked. */
  onConfirm?: FormHook<string>
}

export interface SheetField extends FieldCommon {
  kind: 'sheet'
  /** The option list it shows: "actions" or one of the form's own lists. */
  options: string
  opener?: string
  /** Runs after the pick is written into the field. */
  onPick?: FormHook<SheetOption>
}

/** Department sheet, then the sheet of that department's members; the member's name fills the field. */
export interface MemberField extends FieldCommon {
  kind: 'member'
  /** The department option list. */
  departments: string
  /** The member option list, rebuilt at each department pick. */
  members: string
  /** Record key that receives the picked department's name (e.g. "szbm"). */
  deptKey?: string
  opener?: string
  /** Instead of replacing the field, add each picked name and join them with this text ("，"). */
  accumulate?: string
  onPick?: FormHook<SheetOption>
}

export interface GapField {
  kind: 'gap'
}

export type FieldSpec = TextField | TextareaField | DateTimeField | SheetField | MemberField | GapField
export type InputField = Exclude<FieldSpec, GapField>

/** Where an option list comes from. */
export type OptionSource =
  | { from: 'dictionary'; type: DictionaryType }
  | { from: 'departments' }
  /** Filled by the form itself (member lists, fixed lists). */
  | { from: 'own'; initial?: SheetOption[] }

/** When a refused date (and the duration of its pair) is emptied: at once, or when its modal is closed. */
export type ClearTiming = 'atOnce' | 'onClose'

/** The duration a pair of times fills once it is accepted. */
export interface DurationFill {
  /** Record key of the hours. */
  key: string
  /** "query": the OA duration query; "local": worked out from the two times. */
  fill: 'query' | 'local'
}

/**
 * A date rule: `earlier` may not lie after `later`. Checked on the confirm of each key in `on`, and
 * only when both are set; a refusal is a modal "提示！" with `message` and the one button 确定.
 */
export interface DateRule {
  earlier: string
  later: string
  message: string
  /** Equal moments are refused too ("不能早于或等于"). */
  refuseEqual: boolean
  /** The keys whose confirm runs the rule: both of them unless the form says otherwise. */
  on: string[]
  /** The key a refusal empties: the key just picked, unless the form names another. */
  clears?: string
  clear: ClearTiming
  duration?: DurationFill
}

/** Where a process variable's value comes from: the changed value itself, an own page key or a record key. */
export type VariableValue = 'changed' | { own: string } | { record: string }
export type RequeryVariable = [name: string, type: 'string' | 'number', value: VariableValue]

/** A flow re-query run by every change of one record key (the watch) and by typing into its input. */
export interface ValueRequery {
  key: string
  /** Own page key that keeps the value last sent. */
  remember?: string
  /** The process variables in their order; the values always travel as the texts held. */
  variables: RequeryVariable[]
}

export interface FlowRequeryOptions {
  /** Step builder of the re-query answers. */
  builder?: 'standard' | 'compact'
  /** Empty the steps when the re-query is sent (amount re-query) rather than when it answers. */
  clearOnSend?: boolean
  /** Code 10201 of a re-query: a modal "提示" whose 确定 goes back, or nothing. */
  on10201?: 'modal' | 'none'
  /** The value whose changes re-query the flow (the durations). */
  whenChanged?: ValueRequery
}

export interface ApprovalFormDeclaration {
  /** Process name = window title = `menuName` of its tile = `vacateType` of its cards. */
  process: string
  /** The start request's path under the OA root, e.g. "kreltApi/common/add". */
  startPath: string
  /** The attachment block and `uploadAttachments` with this `prefixName`, or none. */
  attachments: { prefix: string } | null
  /** The record's keys in their `dto` order; keys set later (by a re-query, a picker) follow them. */
  record: string[]
  /**
   * `nickName` is one of the form's own fields (入职's 别名, the new employee's alias), not the
   * applicant: it starts empty, keeps what is typed or stored, and no process index answer writes
   * the signed-in user's name into it.
   */
  ownNickName?: boolean
  /** Initial values other than the empty text (`fileList` starts as an empty list on its own). */
  initial?: Record<string, unknown>
  /** The fields in screen order. */
  fields: FieldSpec[]
  /** The gate, when it differs from the required fields from the top: [key, toast] in test order. */
  gate?: Array<[key: string, message: string]>
  /** Option lists in the order they are requested at load. */
  options?: Record<string, OptionSource>
  /** Keys copied from the card's `item` in view mode (default: every record key but `fileList`). */
  viewCopy?: string[]
  /** The form's own page keys with their initial values (numberlist, typelist, flags, ...). */
  own?: Record<string, unknown>
  /** Date rules in the order they are checked on a confirm. */
  dateRules?: DateRule[]
  /** The form's approvers depend on its values: `menuil` is kept and `form.requeryFlow` runs. */
  flowRequery?: FlowRequeryOptions
  /** New mode only: runs whenever a record key changes after the page was created. */
  watch?: Record<string, FormHook<unknown>>
  /** Named own operations (title-bar buttons, odd pickers); `onTitleButton` gets the tapped index. */
  hooks?: {
    onLoad?: FormHook<{ mode: 'new' | 'view'; query: Record<string, string | undefined> }>
    onTitleButton?: FormHook<number>
    [name: string]: FormHook<never> | undefined
  }
}

export function defineApprovalForm(declaration: ApprovalFormDeclaration): ApprovalFormDeclaration {
  return declaration
}

// ---- field builders ----

type Opts<F> = Omit<F, 'kind' | 'key' | 'label'>

export const text = (key: string, label: string, opts: Opts<TextField> = {}): TextField => ({ kind: 'text', key, label, ...opts })
export const textarea = (key: string, label: string, opts: Opts<TextareaField> = {}): TextareaField => ({
  kind: 'textarea',
  key,
  label,
  placeholder: '不低于3个字',
  ...opts,
})
export const dateTime = (key: string, label: string, opts: Opts<DateTimeField> = {}): DateTimeField => ({
  kind: 'dateTime',
  key,
  label,
  placeholder: '请选择',
  ...opts,
})
export const sheet = (key: string, label: string, opts: Opts<SheetField>): SheetField => ({
  kind: 'sheet',
  key,
  label,
  placeholder: '请选择',
  ...opts,
})
export const memberPicker = (key: string, label: string, opts: Opts<MemberField>): MemberField => ({
  kind: 'member',
  key,
  label,
  placeholder: '请选择',
  ...opts,
})
export const gap = (): GapField => ({ kind: 'gap' })

export const ORDER_MESSAGE = '结束时间不能早于或等于开始时间'

/** The order check of a start and an end: the end must lie after the start, on either confirm. */
export const dateOrder = (start: string, end: string, opts: { clear?: ClearTiming; duration?: DurationFill } = {}): DateRule => ({
  earlier: start,
  later: end,
  message: ORDER_MESSAGE,
  refuseEqual: true,
  on: [start, end],
  clear: opts.clear ?? 'onClose',
  ...(opts.duration ? { duration: opts.duration } : {}),
})

/** Any other rule: `earlier` may not lie after `later` (equal passes unless `refuseEqual`). */
export const dateRule = (
  earlier: string,
  later: string,
  message: string,
  opts: { refuseEqual?: boolean; on?: string[]; clears?: string; clear?: ClearTiming } = {},
): DateRule => ({
  earlier,
  later,
  message,
  refuseEqual: opts.refuseEqual ?? false,
  on: opts.on ?? [earlier, later],
  clear: opts.clear ?? 'onClose',
  ...(opts.clears ? { clears: opts.clears } : {}),
})

export const dictionary = (type: DictionaryType): OptionSource => ({ from: 'dictionary', type })
export const departments = (): OptionSource => ({ from: 'departments' })
export const ownList = (initial: SheetOption[] = []): OptionSource => ({ from: 'own', initial })

export function isInput(field: FieldSpec): field is InputField {
  return field.kind !== 'gap'
}

/** Choice fields are read-only inputs opened by a tap; typed fields are text inputs and text areas. */
export function isChoice(field: FieldSpec): field is DateTimeField | SheetField | MemberField {
  return field.kind === 'dateTime' || field.kind === 'sheet' || field.kind === 'member'
}
