/*
 * Pins down the texts, tier cutting, date ranges and commission sums of the performance views.
 * Tier texts are cut into rules, boundaries and rates; processStaff and processCompany then fill a
 * view passed in by the caller, which is why the tests build a view first and read it afterwards.
 * Some fields keep their former value in certain cases, so those tests seed the view before
 * processing. Row amounts are read through the same formatting functions that the earlier tests
 * check.
 */
import { describe, expect, it } from 'vitest'
import {
  amountText,
  commissionText,
  companyRateText,
  cutTiers,
  emptyTiersView,
  factorText,
  priceText,
  processCompany,
  processStaff,
  rateText,
  servStatusText,
  staffRange,
  TierShapeError,
  twoDecimals,
  twoDecimalsOrZero,
  yearRange,
  type CompanyRow,
  type StaffRow,
} from './perf'

/**
 * Tiers are separated by commas, and the parts of a tier by bars: rule, rate, then leader rate.
 * ORG_MATCH has the same rules and rates without the leader part.
 */
const USER_MATCH = 'X_<=_100|0.05|0.01,X_<=_300|0.08|0.02,X_>_300|0.1|0.03'
const ORG_MATCH = 'X_<=_100|0.05,X_<=_300|0.08,X_>_300|0.1'
/**
 * The overrides are spread last, so a test can replace one tier text and keep the rest.
 */
const rules = (mode: number, over: Record<string, unknown> = {}) => ({ userPerfMode: mode, userPerfMatch: USER_MATCH, orgPerfMatch: ORG_MATCH, ...over })

describe('the number forms of the performance cards', () => {
  // 0.125 is exact in binary, so it is a true tie and rounds away from zero; 1.005 and 2.675 are
  // stored slightly below their decimal form and round down.
  it.each([
    [1999.5, '1999.50'], [0.125, '0.13'], [-0.125, '-0.13'], [1.005, '1.00'], ['12', '12.00'], [2.675, '2.67'],
  ])('two decimals of %j read %j (ties away from zero, from the exact double)', (value, text) => {
    expect(twoDecimals(value)).toBe(text)
  })

  // Zero, as number or text, reads as empty here, unlike twoDecimalsOrZero, which gives '0.00'.
  it.each([
    [1999.5, '1999.50'], [0, ''], ['0', ''], [null, ''], [undefined, ''], ['', ''],
  ])('a price of %j reads %j', (value, text) => {
    expect(priceText(value)).toBe(text)
  })

  it.each([
    [0.125, '12.50 %'], [0.1, '10.00 %'], [0, ' %'], [null, ' %'], [undefined, ' %'],
  ])('a factor of %j reads %j', (value, text) => {
    expect(factorText(value)).toBe(text)
  })

  // The status is accepted as number or text, but without orgInfo both texts stay empty.
  it('shows state and commission only for a record that counts for an organisation', () => {
    expect(servStatusText({ servStatus: 1, orgInfo: {} })).toBe('审核中')
    expect(servStatusText({ servStatus: '2', orgInfo: {} })).toBe('服务中')
    expect(servStatusText({ servStatus: 3, orgInfo: {} })).toBe('已过期')
    expect(servStatusText({ servStatus: 2 })).toBe('')
    expect(commissionText({ commission: 12.5, orgInfo: {} })).toBe('12.50')
    expect(commissionText({ commission: 12.5 })).toBe('')
  })
})

describe('the number forms of the tiers page', () => {
  it('writes a rate × 100 unrounded, and the company amount in its shortest form', () => {
    expect(rateText('0.05')).toBe('5%')
    // In doubles 0.07 * 100 is 7.000000000000001, so the expected text is built by the same
    // multiplication; rounding in rateText would break this.
    expect(rateText('0.07')).toBe(`${0.07 * 100}%`)
    expect(rateText('0.07')).not.toBe('7%')
    expect(companyRateText('')).toBe('')
    expect([rateText(undefined), rateText(null), companyRateText(undefined), companyRateText(null)]).toEqual(['', '', '', ''])
    expect(companyRateText('0')).toBe('0%')
    expect(amountText(350)).toBe('350')
    expect(amountText(520.5)).toBe('520.5')
    expect(amountText(0)).toBe('0.00')
    expect(amountText('')).toBe('0.00')
    expect(twoDecimalsOrZero(undefined)).toBe('0.00')
    expect(twoDecimalsOrZero(0)).toBe('0.00')
    expect(twoDecimalsOrZero('250.00')).toBe('250.00')
  })
})

