/*
 * Pins down the pure session rules: how loosely server values compare with numbers, how a damaged
 * or empty stored user reads back, and which parts of an address reach the log.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/framework/app', () => ({ createFrameworkApp: () => undefined }))

const { setStorage } = await import('@/framework')
const session = await import('./session')

describe('loose comparisons of server values', () => {
  it.each([
    [200, 200, true],
    ['200', 200, true],
    [' 200 ', 200, true],
    ['', 0, false],
    [null, 0, false],
    [undefined, 200, false],
    [[200], 200, false],
    ['2OO', 200, false],
    [true, 1, false],
  ])('%j equals %d: %s', (value, n, expected) => {
    expect(session.isNumber(value, n)).toBe(expected)
  })
})

describe('stored user', () => {
  it('a stored text that is no JSON record still counts as a user, with no fields', () => {
    // readUserInfo warns when JSON.parse fails; the stub keeps that expected warning out of the
    // test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    setStorage('userInfo', '{broken')
    expect(session.hasUser()).toBe(true)
    expect(session.readUserInfo()).toEqual({})
    // Only the empty text marks a visitor, so this reads as null while the broken text above gives
    // {}.
    setStorage('userInfo', '')
    expect(session.readUserInfo()).toBeNull()
  })

  it('the stored record is the answer data with only distinguish added', () => {
    // The server's own distinguish loses, because buildUserInfo spreads the data first and sets
    // the field afterwards.
    const data = { id: 1, unknownField: { deep: [1] }, distinguish: 'server' }
    expect(session.buildUserInfo(data, 2)).toEqual({ id: 1, unknownField: { deep: [1] }, distinguish: 2 })
  })
})

describe('addresses in the log', () => {
  it.each([
    ['https://a.test:8443/x/app.apk?token=abc#f', 'https://a.test:8443/x/app.apk'],
    ['http://user:pw@a.test/app.apk', 'http://a.test/app.apk'],
    ['not an address', '(not an address)'],
  ])('%s is logged as %s', (url, logged) => {
    expect(session.loggableUrl(url)).toBe(logged)
  })
})
