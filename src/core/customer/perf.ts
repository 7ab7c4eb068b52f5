// Performance records (`Perf`) and the number forms of the performance enquiry and the commission
// tiers page: the card values, the tier strings, the date range texts and the processing of the
// tiers page's answers into rows and totals.

import { looselyEquals } from '@/core/shared/loose'
import { accumCalcModeFn, gradCalcModeFn, type Numeric } from '@/unitl/reCalc'

/** The commission rules a record counts under. */
export interface PerfOrgInfo {
  id?: string | number
  orgName?: string
  userPerfMode?: number | string
  orgPerfMatch?: string
  userPerfMatch?: string
  [field: string]: unknown
}

/** One performance record: a service package a customer enterprise bought through the dealer. */
export interface Perf {
  id?: string | number
  cusOrgInfo?: { orgName?: string } | null
  buzzServiceInfo?: { servName?: string; factor?: number | string | null } | null
  /** 1 in review, 2 in service, anything else expired. */
  servStatus?: number | string
  orgInfo?: PerfOrgInfo | null
  userInfo?: { id?: string | number; realName?: string } | null
  actualPrice?: number | string | null
  commission?: number | string | null
  [field: string]: unknown
}

// ---- number forms ----

const present = (value: unknown): boolean => value !== undefined && value !== null

/**
 * Fixed notation with exactly two decimals, rounded from the exact double value with a tie going
 * away from zero (what `toFixed` does: it works on the exact value, and rounds the magnitude).
 */
export function twoDecimals(value: unknown): string {
  const n = Number(value)
  if (!Number.isFinite(n)) return ''
  return n.toFixed(2)
}

/** Two decimals, or "0.00" for a value that is empty or 0. */
export function twoDecimalsOrZero(value: unknown): string {
  if (!present(value) || value === '' || Number(value) === 0 || !Number.isFinite(Number(value))) return '0.00'
  return twoDecimals(value)
}

/** Empty for an absent or 0 price, else two decimals. */
export function priceText(value: unknown): string {
  if (!present(value) || value === '' || looselyEquals(value, 0)) return ''
  return twoDecimals(value)
}

/** 100 × factor with two decimals, a space and "%"; nothing before the space for none or 0. */
export function factorText(factor: unknown): string {
  if (!present(factor) || factor === '' || looselyEquals(factor, 0)) return ' %'
  const n = Number(factor)
  return `${Number.isFinite(n) ? (100 * n).toFixed(2) : ''} %`
}

export function servStatusText(record: Perf): string {
  if (!record.orgInfo) return ''
  if (looselyEquals(record.servStatus, 1)) return '审核中'
  if (looselyEquals(record.servStatus, 2)) return '服务中'
  return '已过期'
}

/** The commission of a card: two decimals when the record counts for an organisation. */
export function commissionText(record: Perf): string {
  if (!record.orgInfo || !present(record.commission)) return ''
  return twoDecimals(record.commission)
}

/** A rate × 100 in its shortest form, then "%" ("0.07" gives the unrounded product). */
export function rateText(rate: unknown): string {
  if (!present(rate)) return ''
  return `${100 * Number(rate)}%`
}

/** The company rows' rate: nothing for an empty RATE text. */
export function companyRateText(rate: unknown): string {
  if (!present(rate) || rate === '') return ''
  return rateText(rate)
}

/** The company amount: "0.00" for none or 0, else its shortest form. */
export function amountText(value: unknown): string {
  if (!present(value) || value === '' || Number(value) === 0) return '0.00'
  return String(Number(value))
}

// ---- tier strings ----

export interface TierEntry {
  /** RULE, shown unchanged. */
  rule: string
  rate: string | undefined
  leaderRate: string | undefined
}

export interface Tiers {
  entries: TierEntry[]
  boundaries: string[]
  rates: string[]
  leaderRates: string[]
}

/** A tier string that does not read as tiers: the processing stops where it fails. */
export class TierShapeError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'TierShapeError'
  }
}

