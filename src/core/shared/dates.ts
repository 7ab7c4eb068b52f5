// Date helpers shared by the pages. Texts are "yyyy-mm-dd" or "yyyy-mm-dd hh:MM:ss" (mm the
// month, MM the minute), always read and written in local time.

export type DateInput = Date | string | number

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

// "yyyy-mm-dd", optionally followed by " hh:MM" or " hh:MM:ss" (a "T" or "/" works too).
const LOCAL_DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

function localDate(y: number, m: number, d: number, h = 0, min = 0, s = 0): Date {
  // setFullYear keeps years below 100 as they are (the constructor would add 1900).
  const date = new Date(2000, 0, 1, h, min, s)
  date.setFullYear(y, m, d)
  return date
}

function toDate(value: DateInput): Date {
  if (value instanceof Date) return new Date(value.getTime())
  if (typeof value === 'number') return new Date(value)
  return newDateChange(value)
}

const isValid = (d: Date) => !Number.isNaN(d.getTime())

/** The first 10 characters of a value (the date of a date-time text); '' for an empty value. */
export function cutDateTenFun(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  return String(value).slice(0, 10)
}

/** The text with its first "yyyy-mm-dd" written as "yyyy/mm/dd". */
export function dateChangeSlant(text: string): string {
  return String(text ?? '').replace(/(\d{4})-(\d{2})-(\d{2})/, '$1/$2/$3')
}

/** "yyyy-mm-dd hh:MM:ss" of a date-time, in local time; '' for an invalid date. */
export function formatToTime(value: DateInput): string {
  const d = toDate(value)
  if (!isValid(d)) return ''
  return `${formatToDate(d)} ${formatToTimeStr(d)}`
}

/**
 * 366 when the year in the first four characters is a leap year, else 365; false when those
 * characters are not a whole number without a leading 0.
 */
export function isLeapYear(text: string): 366 | 365 | false {
  const head = String(text ?? '').slice(0, 4)
  if (!/^[1-9]\d*$/.test(head)) return false
  const y = Number(head)
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0 ? 366 : 365
}

/**
 * The date that many calendar months after "yyyy-mm-dd" (negative goes back), keeping the day
 * but cutting it to the last day of the target month: 31 March + 1 is 30 April.
 */
export function monthsLaterFn(text: string, months: number): Date {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(text ?? '').trim())
  if (!m) return new Date(NaN)
  const index = Number(m[2]) - 1 + Math.trunc(Number(months) || 0)
  const year = Number(m[1]) + Math.floor(index / 12)
  const month = ((index % 12) + 12) % 12
  const lastDay = localDate(year, month + 1, 0).getDate()
  return localDate(year, month, Math.min(Number(m[3]), lastDay))
}

/** The date-time parsed from a text; "yyyy-mm-dd[ hh:MM[:ss]]" is read as local time. */
export function newDateChange(text: string): Date {
  const s = String(text ?? '').trim()
  const m = LOCAL_DATE_TIME.exec(s)
  if (!m) return new Date(s)
  const [y, mo, d, h, min, sec] = m.slice(1).map((p) => (p === undefined ? 0 : Number(p)))
  return localDate(y, mo - 1, d, h, min, sec)
}

/** The date text with its year (first four characters) moved by `years`, as "yyyy-mm-dd". */
export function yearsLaterFn(text: string, years: number): string {
  const s = String(text ?? '')
  const shifted = String(Number(s.slice(0, 4)) + Math.trunc(Number(years) || 0)) + s.slice(4)
  return formatToDate(newDateChange(shifted))
}

/** "yyyy-mm-dd" of a date, in local time; '' for an invalid date. */
export function formatToDate(value: DateInput): string {
  const d = toDate(value)
  if (!isValid(d)) return ''
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The date (local midnight) of a "yyyy-mm-dd" text; anything after the date is ignored. */
export function yytoData(text: string): Date {
  return newDateChange(cutDateTenFun(text))
}

/** "yyyy年mm月dd日" of a date or date text; '' for an invalid date. */
export function dateChangeChs(value: DateInput): string {
  const d = toDate(value)
  if (!isValid(d)) return ''
  return `${pad(d.getFullYear(), 4)}年${pad(d.getMonth() + 1)}月${pad(d.getDate())}日`
}

/** "hh:MM:ss" of a date-time, in local time; '' for an invalid date. */
export function formatToTimeStr(value: DateInput): string {
  const d = toDate(value)
  if (!isValid(d)) return ''
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
