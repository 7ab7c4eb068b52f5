/*
 * Checks the record rules and date helpers as pure functions, without a controller or any
 * requests. A small form declaration with two required inputs serves as the base, and each case
 * overrides just the part it is about. Gate cases lay their values over a fresh record, so keys
 * they don't mention hold the empty text. The date cases build their expected moments from local
 * date parts, so they hold in any time zone.
 */
import { describe, expect, it } from 'vitest'
import { defineApprovalForm, text, type ApprovalFormDeclaration } from './declaration'
import { firstGateFailure, isLooselyEmpty, newRecord, viewRecord } from './record'
import { durationQueryFields, formatPicked, hoursText, localHours, pickedTime } from './dates'

const form = (extra: Partial<ApprovalFormDeclaration> = {}) =>
  defineApprovalForm({
    process: 'p',
    startPath: 'kreltApi/p',
    attachments: null,
    record: ['bpmnName', 'a', 'b', 'fileList', 'id'],
    fields: [text('a', 'A', { required: '请输入A' }), text('b', 'B', { required: '请输入B' })],
    ...extra,
  })

describe('the gate', () => {
  // Texts are compared only with '', so '0' and ' ' count as filled although JavaScript finds both
  // loosely equal to 0. Arrays do follow that comparison: [0] turns into '0' and then 0, hence
  // empty, while ['x'] becomes NaN.
  it.each([
    ['', true],
    [null, true],
    [undefined, true],
    [0, true],
    [false, true],
    [[], true],
    ['0', false],
    [' ', false],
    ['false', false],
    [{}, false],
    [[0], true],
    [['x'], false],
  ])('%j is empty: %s', (value, empty) => {
    expect(isLooselyEmpty(value)).toBe(empty)
  })

  // A form's own gate replaces the required fields completely: in the last row a and b are empty
  // too, but only the missing id is reported.
  it.each([
    ['the required fields from the top', {}, { a: '', b: '' }, '请输入A'],
    ['the next empty one', {}, { a: '0', b: null }, '请输入B'],
    ['nothing when all are filled', {}, { a: '0', b: 'x' }, null],
    ['the form\'s own order and texts', { gate: [['b', '先B'], ['a', '再A']] as Array<[string, string]> }, { a: '', b: '' }, '先B'],
    ['a gate key outside the fields', { gate: [['id', '缺编号']] as Array<[string, string]> }, { a: '', b: '' }, '缺编号'],
  ])('tests %s', (_what, extra, values, refusal) => {
    expect(firstGateFailure(form(extra), { ...newRecord(form(extra)), ...values })).toBe(refusal)
  })
})

describe('the record', () => {
  it('starts with the empty text, an empty file list and the form\'s initial values', () => {
    const f = form({ initial: { b: [1] } })
    const record = newRecord(f)
    expect(record).toEqual({ bpmnName: '', a: '', b: [1], fileList: [], id: '' })
    ;(record.b as number[]).push(2)
    // Initial values are cloned for each record. If they were shared, the push above would make
    // this second record start with [1, 2].
    expect(newRecord(f).b).toEqual([1])
  })

  // An id of 0 survives because only null and undefined turn into the empty text. The item's files
  // are never copied, even when it has some.
  it.each([
    ['a full item', { bpmnName: 'p', a: 'A', b: 'B', id: 4, fileList: [{ fileName: 'x' }] }, { bpmnName: 'p', a: 'A', b: 'B', fileList: [], id: 4 }],
    ['missing and null values as the empty text', { a: null, id: 0 }, { bpmnName: '', a: '', b: '', fileList: [], id: 0 }],
    ['no item at all', undefined, { bpmnName: '', a: '', b: '', fileList: [], id: '' }],
  ])('view mode copies %s', (_what, item, record) => {
    const copied = viewRecord(form(), item)
    expect(copied).toEqual(record)
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(copied)).toEqual(form().record)
  })

  it('copies only the form\'s view keys, in record order, then the keys beyond the record', () => {
    // 'extra' is named first but comes out last, since keys of the record are filled before the
    // others are appended. a stays empty although the item has a value for it.
    const f = form({ viewCopy: ['extra', 'b', 'id'] })
    expect(Object.entries(viewRecord(f, { a: 'A', b: 'B', id: 4, extra: 'E' }))).toEqual([
      ['bpmnName', ''],
      ['a', ''],
      ['b', 'B'],
      ['fileList', []],
      ['id', 4],
      ['extra', 'E'],
    ])
  })
})

