import { afterEach, describe, expect, it } from 'vitest'
import { focusCameByKeys, KEYBOARD_MARK, lastPressed, takesText, watchFocusModality } from './focusModality'

let stop = () => {}
afterEach(() => {
  stop()
  document.body.innerHTML = ''
})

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

describe('the control pressed last', () => {
  function draw(): Record<string, HTMLElement> {
    document.body.innerHTML = `
      <div class="card"><p id="text">说明</p></div>
      <button id="button"><svg><path id="glyph" /></svg>提交</button>
      <div id="row" role="button" tabindex="0"><span id="label">客户等级</span></div>
      <input id="field" />`
    return Object.fromEntries([...document.querySelectorAll<HTMLElement>('[id]')].map((el) => [el.id, el]))
  }
  const down = (el: Element, type: 'pointerdown' | 'touchstart') => el.dispatchEvent(new Event(type, { bubbles: true }))
  const keyOn = (el: HTMLElement, key: string, repeat = false) => {
    el.focus()
    el.dispatchEvent(new KeyboardEvent('keydown', { key, repeat, bubbles: true }))
  }

  it.each([
    ['a pointer on the glyph inside a button', (e: Record<string, HTMLElement>) => down(e.glyph, 'pointerdown'), 'button'],
    ['a touch on the label inside a row with a tab stop', (e: Record<string, HTMLElement>) => down(e.label, 'touchstart'), 'row'],
    ['a pointer on text inside nothing focusable', (e: Record<string, HTMLElement>) => down(e.text, 'pointerdown'), null],
    ['Enter on the focused row', (e: Record<string, HTMLElement>) => keyOn(e.row, 'Enter'), 'row'],
    ['Space on the focused button', (e: Record<string, HTMLElement>) => keyOn(e.button, ' '), 'button'],
    ['Enter in a text field', (e: Record<string, HTMLElement>) => keyOn(e.field, 'Enter'), 'field'],
  ])('%s', (_, press, expected) => {
    const els = draw()
    stop = watchFocusModality()
    press(els)
    expect(lastPressed()).toBe(expected === null ? null : els[expected])
    // It outlives the focus it had: a handler may blur it.
    ;(document.activeElement as HTMLElement | null)?.blur()
    expect(lastPressed()).toBe(expected === null ? null : els[expected])
  })

  it('keeps its press through keys that press nothing and a held key, and forgets a control taken out of the document', () => {
    const els = draw()
    stop = watchFocusModality()
    keyOn(els.button, 'Enter')
    keyOn(els.row, 'Tab')
    keyOn(els.row, 'ArrowDown')
    keyOn(els.row, 'Enter', true)
    expect(lastPressed()).toBe(els.button)
    els.button.remove()
    expect(lastPressed()).toBeNull()
  })

  it.each([
    ['<input>', true],
    ['<input type="search">', true],
    ['<textarea></textarea>', true],
    ['<div contenteditable="true"></div>', true],
    ['<input type="checkbox">', false],
    ['<input type="button">', false],
    ['<button></button>', false],
    ['<div role="button" tabindex="0"></div>', false],
  ])('%s takes typing: %s', (html, typed) => {
    document.body.innerHTML = html
    expect(takesText(document.body.firstElementChild!)).toBe(typed)
  })
})
