/*
 * Pins the date helpers by example: cutting and rewriting date texts, formatting, leap years, and
 * shifting by months or years. Expected dates are built from local parts and compared with what
 * the helpers parse, so a helper that read a text as UTC would fail wherever the local offset is
 * not zero.
 */
import { describe, expect, it } from 'vitest'
import {
  cutDateTenFun,
  dateChangeChs,
  dateChangeSlant,
  formatToDate,
  formatToTime,
  formatToTimeStr,
  isLeapYear,
  monthsLaterFn,
  newDateChange,
  yearsLaterFn,
  yytoData,
} from './dates'

// All dates here are built in local time, so the cases hold in any time zone.
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s)

describe('cutDateTenFun', () => {
  it.each([
    ['2024-03-05 08:09:10', '2024-03-05'],
    ['2024-03-05', '2024-03-05'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (value, text) => {
    expect(cutDateTenFun(value)).toBe(text)
  })
})

describe('dateChangeSlant', () => {
  it.each([
    ['2024-03-05', '2024/03/05'],
    ['2024-03-05 08:09:10', '2024/03/05 08:09:10'],
    // only the first date is rewritten
    ['2024-03-05 至 2024-04-01', '2024/03/05 至 2024-04-01'],
    // a date not in the two-digit form stays as it is
    ['2024-3-5', '2024-3-5'],
    ['', ''],
  ])('%j → %j', (text, slanted) => {
    expect(dateChangeSlant(text)).toBe(slanted)
  })
})

describe('formatToTime and its parts', () => {
  // Single-digit parts must be padded to two digits, and midnight reads 00, not 24.
  it.each([
    [local(2024, 1, 2, 3, 4, 5), '2024-01-02 03:04:05', '2024-01-02', '03:04:05', '2024年01月02日'],
    [local(2023, 12, 31, 23, 59, 59), '2023-12-31 23:59:59', '2023-12-31', '23:59:59', '2023年12月31日'],
    [local(2024, 10, 10, 0, 0, 0), '2024-10-10 00:00:00', '2024-10-10', '00:00:00', '2024年10月10日'],
  ])('%s', (date, time, day, clock, chs) => {
    expect(formatToTime(date)).toBe(time)
    expect(formatToDate(date)).toBe(day)
    expect(formatToTimeStr(date)).toBe(clock)
    expect(dateChangeChs(date)).toBe(chs)
  })

  it('reads a date-time text as local time', () => {
    expect(formatToTime('2024-01-02 03:04:05')).toBe('2024-01-02 03:04:05')
    expect(dateChangeChs('2024-06-01')).toBe('2024年06月01日')
  })

  it('gives the empty text for an invalid date', () => {
    expect(formatToTime('not a date')).toBe('')
    expect(formatToDate(new Date(NaN))).toBe('')
  })
})

describe('isLeapYear', () => {
  // The answer is the number of days in the year, or false for text without a usable year, so it
  // is no plain boolean. 1900 and 2100 divide by 100 but not by 400 and give 365; 2000 divides by
  // 400 and gives 366.
  it.each([
    ['2000', 366],
    ['1900', 365],
    ['2024-02-01', 366],
    ['2023-02-01', 365],
    ['2100', 365],
    ['0123-01-01', false],
    ['abcd', false],
    ['20a4', false],
    ['', false],
  ])('%j → %j', (text, days) => {
    expect(isLeapYear(text)).toBe(days)
  })
})

describe('monthsLaterFn', () => {
  // A day the target month lacks is pulled back to that month's last day: 31 January plus 1 gives
  // 29 February in 2024 and 28 February in 2023. Negative counts cross year ends too, as 15
  // January less 1 is 15 December of the year before.
  it.each([
    ['2024-01-31', 1, local(2024, 2, 29)],
    ['2023-01-31', 1, local(2023, 2, 28)],
    ['2024-03-31', 1, local(2024, 4, 30)],
    ['2024-01-15', -1, local(2023, 12, 15)],
    ['2024-12-10', 12, local(2025, 12, 10)],
    ['2024-12-10', -24, local(2022, 12, 10)],
    ['2024-12-10', 1, local(2025, 1, 10)],
    ['2024-05-31', -3, local(2024, 2, 29)],
    ['2024-05-20', 0, local(2024, 5, 20)],
  ])('%s %+d months', (text, months, date) => {
    const got = monthsLaterFn(text, months)
    expect(got).toBeInstanceOf(Date)
    // Two Date objects are never the same reference, so the instants are compared as milliseconds.
    expect(got.getTime()).toBe(date.getTime())
  })
})

describe('yearsLaterFn', () => {
  // The result is a date text without its time, and unlike monthsLaterFn it does not pull a
  // missing day back.
  it.each([
    ['2024-05-10', 1, '2025-05-10'],
    ['2024-05-10', -4, '2020-05-10'],
    ['2024-05-10 08:00:00', 2, '2026-05-10'],
    // a 29 February that the target year lacks runs on into March, as the date parser reads it
    ['2024-02-29', 1, '2025-03-01'],
  ])('%s %+d years → %s', (text, years, result) => {
    expect(yearsLaterFn(text, years)).toBe(result)
  })
})

describe('newDateChange and yytoData', () => {
  it('parse the app’s date texts as local time', () => {
    expect(newDateChange('2024-03-05 08:09:10').getTime()).toBe(local(2024, 3, 5, 8, 9, 10).getTime())
    // JavaScript's own parser takes a bare "2024-03-05" as UTC midnight, so this case fails if the
    // text goes to it unchanged in a zone off UTC.
    expect(newDateChange('2024-03-05').getTime()).toBe(local(2024, 3, 5).getTime())
    expect(yytoData('2024-03-05').getTime()).toBe(local(2024, 3, 5).getTime())
    // yytoData drops the time of day, where newDateChange above keeps it.
    expect(yytoData('2024-03-05 08:09:10').getTime()).toBe(local(2024, 3, 5).getTime())
  })
})
