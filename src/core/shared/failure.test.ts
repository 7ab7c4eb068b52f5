/*
 * Checks that failureText takes an Error's message or a text errMsg, and otherwise falls back to
 * String of the failure.
 */
import { describe, expect, it } from 'vitest'
import { failureText } from './failure'

describe('failureText', () => {
  it.each<[unknown, string]>([
    [new Error('请求失败'), '请求失败'],
    [{ errMsg: 'request:fail timeout' }, 'request:fail timeout'],
    [{ errMsg: 3 }, '[object Object]'],
    [null, 'null'],
    ['text', 'text'],
  ])('%j reads %j', (failure, text) => {
    expect(failureText(failure)).toBe(text)
  })
})
