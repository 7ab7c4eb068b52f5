import { describe, expect, it, vi } from 'vitest'
import { dialogButtons } from './dialogButtons'

describe('dialogButtons', () => {
  it('runs the confirm handler for confirm and the cancel handler for anything else, never closing', () => {
    const confirm = vi.fn()
    const cancel = vi.fn()
    const before = dialogButtons(confirm, cancel)
    expect(before('confirm')).toBe(false)
    expect(confirm).toHaveBeenCalledTimes(1)
    expect(cancel).not.toHaveBeenCalled()
    expect(before('cancel')).toBe(false)
    expect(before('overlay')).toBe(false)
    expect(cancel).toHaveBeenCalledTimes(2)
    expect(confirm).toHaveBeenCalledTimes(1)
  })
})
