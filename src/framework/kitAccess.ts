// The kit's own markup, mended where a screen reader or a keyboard would meet it wrongly. The kit
// gives no option for these, so the mends run on what it draws, once for every page and popup:
// `watchKitMarkup` applies them to the document as the kit draws into it.
//
// - Popups are named by the title they show (a picker's, a calendar's, a sheet's, a dialog's
//   header, else its message); the kit's dialog points aria-labelledby at a text, not an element.
// - The overlay behind a popup and the popups' close icons are buttons named "关闭", and answer
//   Enter and Space.
// - A calendar's days are grid cells in a grid without rows, which cannot be made whole without
//   the kit drawing rows: the grid role goes, and each day is a button a keyboard reaches (the
//   kit keeps its days out of the tab order) and picks with Enter or Space.
// - Tab lists follow the tab pattern (tabLists.ts): the arrows, Home and End, one tab stop, each
//   tab pointing at the panel a page marks for it.
// - A picker's wheel is a list of buttons, no list items: it becomes a listbox of options, one tab
//   stop that the arrows turn (kitPickers.ts, with the calendar's month arrows and the hidden
//   tab panels); its options, like the kit's button-role elements here, answer Enter and Space.
// - The picture preview's pictures say which picture of how many they are.
// - The search bar's action area is a button even around a control the page puts there (its own
//   search button): the outer role and tab stop go.
// - Checkboxes and radios take the focus but no keys: Space and Enter tick them, and the arrows
//   move through a radio group and pick, as native radios do; a group is one tab stop, at its
//   picked radio (its first while none is).
// - A button busy with its work shows the kit's spinner instead of its text: it keeps its name
//   and says it is busy.
// - A field with the required mark says so on its input.
// - A notice bar that its page makes a link or a button is named by the text it shows: its text
//   sits in a marquee, whose text no name takes.
// - The kit's icons are glyphs of its icon font, private-use letters a screen reader would read
//   into the name of the row, tick or button around them: an icon that is no control itself (a close
//   icon is) and holds no text (a badge) is hidden.
// - A dialog is described by its message (the kit's dialog's, or the element a page marks in its
//   popup with `data-popup-message`), unless the message is its name already.
// - A radio group drawn in a field is named by the field's label.
// - An element that a role makes a button, link or tab (the kit's cells and rows with `is-link`, our
//   rows drawn as buttons) answers Enter and Space with a click, as a native button does, unless a
//   handler of its own took the key already (prevented it).
// - The index bar at a list's edge is one adjustable control the arrows move through its sections
//   (indexBar.ts, fetched with the first index bar drawn: one page has one).

import { keepWheelInPlace, onPickerKey, PICKER_MENDS, PICKER_WATCHED_ATTRIBUTES, put } from './kitPickers'
import { onTabKey, TAB_MENDS } from './tabLists'

const CLOSE = '关闭'

/** Where a popup shows its title, best first. */
const TITLES = ['.van-picker__title', '.van-calendar__header-title', '.van-action-sheet__header', '.van-dialog__header', '.van-dialog__message']
/** Names of kit popups that show no title. */
const UNTITLED: ReadonlyArray<[selector: string, name: string]> = [['.van-image-preview', '图片预览']]

const CLOSE_ICONS = '.van-popup__close-icon, .van-image-preview__close-icon, .van-action-sheet__close'
const KEY_BUTTONS = `.van-overlay[role="button"], ${CLOSE_ICONS}, .van-picker-column__item, .van-calendar__day[role="button"]`
/** Elements a role makes pressable; native controls answer their keys themselves. */
const PRESSABLE = '[role="button"], [role="link"], [role="tab"]'
const NATIVE = 'a[href], button, input, select, textarea, summary, [contenteditable="true"]'

const CHECKS = '.van-checkbox[role="checkbox"], .van-radio[role="radio"]'
const RADIO_STEPS: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 }

let titleIds = 0

let indexBar: typeof import('./indexBar') | undefined
let indexBarLoading: Promise<void> | undefined

