/*
 * Checks the fee calculators by feeding them typed texts and comparing whole-元 results or refusal
 * messages. Amounts pass through as strings, so each price case also exercises the number reading
 * tested first. The tables favour band edges and halves, where a changed comparison or rounding
 * shows up at once.
 */
import { describe, expect, it } from 'vitest'
import {
  legalProceedingsFee,
  overallAssessmentPrice,
  readTypedNumber,
  singleItemAssessmentPrice,
} from './fees'

describe('reading a typed amount', () => {
  it.each([
    ['12.5', 12.5],
    ['12.5万', 12.5],
    ['100abc', 100],
    ['.5', 0.5],
    ['.55', 0.55],
    ['-.25', -0.25],
    ['12.55万', 12.55],
    ['7.', 7],
    ['-3', -3],
    [' 8', 8],
  ])('%j reads as %d', (text, value) => {
    expect(readTypedNumber(text)).toBe(value)
  })

  // Null here is what the calculators test for before computing. "万100" fails because the number
  // has to lead the text, apart from blanks and a sign.
  it.each(['', 'abc', '.', '-', '万100', undefined, null])('%j gives no number', (text) => {
    expect(readTypedNumber(text)).toBeNull()
  })
})

describe('overall assessment price', () => {
  // Bands are marginal, so each row builds on the lower ones: 1000 gives 0.07 × 100 + 0.035 × 900
  // = 38.5 万元, which is 385000 元.
  it.each([
    ['100', 70000], // the first band only
    ['100.5', 70175], // 7 万元 + 0.035 × 0.5 万元
    ['150', 87500],
    ['12.345', 8642], // 8641.5 元, the half goes up
    ['1000', 385000],
    ['5000', 865000],
    ['10000', 1240000],
    ['100000', 2590000],
    ['200000', 3590000],
    ['0', 0],
    ['.55', 385], // every decimal counts: 0.07 × 0.55 万元
  ])('%s 万元 costs %d 元', (amount, price) => {
    expect(overallAssessmentPrice(amount)).toBe(price)
  })

  it.each(['', 'abc', '-1'])('%j shows 0', (amount) => {
    expect(overallAssessmentPrice(amount)).toBe(0)
  })
})

describe('single-item assessment price', () => {
  it.each([
    ['100', 35000],
    ['500', 135000],
    ['2000', 285000],
    ['5000', 435000],
    ['8000', 465000], // 3.5 + 10 + 15 + 15 + 3 万元
    ['50', 17500],
  ])('%s 万元 costs %d 元', (amount, price) => {
    expect(singleItemAssessmentPrice(amount)).toBe(price)
  })

  it.each(['', 'x', '-0.01'])('%j shows 0', (amount) => {
    expect(singleItemAssessmentPrice(amount)).toBe(0)
  })
})

describe('legal-proceedings fee', () => {
  it.each([
    ['20', '5', 10000],
    ['10', '6', 6000],
    ['10', '8', 8000],
    ['5', '6', 3000], // 1500 元 lifted to the minimum
    ['0', '7', 3000],
    ['-4', '6', 3000],
    ['9.9', '8', 7920], // under 10 万元 but above the minimum
    ['50', '5', 25000],
    ['100', '4', 40000],
    ['500', '3', 150000],
    ['1000', '2', 200000],
    ['2000', '1', 200000],
    ['12.345', '5.5', 6790], // 6789.75 rounds up
  ])('%s 万元 at %s %% is %d 元', (amount, percent, fee) => {
    expect(legalProceedingsFee(amount, percent)).toEqual({ kind: 'fee', fee })
  })

  it.each([
    ['10', '5', '请输入6-8%'], // exactly 10 still takes 6 to 8
    ['10', '8.01', '请输入6-8%'],
    ['10.01', '7', '请输入5-6%'],
    ['50', '7', '请输入5-6%'],
    ['50.5', '5.5', '请输入4-5%'],
    ['100.1', '5', '请输入3-4%'],
    ['500.1', '4', '请输入2-3%'],
    ['1000.1', '3', '请输入1-2%'],
    ['2000', '2.5', '请输入1-2%'],
    ['2000', '0.5', '请输入1-2%'],
  ])('%s 万元 at %s %% asks "%s"', (amount, percent, message) => {
    expect(legalProceedingsFee(amount, percent)).toEqual({ kind: 'outOfRange', message })
  })

  // One missing number is enough for this outcome, and it is decided before a band is looked up.
  it.each([
    ['', ''],
    ['50', ''],
    ['', '5'],
    ['abc', '5'],
  ])('amount %j with percentage %j asks for both', (amount, percent) => {
    expect(legalProceedingsFee(amount, percent)).toEqual({ kind: 'missing', message: '填金额和百分比' })
  })
})
