// The kit's index bar (the letters at the screen's right edge that jump a list to its sections) for
// a keyboard and a screen reader. Its letters are too small to be a tab stop each, and a tap on one,
// or a finger drawn along them, is all the kit answers. Joined into kitAccess's watch, which fetches
// it with the first index bar drawn:
//
// - The bar is one tab stop, an adjustable control named "索引" whose value is the section it shows:
//   a slider, as a phone's own list index is offered to a screen reader (its letters are its
//   picture alone, as a slider's children are).
// - ArrowDown/ArrowRight go to the next section, ArrowUp/ArrowLeft to the one before, Home and End to
//   the ends, each by a click on its letter, as a tap jumps there.
// - The section shown is the kit's active letter, which follows the list's scroll; a section the
//   keys chose stays the value while the list has not scrolled since, so that the keys still move on
//   from the last sections, which the list cannot scroll to its top.

import { put } from './kitPickers'

const BAR = '.van-index-bar__sidebar'
const LETTER = '.van-index-bar__index'
const STEPS: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 }

/** The section the keys chose last, and where the list's scroll stood once it jumped there. */
const chosen = new WeakMap<Element, { letter: Element; scrolled: number }>()

const scroller = (bar: Element): Element | null => bar.closest('.pel-page__body')

function current(bar: Element, letters: Element[]): number {
  const keyed = chosen.get(bar)
  if (keyed && letters.includes(keyed.letter) && scroller(bar)?.scrollTop === keyed.scrolled) return letters.indexOf(keyed.letter)
  return Math.max(0, letters.findIndex((l) => l.classList.contains('van-index-bar__index--active')))
}

function mendBar(bar: Element): void {
  const letters = [...bar.querySelectorAll(LETTER)]
  if (letters.length === 0) {
    put(bar, 'role', null)
    put(bar, 'tabindex', null)
    return
  }
  const at = current(bar, letters)
  put(bar, 'role', 'slider')
  put(bar, 'tabindex', '0')
  put(bar, 'aria-label', '索引')
  put(bar, 'aria-orientation', 'vertical')
  put(bar, 'aria-valuemin', '1')
  put(bar, 'aria-valuemax', String(letters.length))
  put(bar, 'aria-valuenow', String(at + 1))
  put(bar, 'aria-valuetext', letters[at].textContent?.trim() ?? '')
}

/** Mends the index bar, or the bar of a letter (the active letter moves with the list's scroll, a class the watch follows). */
export function mendIndexBar(el: Element): void {
  const bar = el.closest(BAR)
  if (bar) mendBar(bar)
}

/** Answers a key on an index bar; true when it took the key. */
export function onIndexBarKey(event: KeyboardEvent): boolean {
  const bar = event.target
  if (!(bar instanceof HTMLElement) || !bar.matches(BAR) || event.altKey || event.ctrlKey || event.metaKey) return false
  const letters = [...bar.querySelectorAll<HTMLElement>(LETTER)]
  const step = STEPS[event.key]
  const last = letters.length - 1
  const at = current(bar, letters)
  const to = event.key === 'Home' ? 0 : event.key === 'End' ? last : step ? Math.min(Math.max(at + step, 0), last) : -1
  if (to < 0 || letters.length === 0) return false
  event.preventDefault()
  // At an end the key goes no further.
  if (to === at && chosen.has(bar)) return true
  letters[to].click()
  chosen.set(bar, { letter: letters[to], scrolled: scroller(bar)?.scrollTop ?? 0 })
  mendBar(bar)
  return true
}