/** Mends an index bar once its module is in; the first one drawn fetches it. */
function mendIndexBar(el: Element): void {
  if (indexBar) return indexBar.mendIndexBar(el)
  indexBarLoading ??= import('./indexBar').then((module) => {
    indexBar = module
  })
  void indexBarLoading.then(() => {
    if (el.isConnected) indexBar?.mendIndexBar(el)
  })
}

/** Once the mends fetched on demand that have been asked for are in (for tests). */
export const kitMendsLoaded = (): Promise<void> => indexBarLoading ?? Promise.resolve()

function idsResolve(el: Element, attr: string): boolean {
  const ids = (el.getAttribute(attr) ?? '').split(/\s+/).filter(Boolean)
  return ids.length > 0 && ids.every((id) => el.ownerDocument.getElementById(id) !== null)
}

function nameDialog(dialog: Element): void {
  if (dialog.hasAttribute('aria-labelledby') && !idsResolve(dialog, 'aria-labelledby')) dialog.removeAttribute('aria-labelledby')
  if (dialog.hasAttribute('aria-label') || dialog.hasAttribute('aria-labelledby')) return
  for (const selector of TITLES) {
    const title = dialog.querySelector(selector)
    const text = title?.textContent?.trim()
    if (!title || !text) continue
    // A title that holds a control (the sheet's header holds its close icon) would lend it its name.
    if (title.querySelector(`button, [role="button"], ${CLOSE_ICONS}`)) {
      dialog.setAttribute('aria-label', text)
    } else {
      if (!title.id) title.id = `pel-popup-title-${++titleIds}`
      dialog.setAttribute('aria-labelledby', title.id)
    }
    return
  }
  const fixed = UNTITLED.find(([selector]) => dialog.matches(selector))
  if (fixed) dialog.setAttribute('aria-label', fixed[1])
}

const MESSAGES = '.van-dialog__message, [data-popup-message]'
const MESSAGE_ID = 'pel-popup-message-'

function describeDialog(dialog: Element): void {
  const described = dialog.getAttribute('aria-describedby')
  // A description the page gave stays.
  if (described && !described.startsWith(MESSAGE_ID)) return
  const message = dialog.querySelector(MESSAGES)
  const text = message?.textContent?.trim()
  const labelledBy = dialog.getAttribute('aria-labelledby')
  const name = dialog.getAttribute('aria-label') ?? (labelledBy && dialog.ownerDocument.getElementById(labelledBy)?.textContent?.trim())
  if (!message || !text || text === name) return put(dialog, 'aria-describedby', null)
  if (!message.id) message.id = `${MESSAGE_ID}${++titleIds}`
  put(dialog, 'aria-describedby', message.id)
}

/** An icon that is not a control itself and holds no text of its own (a badge) is only its glyph. */
function hideGlyph(icon: Element): void {
  if (icon.matches(`[role], [tabindex], ${CLOSE_ICONS}`) || icon.textContent?.trim()) return
  icon.setAttribute('aria-hidden', 'true')
}

function nameRadioGroup(group: Element): void {
  if (group.hasAttribute('aria-label') || group.hasAttribute('aria-labelledby')) return
  const label = group.closest('.van-field')?.querySelector('.van-field__label')
  const named = label?.querySelector('label[id]') ?? label
  if (!named?.textContent?.trim()) return
  if (!named.id) named.id = `pel-field-label-${++titleIds}`
  group.setAttribute('aria-labelledby', named.id)
}

function closeButton(el: Element): void {
  if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '0')
  if (!el.hasAttribute('aria-label')) el.setAttribute('aria-label', CLOSE)
}

function previewPicture(img: Element): void {
  if (img.hasAttribute('alt') || !img.closest('.van-image-preview')) return
  const item = img.closest('.van-swipe-item')
  const items = item?.parentElement ? [...item.parentElement.children].filter((c) => c.classList.contains('van-swipe-item')) : []
  img.setAttribute('alt', items.length > 1 ? `图片 ${items.indexOf(item!) + 1}/${items.length}` : '图片')
}