describe('cutTiers', () => {
  it('gives rows, boundaries less the last threshold, rates and leader rates', () => {
    const tiers = cutTiers(USER_MATCH)
    expect(tiers.entries.map((e) => e.rule)).toEqual(['X_<=_100', 'X_<=_300', 'X_>_300'])
    expect(tiers.boundaries).toEqual(['100', '300'])
    expect(tiers.rates).toEqual(['0.05', '0.08', '0.1'])
    expect(tiers.leaderRates).toEqual(['0.01', '0.02', '0.03'])
  })

  it('takes the digits after the first marker, and drops the last threshold whatever it is', () => {
    // The first tier has two markers and 50, the earlier one, wins. The last tier has no threshold
    // at all, which is accepted because its threshold is dropped anyway.
    expect(cutTiers('A X_>_50 X_<=_70|0.1,other|0.2').boundaries).toEqual(['50'])
    expect(cutTiers('X_>_0|0.06').boundaries).toEqual([])
  })

  it('fails on a tier without a threshold before the last one, or on no text', () => {
    // Here 'free' stands before the last tier, so its missing threshold would leave a boundary
    // undefined and is an error.
    expect(() => cutTiers('free|0.1,X_>_5|0.2')).toThrow(TierShapeError)
    expect(() => cutTiers(undefined)).toThrow(TierShapeError)
  })
})

describe('the date texts of a pick', () => {
  // 1900 is divisible by 100 but not by 400, so February has 28 days; 2000 is divisible by 400 and
  // has 29. The end date drops the month's leading zero while the start date keeps it.
  it.each([
    ['2016', '02', '2016-2-29 23:59:59'],
    ['2023', '02', '2023-2-28 23:59:59'],
    ['1900', '02', '1900-2-28 23:59:59'],
    ['2000', '02', '2000-2-29 23:59:59'],
    ['2024', '03', '2024-3-31 23:59:59'],
    ['2024', '04', '2024-4-30 23:59:59'],
  ])('staff mode %s-%s ends %s and starts on January 1', (year, month, end) => {
    expect(staffRange(year, month)).toEqual({ beginDate: `${year}-01-01 00:00:00`, endDate: end })
  })

  it('company mode takes the whole year', () => {
    expect(yearRange('2024')).toEqual({ beginDate: '2024-01-01 00:00:00', endDate: '2024-12-31 23:59:59' })
  })
})

