import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, removeStorage, setStorage } from './storage'

beforeEach(() => localStorage.clear())

describe('key-value storage', () => {
  it('reads an absent key as the empty text', () => {
    expect(getStorage('userInfo')).toBe('')
  })

  it('gives back what was set, as text, until it is removed', () => {
    setStorage('userInfo', '{"name":"李 100%"}')
    expect(getStorage('userInfo')).toBe('{"name":"李 100%"}')
    setStorage('trelk', '')
    expect(getStorage('trelk')).toBe('')
    removeStorage('userInfo')
    expect(getStorage('userInfo')).toBe('')
  })

  it('keeps keys apart from other users of the browser storage', () => {
    localStorage.setItem('userInfo', 'someone else')
    expect(getStorage('userInfo')).toBe('')
    setStorage('userInfo', 'ours')
    expect(localStorage.getItem('userInfo')).toBe('someone else')
  })

  it('a full storage does not throw out of a write', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('quota exceeded', 'QuotaExceededError')
    })
    expect(() => setStorage('userInfo', 'x')).not.toThrow()
  })
})
