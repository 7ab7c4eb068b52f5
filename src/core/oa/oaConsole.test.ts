/*
 * Checks how the console address is joined from root and token, and that a token which is not a
 * non-empty text gives ''.
 */
import { describe, expect, it } from 'vitest'
import { oaConsoleAddress } from './oaConsole'

describe('OA web console address', () => {
  it.each([
    ['http://oa.example:9997', 'abc123', 'http://oa.example:9997/#managerConsole?token=abc123'],
    ['http://oa.example:9997/', 'abc123', 'http://oa.example:9997/#managerConsole?token=abc123'],
    // a token with address characters arrives whole, not as a second field or a cut fragment
    ['http://oa.example', 'a&b=c#d%e f', 'http://oa.example/#managerConsole?token=a%26b%3Dc%23d%25e%20f'],
  ])('%s with token %j is %s', (root, token, address) => {
    expect(oaConsoleAddress(root, token)).toBe(address)
    // Reads the token back as a receiver would: everything after "token=" in the fragment,
    // decoded, must equal the input, so "%26" returns as "&".
    expect(decodeURIComponent(new URL(address).hash.split('token=')[1])).toBe(token)
  })

  it.each([[undefined], [''], [42]])('gives no address for the token %j', (token) => {
    expect(oaConsoleAddress('http://oa.example', token)).toBe('')
  })
})