describe('staff mode processing', () => {
  // Mode 1 splits an amount across the tiers; mode 2 applies one tier to the whole amount.
  const own = (commission: number, mode = 1) => ({ commission, orgInfo: rules(mode) })

  it('own and supervised, progressive: the worked example', () => {
    const view = emptyTiersView()
    // Own 250 uses the main rates: 100 × 0.05 = 5, 150 × 0.08 = 12, nothing in the third tier.
    // Supervised 150 + 250 = 400 uses the leader rates: 100 × 0.01 = 1, 200 × 0.02 = 4, 100 × 0.03
    // = 3. Together 17 + 8 = 25.
    processStaff(view, { currentPerfList: [own(250)], nextPerfList: [own(150), own(250)] })
    expect(view.current).toBe(1)
    expect(view.moshi).toBe('分档计算模式')
    const rows = view.list as StaffRow[]
    expect(rows.map((r) => [r.listrule, rateText(r.dotrule), twoDecimalsOrZero(r.useryeji), rateText(r.camprule), twoDecimalsOrZero(r.campyeji)])).toEqual([
      ['X_<=_100', '1%', '1.00', '5%', '5.00'],
      ['X_<=_300', '2%', '4.00', '8%', '12.00'],
      ['X_>_300', '3%', '3.00', '10%', '0.00'],
    ])
    expect(rows.every((r) => r.currentPerfList && r.nextPerfList)).toBe(true)
    expect([view.totaltic, view.totalcampyeji, view.totalyeji, view.showTotaltic]).toEqual(['250.00', '400.00', '25.00', true])
  })

  it('tiers without leader rates show an empty leader rate, never "NaN%"', () => {
    const view = emptyTiersView()
    // Using the organisation tiers as staff tiers removes the third part of each tier, so no
    // leader rate exists to be formatted.
    const noLeader = { ...rules(1), userPerfMatch: ORG_MATCH }
    processStaff(view, { currentPerfList: [{ commission: 250, orgInfo: noLeader }], nextPerfList: [{ commission: 400, orgInfo: noLeader }] })
    const rows = view.list as StaffRow[]
    expect(rows.map((r) => [r.listrule, rateText(r.dotrule), rateText(r.camprule)])).toEqual([
      ['X_<=_100', '', '5%'],
      ['X_<=_300', '', '8%'],
      ['X_>_300', '', '10%'],
    ])
    expect(JSON.stringify(view)).not.toContain('NaN')
  })

  it('supervised only: leader items only, and 总提成 hides', () => {
    // Seeded with true so that the false expected below must come from the processing itself.
    const view = { ...emptyTiersView(), showTotaltic: true }
    processStaff(view, { currentPerfList: [], nextPerfList: [own(400)] })
    const rows = view.list as StaffRow[]
    // The row flags run opposite to the answer's lists: currentPerfList marks the leader items,
    // which come from the supervised records, and nextPerfList the own items.
    expect(rows.every((r) => r.currentPerfList && !r.nextPerfList)).toBe(true)
    expect(rows.map((r) => twoDecimalsOrZero(r.useryeji))).toEqual(['1.00', '4.00', '3.00'])
    expect([view.totalcampyeji, view.totalyeji, view.showTotaltic]).toEqual(['400.00', '8.00', false])
  })

  it('own only: own items only, the own amount and its commission', () => {
    const view = emptyTiersView()
    processStaff(view, { currentPerfList: [own(150)], nextPerfList: [] })
    const rows = view.list as StaffRow[]
    expect(rows.every((r) => !r.currentPerfList && r.nextPerfList)).toBe(true)
    expect(rows.map((r) => twoDecimalsOrZero(r.campyeji))).toEqual(['5.00', '4.00', '0.00'])
    // Own 150 gives 100 × 0.05 = 5 and 50 × 0.08 = 4, so 9; the supervised amount stays an empty
    // text, not '0.00'.
    expect([view.totaltic, view.totalcampyeji, view.totalyeji]).toEqual(['150.00', '', '9.00'])
  })

  it('cumulative: the whole amount on the tier it falls in', () => {
    const view = emptyTiersView()
    // Own 250 falls in the second tier: 250 × 0.08 = 20. Supervised 400 lies above 300 and takes
    // the last leader rate: 400 × 0.03 = 12. The total is 32.
    processStaff(view, { currentPerfList: [own(250, 2)], nextPerfList: [own(400, 2)] })
    expect(view.moshi).toBe('累计计算模式')
    const rows = view.list as StaffRow[]
    expect(rows.map((r) => twoDecimalsOrZero(r.campyeji))).toEqual(['0.00', '20.00', '0.00'])
    // above the last boundary: the last tier
    expect(rows.map((r) => twoDecimalsOrZero(r.useryeji))).toEqual(['0.00', '0.00', '12.00'])
    expect(view.totalyeji).toBe('32.00')
  })

  // Each seed is the opposite of what mode 1 sets for the same lists, so a cumulative run that
  // wrote the flag would be noticed.
  it.each([
    ['own and supervised', { currentPerfList: [own(250, 2)], nextPerfList: [own(400, 2)] }, false],
    ['supervised only', { currentPerfList: [], nextPerfList: [own(400, 2)] }, true],
  ])('cumulative, %s: 总提成 keeps what the last answer left', (_case, data, before) => {
    const view = { ...emptyTiersView(), showTotaltic: before }
    processStaff(view, data)
    expect(view.showTotaltic).toBe(before)
  })

  it('both lists empty: nothing, and the mode line and 总提成 stay as they were', () => {
    // The mode text and flag are seeded with non-default values, since an untouched empty view
    // could not show that they were kept.
    const view = { ...emptyTiersView(), moshi: '分档计算模式', showTotaltic: true }
    processStaff(view, { currentPerfList: [], nextPerfList: [] })
    expect(view.list).toEqual([])
    expect([view.moshi, view.showTotaltic, view.current]).toEqual(['分档计算模式', true, 1])
  })

  it('a record without its organisation stops the processing', () => {
    const view = emptyTiersView()
    // The error must come before any rows are stored, so the view's list is still empty
    // afterwards.
    expect(() => processStaff(view, { currentPerfList: [{ commission: 1 }], nextPerfList: [] })).toThrow(TierShapeError)
    expect(view.list).toEqual([])
  })
})

