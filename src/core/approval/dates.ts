// Date texts of the pickers and the pure date rules: the picked text, its moment, the order test of a
// rule, the duration query's fields and answer, and the hours worked out from two moments.

import type { DateRule } from './declaration'

const pad = (n: number) => String(n).padStart(2, '0')

/** A picked moment as the servers take it: "yyyy-mm-dd hh:MM:ss" or "yyyy-mm-dd". */
export function formatPicked(moment: Date, format: 'datetime' | 'date' = 'datetime'): string {
  const date = `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`
  return format === 'date' ? date : `${date} ${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}`
}

/** "yyyy-mm-dd hh:MM:ss" as a local moment (milliseconds), NaN when it is none. */
export function pickedTime(value: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/.exec(String(value))
  if (!m) return NaN
  return new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0)).getTime()
}

/** The four fields of the duration query, cut from the two texts at their blank. */
export function durationQueryFields(begin: string, end: string): { start: string; startTime: string; stop: string; stopTime: string } {
  const [start = '', startTime = ''] = begin.split(' ')
  const [stop = '', stopTime = ''] = end.split(' ')
  return { start, startTime, stop, stopTime }
}

/** The duration answer's hours as the field shows them (7.5 → "7.50"), or null without numeric hours. */
export function hoursText(answer: unknown): string | null {
  const hours = (answer as { data?: { hours?: unknown } } | null)?.data?.hours
  return typeof hours === 'number' && Number.isFinite(hours) ? hours.toFixed(2) : null
}

/** Whether a rule refuses its pair: both set, the earlier key after the later one (or equal, when that is refused too). */
export function refuses(rule: Pick<DateRule, 'refuseEqual'>, earlier: string, later: string): boolean {
  if (earlier === '' || later === '') return false
  const a = pickedTime(earlier)
  const b = pickedTime(later)
  return a > b || (rule.refuseEqual && a === b)
}

/** The hours from begin to end worked out locally, to the hundredth, with exactly two decimals ("9.50"). */
export function localHours(begin: string, end: string): string {
  return (Math.round((pickedTime(end) - pickedTime(begin)) / 36000) / 100).toFixed(2)
}
