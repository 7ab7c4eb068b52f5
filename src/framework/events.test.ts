import { afterEach, describe, expect, it, vi } from 'vitest'
import { emit, off, on, once } from './events'

afterEach(() => off('notice'))

describe('the event channel', () => {
  it('hands every argument to every handler of the name, and only of that name', () => {
    const a = vi.fn()
    const b = vi.fn()
    const other = vi.fn()
    on('notice', a)
    on('notice', b)
    on('other', other)
    emit('notice', 3, { id: 'x' })
    expect(a).toHaveBeenCalledWith(3, { id: 'x' })
    expect(b).toHaveBeenCalledWith(3, { id: 'x' })
    expect(other).not.toHaveBeenCalled()
    off('other')
  })

  it('a once handler fires on the first emit only, also when it emits the same name itself', () => {
    const seen: number[] = []
    once('notice', (n) => {
      seen.push(n as number)
      emit('notice', 2)
    })
    emit('notice', 1)
    emit('notice', 3)
    expect(seen).toEqual([1])
  })

  it.each([
    ['on', on],
    ['once', once],
  ])('off with the handler removes a handler added with %s and keeps the others', (_, add) => {
    const removed = vi.fn()
    const kept = vi.fn()
    add('notice', removed)
    on('notice', kept)
    off('notice', removed)
    emit('notice')
    expect(removed).not.toHaveBeenCalled()
    expect(kept).toHaveBeenCalledOnce()
  })

  it('off without a handler removes every handler of the name', () => {
    const a = vi.fn()
    const b = vi.fn()
    on('notice', a)
    once('notice', b)
    off('notice')
    emit('notice')
    expect(a).not.toHaveBeenCalled()
    expect(b).not.toHaveBeenCalled()
  })

  it('a throwing handler does not stop the handlers after it', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const after = vi.fn()
    on('notice', () => {
      throw new Error('boom')
    })
    on('notice', after)
    expect(() => emit('notice', 'x')).not.toThrow()
    expect(after).toHaveBeenCalledWith('x')
    expect(error).toHaveBeenCalled()
  })

  it('a handler added twice with on still fires once per emit', () => {
    const h = vi.fn()
    on('notice', h)
    on('notice', h)
    emit('notice')
    expect(h).toHaveBeenCalledOnce()
  })
})