/** The radios of a group a keyboard may reach (the kit leaves a disabled one out of the tab order). */
function groupRadios(group: Element): HTMLElement[] {
  return [...group.querySelectorAll<HTMLElement>('.van-radio[role="radio"]')].filter(
    (r) => r.closest('[role="radiogroup"]') === group && !r.classList.contains('van-radio--disabled'),
  )
}

/** One tab stop per radio group: its picked radio, else its first. */
function roveRadios(radio: Element): void {
  const group = radio.closest('[role="radiogroup"]')
  if (!group) return
  const radios = groupRadios(group)
  const stop = radios.find((r) => r.getAttribute('aria-checked') === 'true') ?? radios[0]
  for (const r of radios) {
    const tabindex = r === stop ? '0' : '-1'
    if (r.getAttribute('tabindex') !== tabindex) r.setAttribute('tabindex', tabindex)
  }
}

/** The text each kit button showed last, which its spinner replaces while it is busy. */
const buttonTexts = new WeakMap<Element, Element>()
const BUSY_NAME = 'data-pel-busy-name'

function busyButton(spinner: Element): void {
  const button = spinner.closest('.van-button')
  if (!button) return
  put(button, 'aria-busy', 'true')
  const text = buttonTexts.get(button)?.textContent?.trim()
  if (!text || button.hasAttribute('aria-label') || button.hasAttribute('aria-labelledby')) return
  put(button, 'aria-label', text)
  put(button, BUSY_NAME, '')
}

function buttonText(text: Element): void {
  const button = text.closest('.van-button')
  if (!button) return
  buttonTexts.set(button, text)
  if (button.querySelector('.van-button__loading')) return
  button.removeAttribute('aria-busy')
  if (button.hasAttribute(BUSY_NAME)) {
    button.removeAttribute('aria-label')
    button.removeAttribute(BUSY_NAME)
  }
}

function requiredInput(el: Element): void {
  const field = el.closest('.van-field')
  if (!field?.querySelector('.van-field__label--required')) return
  field.querySelectorAll('input.van-field__control, textarea.van-field__control').forEach((input) => put(input, 'aria-required', 'true'))
}

interface KitMend {
  selector: string
  mend: (el: Element) => void
}

export const KIT_MENDS: readonly KitMend[] = [
  {
    selector: '.van-popup[role="dialog"]',
    mend: (dialog) => {
      nameDialog(dialog)
      describeDialog(dialog)
    },
  },
  // A title or message drawn after its popup names or describes it then.
  {
    selector: `${TITLES.join(', ')}, [data-popup-message]`,
    mend: (title) => {
      const dialog = title.closest('.van-popup[role="dialog"]')
      if (!dialog) return
      nameDialog(dialog)
      describeDialog(dialog)
    },
  },
  {
    selector: '.van-overlay[role="button"]',
    mend: (el) => {
      if (!el.hasAttribute('aria-label')) el.setAttribute('aria-label', CLOSE)
    },
  },
  { selector: CLOSE_ICONS, mend: closeButton },
  { selector: '.van-calendar__days[role="grid"]', mend: (el) => el.removeAttribute('role') },
  {
    selector: '.van-calendar__day[role="gridcell"]',
    mend: (el) => {
      el.setAttribute('role', 'button')
      if (el.classList.contains('van-calendar__day--disabled')) el.setAttribute('aria-disabled', 'true')
      else el.setAttribute('tabindex', '0')
    },
  },
  ...TAB_MENDS,
  // (Matched alone: the kit may add a picture below a preview drawn before.)
  { selector: 'img.van-image__img', mend: previewPicture },
  {
    selector: '.van-search__action[role="button"]',
    mend: (el) => {
      if (!el.querySelector('button, a[href], input, select, textarea, [role="button"]')) return
      el.removeAttribute('role')
      el.removeAttribute('tabindex')
    },
  },
  ...PICKER_MENDS,
  { selector: '.van-index-bar__sidebar, .van-index-bar__index', mend: mendIndexBar },
  // Only when it differs: the watch follows aria-hidden, and a write of the same value is a change too.
  { selector: '.van-icon:not([aria-hidden="true"])', mend: hideGlyph },
  {
    selector: '.van-notice-bar__wrap[role="marquee"]',
    mend: (el) => {
      if (el.closest('.van-notice-bar')?.matches('[role="link"], [role="button"]')) el.setAttribute('role', 'none')
    },
  },
  { selector: '.van-radio[role="radio"]', mend: roveRadios },
  { selector: '.van-radio-group[role="radiogroup"]', mend: nameRadioGroup },
  // The loading indicator's text is read out by the status region (ui.ts): its spinner is no live region.
  { selector: '.van-toast .van-loading[aria-live]', mend: (el) => el.removeAttribute('aria-live') },
  { selector: '.van-button__text', mend: buttonText },
  { selector: '.van-button__loading', mend: busyButton },
  { selector: '.van-field__label--required, .van-field__control', mend: requiredInput },
]

