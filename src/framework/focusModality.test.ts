import { afterEach, describe, expect, it } from 'vitest'
import { focusCameByKeys, KEYBOARD_MARK, watchFocusModality } from './focusModality'

let stop = () => {}
afterEach(() => stop())

const marked = () => document.documentElement.hasAttribute(KEYBOARD_MARK)
const key = (k: string, shiftKey = false) => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true }))
const tap = () => document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))

describe('the keyboard mark of the focus ring', () => {
  it('Tab and Shift+Tab set it, a tap clears it, and the last move wins', () => {
    stop = watchFocusModality()
    expect(marked()).toBe(false)
    key('Tab')
    expect(marked()).toBe(true)
    tap()
    expect(marked()).toBe(false)
    key('Tab', true)
    expect(marked()).toBe(true)
  })

  it.each(['a', 'Enter', 'Unidentified', 'Backspace'])('typing (%j, as an on-screen keyboard does) sets nothing', (k) => {
    stop = watchFocusModality()
    key(k)
    expect(marked()).toBe(false)
  })

  it.each(['Tab', 'ArrowDown', 'Enter'])('%j counts as the keyboard moving focus until a pointer or a touch comes', (k) => {
    stop = watchFocusModality()
    expect(focusCameByKeys()).toBe(false)
    key(k)
    expect(focusCameByKeys()).toBe(true)
    tap()
    expect(focusCameByKeys()).toBe(false)
    key(k)
    document.body.dispatchEvent(new Event('touchstart', { bubbles: true }))
    expect(focusCameByKeys()).toBe(false)
  })

  it('stops with its mark gone', () => {
    stop = watchFocusModality()
    key('Tab')
    stop()
    expect(marked()).toBe(false)
    key('Tab')
    expect(marked()).toBe(false)
  })
})
