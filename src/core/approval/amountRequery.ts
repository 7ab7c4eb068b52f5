// The amount-driven flow re-query of the finance forms: leaving the amount input asks the OA server
// for the flow again with the amount (and the reimbursement type) as process variables. The amount
// key keeps the text as typed; only the variable carries the rounded amount.

import type { ApprovalController } from './controller'
import { text, type FlowRequeryOptions, type TextField } from './declaration'
import type { ProcessVariable, SheetOption } from './types'

/** A decimal number at the start of a text, as `parseFloat` reads it (without "Infinity"). */
const LEADING_NUMBER = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?)/

/**
 * The amount as the re-query sends it: the number the text begins with, written with exactly two
 * decimals by `toFixed` (halfway values of the exact double go away from zero: 0.125 → "0.13",
 * 1.005 → "1.00"). "12.5元" → "12.50", "1,000" → "1.00", "" and "abc" → "NaN".
 */
export function amountText(input: string): string {
  const m = LEADING_NUMBER.exec(String(input ?? ''))
  return (m ? Number(m[1]) : NaN).toFixed(2)
}

/** The two variables of a finance re-query, in the order the server reads them. */
export function amountVariables(fee: string, vacateType: string): ProcessVariable[] {
  return [
    { name: 'fee', type: 'number', value: fee },
    { name: 'vacateType', type: 'string', value: vacateType },
  ]
}

const ownText = (form: ApprovalController, key: string) => String(form.state.own[key] ?? '')

/**
 * `handleFeeChange`: the blur of the amount input (also unchanged or empty), new mode only. The
 * steps empty at once; the answer draws them with the standard builder; 10201 asks "提示" and goes back.
 */
export function handleFeeChange(form: ApprovalController, input: string): void {
  // Without a stored OA sign-in there is nobody to ask for.
  if (form.mode !== 'new' || !form.effects.session()) return
  const fee = amountText(input)
  form.state.own.numberlist = fee
  form.requeryFlow(amountVariables(fee, ownText(form, 'typelist')))
}

/**
 * The reimbursement type pick: re-queries with the type and the last amount sent, drawn by the
 * compact builder; the code of the answer is not looked at.
 */
export function handleTypePick(form: ApprovalController, option: SheetOption): void {
  if (form.mode !== 'new') return
  form.state.own.typelist = option.name
  if (!form.effects.session()) return
  form.requeryFlow(amountVariables(ownText(form, 'numberlist'), option.name), { builder: 'compact', on10201: 'none' })
}

/** The amount input of a finance form: a numeric keyboard over raw text, its blur re-queries. */
export const amount = (key: string, label: string, opts: Omit<TextField, 'kind' | 'key' | 'label'> = {}): TextField =>
  text(key, label, { inputmode: 'decimal', onBlur: handleFeeChange, ...opts })

/** The page keys of the amount re-query: the last amount sent and the last type picked. */
export const AMOUNT_KEYS = { numberlist: '', typelist: '' }

/** The finance forms' re-query: steps emptied at send, the standard builder, 10201 asked in a modal. */
export const AMOUNT_REQUERY: FlowRequeryOptions = { builder: 'standard', clearOnSend: true, on10201: 'modal' }
