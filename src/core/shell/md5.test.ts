/*
 * Checks the md5 wrapper against known digests, for ASCII and for Chinese input.
 */
import { describe, expect, it } from 'vitest'
import { md5 } from './md5'

describe('md5', () => {
  // The RFC 1321 test suite.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
  ])('md5(%j)', (text, hex) => {
    expect(md5(text)).toBe(hex)
  })

  // Each Chinese character takes three bytes in UTF-8, so hashing the text in another encoding
  // would give a different digest.
  it('digests the UTF-8 bytes of Chinese text', () => {
    expect(md5('密码123')).toBe('d18902dd4cc8df459a9e769dc749888d')
  })

  // md5 itself returns lower case, so the upper-casing is left to the caller.
  it('gives the upper-case hex that the sign-ins send', () => {
    expect(md5('abc').toUpperCase()).toBe('900150983CD24FB0D6963F7D28E17F72')
  })
})
