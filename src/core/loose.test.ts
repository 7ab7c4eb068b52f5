/*
 * Pins looselyEquals to the results of == against a number, in one table of matches and one of
 * mismatches.
 */
import { describe, expect, it } from 'vitest'
import { looselyEquals } from './loose'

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
  // equals nothing.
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