function mendElement(el: Element): void {
  for (const { selector, mend } of KIT_MENDS) if (el.matches(selector)) mend(el)
}

/** Mends `root` and everything in it. */
export function mendKitMarkup(root: Element): void {
  mendElement(root)
  for (const { selector, mend } of KIT_MENDS) root.querySelectorAll(selector).forEach(mend)
}

/** A tick as a tap on the box gives it (the kit ignores a tap on the label of some). */
function tick(check: HTMLElement): void {
  const icon = check.querySelector<HTMLElement>(':scope > .van-checkbox__icon, :scope > .van-radio__icon')
  ;(icon ?? check).click()
}

function answerCheck(event: KeyboardEvent, check: HTMLElement): void {
  if (event.key === 'Enter' || event.key === ' ') {
    event.preventDefault()
    // A held key ticks once, not on and off with every repeat.
    if (!event.repeat) tick(check)
    return
  }
  const step = RADIO_STEPS[event.key]
  const group = check.closest('[role="radiogroup"]')
  if (!step || !group || !check.matches('.van-radio') || event.altKey || event.ctrlKey || event.metaKey) return
  const radios = groupRadios(group)
  if (radios.length === 0) return
  event.preventDefault()
  const next = radios[(radios.indexOf(check) + step + radios.length) % radios.length]
  next.focus()
  if (next.getAttribute('aria-checked') !== 'true') tick(next)
}

function activateOnKey(event: KeyboardEvent): void {
  if (event.defaultPrevented || onPickerKey(event)) return
  const target = event.target
  if (!(target instanceof HTMLElement)) return
  if (target.matches(CHECKS)) return answerCheck(event, target)
  if (onTabKey(event) || indexBar?.onIndexBarKey(event)) return
  if ((event.key !== 'Enter' && event.key !== ' ') || event.altKey || event.ctrlKey || event.metaKey || event.isComposing) return
  if (!target.matches(KEY_BUTTONS) && !(target.matches(PRESSABLE) && !target.matches(NATIVE))) return
  event.preventDefault()
  // A held key presses once, and a disabled control not at all.
  if (!event.repeat && target.getAttribute('aria-disabled') !== 'true') target.click()
}

/**
 * Mends what is in `root` now and whatever the kit draws into it later (new elements, and the
 * roles, references, classes, selected and hidden states it sets on elements it keeps); gives the
 * function that stops watching.
 */
export function watchKitMarkup(root: HTMLElement): () => void {
  mendKitMarkup(root)
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'childList') {
        record.addedNodes.forEach((node) => {
          if (node instanceof Element) mendKitMarkup(node)
        })
      } else if (record.target instanceof Element) {
        mendElement(record.target)
      }
    }
  })
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['role', 'aria-labelledby', 'aria-controls', 'aria-checked', 'aria-selected', ...PICKER_WATCHED_ATTRIBUTES] })
  root.addEventListener('keydown', activateOnKey)
  root.addEventListener('scroll', keepWheelInPlace, true)
  return () => {
    observer.disconnect()
    root.removeEventListener('keydown', activateOnKey)
    root.removeEventListener('scroll', keepWheelInPlace, true)
  }
}
