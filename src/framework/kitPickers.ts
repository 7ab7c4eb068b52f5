// The kit's pickers and calendars, mended for the keyboard and the screen reader. Joined into
// kitAccess's watch: these mends run with its others, and `onPickerKey` / `keepWheelInPlace` on
// its root.
//
// - A picker's wheel is a listbox named by what it picks (年, 月, 日, 时, 分, 秒, else the picker's
//   title) whose options say which is selected. The wheel is one tab stop, its selected option
//   (the kit makes every option one, those out of the wheel's window too); ArrowUp and ArrowDown
//   move the selection by one, Home and End to the ends, by clicking the option as a tap does, so
//   the kit moves its model and its wheel as it does for a tap. Focus follows the selection.
// - The kit turns its wheels by transforms and never scrolls them: a scroll of one is focus
//   pulling an option into view, and would leave the wheel drawn off its selection.
// - A tab panel the kit hides beside the shown one (the picker group's date or time panel) is
//   inert, so Tab skips what it holds.
// - A calendar's month (and year) arrows are buttons named "上个月", "下个月" ("上一年", "下一年"),
//   reached by Tab, answering Enter and Space.
// - A popup's close icon drawn in a top corner comes first in the popup, so Tab reaches it before
//   the popup's own buttons (the calendar's 确定), as it reads on the screen.

import { nextTick } from 'vue'

const OPTION = 'van-picker-column__item'
const SELECTED = `${OPTION}--selected`
const DISABLED = `${OPTION}--disabled`
const WHEEL = 'ul.van-picker-column__wrapper'
const ARROW = '.van-calendar__header-action'

/** Sets an attribute only when it differs: the watch sees every write, and a mend must settle. */
export function put(el: Element, name: string, value: string | null): void {
  if (el.getAttribute(name) === value) return
  if (value === null) el.removeAttribute(name)
  else el.setAttribute(name, value)
}

const optionsOf = (wheel: Element): Element[] => [...wheel.children].filter((c) => c.classList.contains(OPTION))
const enabled = (option: Element): boolean => !option.classList.contains(DISABLED)

// The kit's date and time pickers draw their options as zero-padded numbers, a formatter
// perhaps adding the unit; the column types themselves are not drawn.
const UNIT = /^\d+\s*([年月日时分秒])$/
const NUMBER = /^\d+$/

function wheelNames(picker: Element): Map<Element, string> {
  const wheels = [...picker.querySelectorAll(WHEEL)].filter((w) => w.closest('.van-picker') === picker)
  const texts = wheels.map((w) => optionsOf(w).map((o) => o.textContent?.trim() ?? ''))
  const unitOf = (t: string[]): string | null => {
    const unit = t[0]?.match(UNIT)?.[1]
    return unit && t.every((x) => x.match(UNIT)?.[1] === unit) ? unit : null
  }
  const numeric = (t: string[]): boolean => t.length > 0 && t.every((x) => NUMBER.test(x))
  const isYear = (t: string[]): boolean => numeric(t) && t[0].length === 4
  // Months and days never hold 0 or more than 31; hours, minutes and seconds do, or stand alone.
  const time = !texts.some(isYear) && texts.some((t) => numeric(t) && t.some((x) => +x === 0 || +x > 31))
  const order = time ? ['时', '分', '秒'] : ['月', '日']
  const title =
    picker.querySelector('.van-picker__title')?.textContent?.trim() ||
    picker.closest('.van-picker-group')?.querySelector('.van-picker__title')?.textContent?.trim() ||
    '选项'
  const named = texts.filter((t) => !unitOf(t) && !numeric(t)).length
  let nth = 0
  let other = 0
  const names = new Map<Element, string>()
  wheels.forEach((wheel, i) => {
    const t = texts[i]
    const name =
      unitOf(t) ?? (isYear(t) ? '年' : numeric(t) ? (order[nth++] ?? `${title} ${i + 1}`) : named > 1 ? `${title} ${++other}` : title)
    names.set(wheel, name)
  })
  return names
}

function mendWheel(wheel: Element): void {
  put(wheel, 'role', 'listbox')
  const picker = wheel.closest('.van-picker')
  if (!wheel.hasAttribute('aria-label') && picker) {
    const name = wheelNames(picker).get(wheel)
    if (name) put(wheel, 'aria-label', name)
  }
}

function firstEnabled(option: Element): boolean {
  for (let before = option.previousElementSibling; before; before = before.previousElementSibling) {
    if (before.classList.contains(OPTION) && enabled(before)) return false
  }
  return true
}

function mendOption(option: Element): void {
  const wheel = option.parentElement
  const selected = option.classList.contains(SELECTED)
  put(option, 'role', 'option')
  put(option, 'aria-selected', String(selected))
  put(option, 'aria-disabled', enabled(option) ? null : 'true')
  // A wheel with no selected option (a value the options lack) keeps its first enabled one as its
  // stop. (Asked of that one option alone: a wheel may hold thousands of years.)
  const stop = enabled(option) && (selected || (firstEnabled(option) && wheel !== null && !wheel.querySelector(`:scope > .${SELECTED}`)))
  put(option, 'tabindex', stop ? '0' : '-1')
}