/** The digits right after the first "X_<=_" or "X_>_" of an entry, or null. */
export function thresholdOf(entry: string): string | null {
  const found = /X_(?:<=|>)_(\d+)/.exec(entry)
  return found ? found[1] : null
}

/**
 * Cuts a tier string ("RULE|RATE[|LEADER_RATE]" entries joined by ","): the rows, the boundaries
 * (the thresholds less the last one, whatever it is), the rates and the leader rates.
 */
export function cutTiers(tierString: unknown): Tiers {
  if (typeof tierString !== 'string') throw new TierShapeError('no tier string')
  const raw = tierString.split(',')
  const entries = raw.map((entry) => {
    const [rule, rate, leaderRate] = entry.split('|')
    return { rule, rate, leaderRate }
  })
  const boundaries = raw.slice(0, -1).map((entry) => {
    const threshold = thresholdOf(entry)
    if (threshold === null) throw new TierShapeError('a tier without a threshold')
    return threshold
  })
  return {
    entries,
    boundaries,
    rates: entries.map((e) => e.rate ?? ''),
    leaderRates: entries.map((e) => e.leaderRate ?? ''),
  }
}

// ---- the tiers page's dates ----

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

/** Days of month 1..12 of a Gregorian year. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeap(year) ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

/** Staff mode: from January 1 of the year to the last second of the picked month ("2016-2-29 23:59:59"). */
export function staffRange(year: string | number, month: string | number): { beginDate: string; endDate: string } {
  const m = Math.trunc(Number(month))
  const y = Number(year)
  return { beginDate: `${year}-01-01 00:00:00`, endDate: `${year}-${m}-${daysInMonth(y, m)} 23:59:59` }
}

/** Company mode: the whole year. */
export function yearRange(year: string | number): { beginDate: string; endDate: string } {
  return { beginDate: `${year}-01-01 00:00:00`, endDate: `${year}-12-31 23:59:59` }
}

// ---- the tiers page's processing ----

export interface CompanyRow {
  orgjisuan: string
  orgjidian: string | undefined
  campyeji?: number
}

export interface StaffRow {
  listrule: string
  camprule: string | undefined
  dotrule: string | undefined
  campyeji?: number
  useryeji?: number
  /** The leader items are shown. */
  currentPerfList: boolean
  /** The own items are shown. */
  nextPerfList: boolean
}

export const MODE_TEXT: Record<1 | 2, string> = { 1: '分档计算模式', 2: '累计计算模式' }

/** What an answer sets on the tiers page; the page applies it as the processing goes. */
export interface TiersView {
  current: '' | 0 | 1
  moshi: string
  camptotalyeji: number | ''
  totalcampyeji: string
  totalyeji: string
  totaltic: string
  /** Whether "总提成 ：" shows; kept from the last answer that decided it. */
  showTotaltic: boolean
  list: Array<CompanyRow | StaffRow>
}

export function emptyTiersView(): TiersView {
  return { current: '', moshi: '', camptotalyeji: '', totalcampyeji: '', totalyeji: '', totaltic: '', showTotaltic: false, list: [] }
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0)
const amountOf = (record: Perf) => Number(record.commission ?? 0)

function rulesOf(record: Perf | undefined): PerfOrgInfo {
  const info = record?.orgInfo
  if (!info || typeof info !== 'object') throw new TierShapeError('a record without its organisation')
  return info
}

/**
 * The per-tier amounts of a calculation: progressive gives one amount a tier reached; cumulative
 * puts its whole total on the tier the amount falls in (−1: the last tier).
 */
export function tierAmounts(mode: 1 | 2, amount: Numeric, boundaries: Numeric[], rates: Numeric[], tierCount: number): { perTier: number[]; total: number } {
  if (mode === 1) {
    const result = gradCalcModeFn(amount, boundaries, rates)
    return { perTier: result.list, total: sum(result.list) }
  }
  const result = accumCalcModeFn(amount, boundaries, rates)
  const perTier: number[] = []
  if (result.number !== undefined) {
    const index = result.number === -1 ? tierCount - 1 : result.number
    perTier[index] = result.total
  }
  return { perTier, total: result.total }
}

