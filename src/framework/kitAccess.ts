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
// - Tabs drawn without panels point aria-controls at nothing: the attribute goes.
// - A picker's wheel is a list of buttons, no list items: it becomes a listbox of options, one tab
//   stop that the arrows turn (kitPickers.ts, with the calendar's month arrows and the hidden
//   tab panels); its options, like the kit's button-role elements here, answer Enter and Space.
// - The picture preview's pictures say which picture of how many they are.
// - The search bar's action area is a button even around a control the page puts there (its own
//   search button): the outer role and tab stop go.

import { keepWheelInPlace, onPickerKey, PICKER_MENDS, PICKER_WATCHED_ATTRIBUTES } from './kitPickers'

const CLOSE = '关闭'

/** Where a popup shows its title, best first. */
const TITLES = ['.van-picker__title', '.van-calendar__header-title', '.van-action-sheet__header', '.van-dialog__header', '.van-dialog__message']
/** Names of kit popups that show no title. */
const UNTITLED: ReadonlyArray<[selector: string, name: string]> = [['.van-image-preview', '图片预览']]

const CLOSE_ICONS = '.van-popup__close-icon, .van-image-preview__close-icon, .van-action-sheet__close'
const KEY_BUTTONS = `.van-overlay[role="button"], ${CLOSE_ICONS}, .van-picker-column__item, .van-calendar__day[role="button"]`

let titleIds = 0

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

interface KitMend {
  selector: string
  mend: (el: Element) => void
}

export const KIT_MENDS: readonly KitMend[] = [
  { selector: '.van-popup[role="dialog"]', mend: nameDialog },
  // A title drawn after its popup names it then.
  {
    selector: TITLES.join(', '),
    mend: (title) => {
      const dialog = title.closest('.van-popup[role="dialog"]')
      if (dialog) nameDialog(dialog)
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
  {
    selector: '.van-tab[aria-controls]',
    mend: (el) => {
      if (!idsResolve(el, 'aria-controls')) el.removeAttribute('aria-controls')
    },
  },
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
]

function mendElement(el: Element): void {
  for (const { selector, mend } of KIT_MENDS) if (el.matches(selector)) mend(el)
}

/** Mends `root` and everything in it. */
export function mendKitMarkup(root: Element): void {
  mendElement(root)
  for (const { selector, mend } of KIT_MENDS) root.querySelectorAll(selector).forEach(mend)
}

function activateOnKey(event: KeyboardEvent): void {
  if (onPickerKey(event)) return
  if (event.key !== 'Enter' && event.key !== ' ') return
  const target = event.target
  if (!(target instanceof Element) || !target.matches(KEY_BUTTONS)) return
  event.preventDefault()
  ;(target as HTMLElement).click()
}

/**
 * Mends what is in `root` now and whatever the kit draws into it later (new elements, and the
 * roles, references, classes and hidden states it sets on elements it keeps); gives the function
 * that stops watching.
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
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['role', 'aria-labelledby', 'aria-controls', ...PICKER_WATCHED_ATTRIBUTES] })
  root.addEventListener('keydown', activateOnKey)
  root.addEventListener('scroll', keepWheelInPlace, true)
  return () => {
    observer.disconnect()
    root.removeEventListener('keydown', activateOnKey)
    root.removeEventListener('scroll', keepWheelInPlace, true)
  }
}