function mendPanel(panel: Element): void {
  const hidden = panel.getAttribute('aria-hidden') === 'true'
  if (panel.hasAttribute('inert') !== hidden) panel.toggleAttribute('inert', hidden)
}

const ARROW_NAMES: ReadonlyArray<[icon: string, name: string]> = [
  ['van-icon-arrow-left', '上个月'],
  ['van-icon-arrow', '下个月'],
  ['van-icon-arrow-double-left', '上一年'],
  ['van-icon-arrow-double-right', '下一年'],
]

function mendArrow(arrow: Element): void {
  const icon = arrow.querySelector('.van-icon')
  const byIcon = ARROW_NAMES.find(([cls]) => icon?.classList.contains(cls))?.[1]
  // An arrow the page drew itself: before the month's text it goes back.
  const text = arrow.parentElement?.querySelector('.van-calendar__header-subtitle-text')
  const back = text ? (text.compareDocumentPosition(arrow) & Node.DOCUMENT_POSITION_PRECEDING) !== 0 : false
  put(arrow, 'role', 'button')
  put(arrow, 'aria-label', byIcon ?? arrow.getAttribute('aria-label') ?? (back ? '上个月' : '下个月'))
  const disabled = arrow.classList.contains('van-calendar__header-action--disabled')
  put(arrow, 'aria-disabled', disabled ? 'true' : null)
  put(arrow, 'tabindex', disabled ? null : '0')
}

function closeIconFirst(icon: Element): void {
  const popup = icon.parentElement
  if (popup?.classList.contains('van-popup') && icon.previousElementSibling) popup.insertBefore(icon, popup.firstChild)
}

export const PICKER_MENDS: ReadonlyArray<{ selector: string; mend: (el: Element) => void }> = [
  { selector: WHEEL, mend: mendWheel },
  { selector: `.${OPTION}`, mend: mendOption },
  { selector: '.van-tab__panel-wrapper[role="tabpanel"]', mend: mendPanel },
  { selector: ARROW, mend: mendArrow },
  { selector: '.van-popup__close-icon--top-right, .van-popup__close-icon--top-left', mend: closeIconFirst },
]

/** The attributes whose changes these mends follow (the kit marks selection and disabling by class). */
export const PICKER_WATCHED_ATTRIBUTES = ['class', 'aria-hidden']

function moveWheel(event: KeyboardEvent, option: Element): void {
  const wheel = option.parentElement
  if (!wheel) return
  const options = optionsOf(wheel)
  const from = options.indexOf(option)
  let to: Element | undefined
  if (event.key === 'Home') to = options.find(enabled)
  else if (event.key === 'End') to = [...options].reverse().find(enabled)
  else if (event.key === 'ArrowDown') to = options.slice(from + 1).find(enabled)
  else to = options.slice(0, from).reverse().find(enabled)
  event.preventDefault()
  if (!to || to === option) return
  ;(to as HTMLElement).click()
  // Once the kit has drawn its choice (a read-only picker makes none), focus is on the selection.
  void nextTick(() => {
    const selected = wheel.querySelector<HTMLElement>(`:scope > .${SELECTED}`)
    if (selected && wheel.isConnected && selected !== document.activeElement) selected.focus({ preventScroll: true })
  })
}

const WHEEL_KEYS = new Set(['ArrowUp', 'ArrowDown', 'Home', 'End'])

/** The keys of the wheels and the calendar arrows; true when the key was theirs. */
export function onPickerKey(event: KeyboardEvent): boolean {
  const target = event.target
  if (!(target instanceof Element) || event.altKey || event.ctrlKey || event.metaKey) return false
  if (WHEEL_KEYS.has(event.key) && target.classList.contains(OPTION)) {
    moveWheel(event, target)
    return true
  }
  if ((event.key === 'Enter' || event.key === ' ') && target.matches(`${ARROW}[role="button"]`)) {
    event.preventDefault()
    ;(target as HTMLElement).click()
    return true
  }
  return false
}

/**
 * A scroll of a wheel (listened for in the capture phase: scrolls do not bubble) is undone. So is
 * one of a picker group's panels, which the kit slides by a transform: a Tab onto the time wheels
 * while the panel still slides in scrolls them into view, and once the slide ends they would lie
 * a panel's width off the screen.
 */
export function keepWheelInPlace(event: Event): void {
  const target = event.target
  if (!(target instanceof Element)) return
  if (target.matches('.van-picker-column, .van-picker__columns') && target.scrollTop !== 0) target.scrollTop = 0
  if (target.matches('.van-picker-group .van-swipe') && target.scrollLeft !== 0) target.scrollLeft = 0
}