function modeOf(info: PerfOrgInfo): 1 | 2 | null {
  if (looselyEquals(info.userPerfMode, 1)) return 1
  if (looselyEquals(info.userPerfMode, 2)) return 2
  return null
}

/**
 * Company mode: the commissions of the year's records summed, the tiers and mode of the last
 * record applied. Writes into `view` step by step, so a shape failure leaves what was set.
 */
export function processCompany(view: TiersView, data: unknown): void {
  view.current = 0
  const list = (data as { list?: unknown } | null)?.list
  if (!Array.isArray(list)) throw new TierShapeError('no list')
  let amount = 0
  let mode: unknown
  let match: unknown
  for (const record of list as Perf[]) {
    amount += amountOf(record)
    const info = rulesOf(record)
    mode = info.userPerfMode
    match = info.orgPerfMatch
  }
  if (list.length === 0) return
  const tiers = cutTiers(match)
  const rows: CompanyRow[] = tiers.entries.map((e) => ({ orgjisuan: e.rule, orgjidian: e.rate }))
  view.list = rows
  view.camptotalyeji = amount
  const m = modeOf({ userPerfMode: mode as PerfOrgInfo['userPerfMode'] })
  if (m === null) return
  view.moshi = MODE_TEXT[m]
  const { perTier } = tierAmounts(m, amount, tiers.boundaries, tiers.rates, rows.length)
  rows.forEach((row, k) => {
    if (perTier[k] !== undefined) row.campyeji = perTier[k]
  })
}

function firstOf(list: unknown): Perf | undefined {
  return Array.isArray(list) && list.length > 0 ? (list[0] as Perf) : undefined
}

/**
 * Staff mode: the salesperson's own amount at the own rates and the supervised amount at the
 * leader rates, in one of four cases by which lists hold records.
 */
export function processStaff(view: TiersView, data: unknown): void {
  view.current = 1
  const d = (data ?? {}) as { currentPerfList?: unknown; nextPerfList?: unknown }
  const own = firstOf(d.currentPerfList)
  const supervised = Array.isArray(d.nextPerfList) ? (d.nextPerfList as Perf[]) : []
  const hasSupervised = supervised.length > 0
  if (!own && !hasSupervised) return

  const rulesRecord = own ?? supervised[0]
  const info = rulesOf(rulesRecord)
  const tiers = cutTiers(info.userPerfMatch)
  const rows: StaffRow[] = tiers.entries.map((e) => ({
    listrule: e.rule,
    camprule: e.rate,
    dotrule: e.leaderRate,
    currentPerfList: hasSupervised,
    nextPerfList: own !== undefined,
  }))
  view.list = rows
  const m = modeOf(info)
  if (m === null) return
  view.moshi = MODE_TEXT[m]

  const ownAmount = own ? amountOf(own) : 0
  const supervisedAmount = sum(supervised.map(amountOf))
  let computed = 0
  if (own) {
    const result = tierAmounts(m, ownAmount, tiers.boundaries, tiers.rates, rows.length)
    rows.forEach((row, k) => {
      if (result.perTier[k] !== undefined) row.campyeji = result.perTier[k]
    })
    computed += result.total
  }
  if (hasSupervised) {
    const result = tierAmounts(m, supervisedAmount, tiers.boundaries, tiers.leaderRates, rows.length)
    rows.forEach((row, k) => {
      if (result.perTier[k] !== undefined) row.useryeji = result.perTier[k]
    })
    computed += result.total
    view.totalcampyeji = twoDecimals(supervisedAmount)
  }
  view.totalyeji = twoDecimals(computed)
  if (own) view.totaltic = twoDecimals(ownAmount)
  // 总提成 is the own amount: a progressive answer shows it when there is one and hides it for a
  // supervisor alone; a cumulative answer leaves it as the last progressive one set it.
  if (m === 1) view.showTotaltic = own !== undefined
}
