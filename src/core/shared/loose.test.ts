/*
 * Pins the coercion rules of the three comparisons with tables of matching and non-matching
 * values; the last block runs looselyEquals and isNumber on the same inputs to show where they
 * part.
 */
import { describe, expect, it } from 'vitest'
import { isNumber, looselyEquals, looselyEqualsText } from './loose'

describe('looselyEquals', () => {
  it.each<[unknown, number]>([
    [200, 200],
    ['200', 200],
    [' 200 ', 200],
    [[200], 200],
    [0, 0],
    ['0', 0],
    ['', 0],
    [[], 0],
    [false, 0],
    [true, 1],
  ])('%j equals %i', (value, n) => {
    expect(looselyEquals(value, n)).toBe(true)
  })
  // [1, 2] becomes the text "1,2" and {} becomes "[object Object]"; both convert to NaN, which
  // equals no number.
  it.each<[unknown, number]>([
    [null, 0],
    [undefined, 0],
    ['200a', 200],
    [{}, 0],
    [201, 200],
    ['', 200],
    [[1, 2], 1],
  ])('%j does not equal %i', (value, n) => {
    expect(looselyEquals(value, n)).toBe(false)
  })
})

describe('looselyEqualsText', () => {
  it.each<[unknown, string]>([
    ['0', '0'],
    [0, '0'],
    [false, '0'],
    [['0'], '0'],
    [2, '2'],
  ])('%j equals %j', (value, text) => {
    expect(looselyEqualsText(value, text)).toBe(true)
  })
  // Two texts compare character by character, so "00" fails here, while the number 0 passes above
  // because both sides become numbers.
  it.each<[unknown, string]>([
    ['', '0'],
    [' 0', '0'],
    ['00', '0'],
    [[], '0'],
    [null, '0'],
    [undefined, '0'],
    [1, '0'],
  ])('%j does not equal %j', (value, text) => {
    expect(looselyEqualsText(value, text)).toBe(false)
  })
})

describe('isNumber against looselyEquals', () => {
  // Number('') and Number(' ') are both 0, so isNumber has to reject blank text before it
  // converts.
  it.each<[unknown, number]>([
    ['', 0],
    [' ', 0],
    [[], 0],
    [false, 0],
    [true, 1],
    [[200], 200],
  ])('%j equals %i only loosely', (value, n) => {
    expect(looselyEquals(value, n)).toBe(true)
    expect(isNumber(value, n)).toBe(false)
  })
  it.each<[unknown, number]>([
    [200, 200],
    ['200', 200],
    [' 200 ', 200],
    ['0', 0],
  ])('%j equals %i for both', (value, n) => {
    expect(looselyEquals(value, n)).toBe(true)
    expect(isNumber(value, n)).toBe(true)
  })
})