describe('company mode processing', () => {
  it('sums the records and applies the last record\'s tiers: 350 gives 5, 16, 5', () => {
    const view = emptyTiersView()
    // The records carry different modes, and the last one's mode 1 decides. The sum 120.5 + 229.5
    // = 350 splits into 100 × 0.05 = 5, 200 × 0.08 = 16 and 50 × 0.1 = 5.
    processCompany(view, { list: [{ commission: 120.5, orgInfo: rules(2) }, { commission: 229.5, orgInfo: rules(1) }] })
    expect(view.current).toBe(0)
    expect(amountText(view.camptotalyeji)).toBe('350')
    expect(view.moshi).toBe('分档计算模式')
    const rows = view.list as CompanyRow[]
    expect(rows.map((r) => [r.orgjisuan, companyRateText(r.orgjidian), twoDecimalsOrZero(r.campyeji)])).toEqual([
      ['X_<=_100', '5%', '5.00'], ['X_<=_300', '8%', '16.00'], ['X_>_300', '10%', '5.00'],
    ])
  })

  it('adds commissions sent as texts as numbers', () => {
    const view = emptyTiersView()
    // Joining the texts with + would give '120.5229.5'; the sum has to be the number 350.
    processCompany(view, { list: [{ commission: '120.5', orgInfo: rules(1) }, { commission: '229.5', orgInfo: rules(1) }] })
    expect(view.camptotalyeji).toBe(350)
  })

  it('a single tier gives one row of 0.00', () => {
    const view = emptyTiersView()
    // cutTiers finds no boundary in a one-tier text, and the row stays at 0.00 even for an amount
    // of 300.
    processCompany(view, { list: [{ commission: 300, orgInfo: rules(1, { orgPerfMatch: 'X_>_0|0.06' }) }] })
    expect((view.list as CompanyRow[]).map((r) => twoDecimalsOrZero(r.campyeji))).toEqual(['0.00'])
  })

  it('an empty list sets no rows and leaves the mode line', () => {
    const view = { ...emptyTiersView(), moshi: '累计计算模式' }
    processCompany(view, { list: [] })
    expect([view.list, amountText(view.camptotalyeji), view.moshi]).toEqual([[], '0.00', '累计计算模式'])
  })

  it('an unknown mode still shows the rows, without commissions', () => {
    const view = emptyTiersView()
    // Mode 3 is neither progressive nor cumulative: the three tiers still become rows, but the
    // mode line stays empty.
    processCompany(view, { list: [{ commission: 50, orgInfo: rules(3) }] })
    expect(view.list).toHaveLength(3)
    expect(view.moshi).toBe('')
  })
})
