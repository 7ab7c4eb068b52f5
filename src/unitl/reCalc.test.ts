/*
 * Checks the progressive and the cumulative commission calculator side by side on the same
 * amounts, so the difference between the two rules shows in each row. Most cases share one set of
 * boundaries and rates, given as texts; the edge cases swap in empty, longer or numeric lists and
 * amounts that are no number. Both calculators are pure, so the cases need no set-up and no order.
 */
import { describe, expect, it } from 'vitest'
import { accumCalcModeFn, gradCalcModeFn } from './reCalc'

/**
 * Two boundaries make three tiers, hence one rate more than boundaries.
 */
const ranges = ['100', '300']
const rates = ['0.05', '0.08', '0.1']

describe('the commission calculators over three tiers (up to 100 at 5%, up to 300 at 8%, above at 10%)', () => {
  // For 250 the progressive list is 100 × 0.05 = 5 and 150 × 0.08 = 12, total 17; cumulatively it
  // is 250 × 0.08 = 20. The rows for 100 and 300 pin the boundaries as inclusive: one unit more
  // would reach the next tier.
  it.each([
    // amount, progressive list, progressive total, cumulative total, cumulative tier
    [80, [4], 4, 4, 0],
    [100, [5], 5, 5, 0],
    [250, [5, 12], 17, 20, 1],
    [300, [5, 16], 21, 24, 1],
    [350, [5, 16, 5], 26, 35, -1],
    [0, [0], 0, 0, 0],
    [-20, [-1], -1, -1, 0],
  ])('%d gives %j, total %d; cumulatively %d in tier %d', (amount, list, total, accTotal, number) => {
    const grad = gradCalcModeFn(amount, ranges, rates)
    // `toEqual` compares exactly, so rounding to 10 places first removes floating-point noise.
    expect(grad.list.map((v) => +v.toFixed(10))).toEqual(list)
    expect(grad.total).toBeCloseTo(total, 10)
    const acc = accumCalcModeFn(amount, ranges, rates)
    expect(acc.total).toBeCloseTo(accTotal, 10)
    expect(acc.number).toBe(number)
  })

  it('hands back the type and the lists it was given', () => {
    expect(gradCalcModeFn(10, ranges, rates)).toMatchObject({ type: 1, ranges, percentages: rates })
    expect(accumCalcModeFn(10, ranges, rates)).toMatchObject({ type: 2, ranges, percentages: rates })
  })

  it('charges the leader rates the same way', () => {
    const leader = ['0.01', '0.02', '0.03']
    const small = gradCalcModeFn(120, ranges, leader)
    // 100 × 0.01 and 20 × 0.02; the third tier is not reached and gets no entry.
    expect(small.list.map((v) => +v.toFixed(10))).toEqual([1, 0.4])
    expect(small.total).toBeCloseTo(1.4, 10)
    const big = gradCalcModeFn(400, ranges, leader)
    expect(big.list.map((v) => +v.toFixed(10))).toEqual([1, 4, 3])
    expect(big.total).toBeCloseTo(8, 10)
  })
})

describe('edge shapes', () => {
  it('an empty boundary list gives 0 whatever the amount, and no tier', () => {
    expect(gradCalcModeFn(500, [], ['0.06'])).toMatchObject({ total: 0, list: [] })
    const acc = accumCalcModeFn(500, [], ['0.06'])
    expect(acc.total).toBe(0)
    expect(acc.number).toBeUndefined()
  })

  it('with more rates than tiers, the last rate of the list serves above the last boundary', () => {
    // The 0.5 at index 2 is passed over: 350 takes 0.05 and 0.08 for its first two tiers, then the
    // final 0.1 for the 50 above 300.
    const many = ['0.05', '0.08', '0.5', '0.1']
    expect(gradCalcModeFn(350, ranges, many).list.map((v) => +v.toFixed(10))).toEqual([5, 16, 5])
    expect(accumCalcModeFn(350, ranges, many).total).toBeCloseTo(35, 10)
    // the rate between them is never used
    expect(accumCalcModeFn(250, ranges, many).total).toBeCloseTo(20, 10)
  })

  it('above the last boundary the list has one entry more than the boundaries and the tier is −1', () => {
    expect(gradCalcModeFn(1000, ['100'], ['0.1', '0.2']).list).toHaveLength(2)
    expect(accumCalcModeFn(1000, ['100'], ['0.1', '0.2']).number).toBe(-1)
  })

  // A commission that is no number would otherwise fill the tiers (or NaN) for an amount nobody has.
  it.each(['abc', '', Number.NaN, undefined as unknown as string])('an amount %j counts as 0: tier 0 holds 0, never NaN', (amount) => {
    // The empty text already converts to 0; the other three become NaN and are replaced by 0.
    expect(gradCalcModeFn(amount, ranges, rates)).toMatchObject({ list: [0], total: 0 })
    expect(accumCalcModeFn(amount, ranges, rates)).toMatchObject({ total: 0, number: 0 })
  })

  it('takes numbers as well as texts', () => {
    expect(gradCalcModeFn('250', [100, 300], [0.05, 0.08, 0.1]).total).toBeCloseTo(17, 10)
  })
})