describe('date texts', () => {
  it.each([
    [new Date(2025, 0, 5, 7, 3, 9), 'datetime', '2025-01-05 07:03:09'],
    [new Date(2025, 11, 31, 23, 59, 59), 'datetime', '2025-12-31 23:59:59'],
    [new Date(2025, 0, 5, 7, 3, 9), 'date', '2025-01-05'],
  ] as const)('formatPicked(%s, %s) = %s', (moment, format, text) => {
    expect(formatPicked(moment, format)).toBe(text)
  })

  // A bare date must mean local midnight; JavaScript's own Date parsing would read '2025-03-03' as
  // midnight UTC.
  it.each([
    ['2025-03-03 08:00:00', new Date(2025, 2, 3, 8).getTime()],
    ['2025-03-03', new Date(2025, 2, 3).getTime()],
    ['2025-12-31 23:59:59', new Date(2025, 11, 31, 23, 59, 59).getTime()],
  ])('pickedTime(%s) is the local moment', (text, ms) => {
    expect(pickedTime(text)).toBe(ms)
  })

  it.each(['', '2025-3-3 08:00:00', '2025-03-03T08:00:00', '2025-03-03 08:00', 'now'])('pickedTime(%j) is no moment', (text) => {
    expect(pickedTime(text)).toBeNaN()
  })

  it('cuts the duration query fields at the blank', () => {
    expect(durationQueryFields('2025-03-03 08:00:00', '2025-03-04 17:30:00')).toEqual({ start: '2025-03-03', startTime: '08:00:00', stop: '2025-03-04', stopTime: '17:30:00' })
    expect(durationQueryFields('2025-03-03', '')).toEqual({ start: '2025-03-03', startTime: '', stop: '', stopTime: '' })
  })

  // The answer's code plays no part, so hours sent with code 500 still show. Only finite numbers
  // are accepted, not numeric text. 1.345 has no exact binary form and comes out as 1.34.
  it.each([
    [{ data: { hours: 7.5 } }, '7.50'],
    [{ data: { hours: 1.345 } }, '1.34'],
    [{ code: 500, data: { hours: 8 } }, '8.00'],
    [{ data: { hours: -0.5 } }, '-0.50'],
    [{ data: { hours: '7.5' } }, null],
    [{ data: { hours: Number.NaN } }, null],
    [{ data: { hours: Infinity } }, null],
    [{ data: {} }, null],
    [{ data: null }, null],
    [null, null],
  ])('hoursText(%j) = %j', (answer, shown) => {
    expect(hoursText(answer)).toBe(shown)
  })

  // Hours round to two decimals: 17 s is 0.0047 h and gives 0.00, 18 s is 0.005 h and gives 0.01,
  // 54 s is 0.015 h and gives 0.02.
  it.each([
    ['2025-03-03 08:00:00', '2025-03-03 08:00:54', '0.02'],
    ['2025-03-03 08:00:00', '2025-03-03 08:00:17', '0.00'],
    ['2025-03-03 08:00:00', '2025-03-03 08:00:18', '0.01'],
    ['2025-02-28 12:00:00', '2025-03-01 12:00:00', '24.00'],
  ])('localHours(%s, %s) = %s', (begin, end, hours) => {
    expect(localHours(begin, end)).toBe(hours)
  })
})
