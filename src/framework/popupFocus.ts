// The kit's popups made modal for a keyboard and a screen reader. The kit draws a popup as a
// focusable dialog but leaves the page behind it reachable, lets Tab walk out of it, and drops
// focus on the body when it closes. `watchPopupFocus` follows every popup the kit shows in the
// document (dialogs, sheets, pickers, calendars, the picture preview, the app's own popups),
// whether a page teleports it to the body or draws it in place:
//
// - As one opens, focus moves onto the popup itself (the kit gives it a tab stop), unless the kit
//   put it inside already: a screen reader reads its name, the next Tab reaches its first control,
//   and no text field takes focus (a phone would raise its keyboard for it).
// - Everything beside the popup on its way up to the body is `inert`: out of the Tab order and
//   out of the accessibility tree. Its own overlay is not (an inert layer lets taps through, and a
//   tap beside a sheet closes it), nor are message layers (toasts, the status region that reads
//   them out, the sign-in page's messages).
// - Tab and Shift+Tab wrap inside the popup on top.
// - Escape does what the popup's own way out does: its marked cancel button (`data-popup-cancel`),
//   else a tap on its overlay where a tap closes it, else its close icon, else a dialog's cancel
//   button. A popup with none of these stays (the privacy popup's "不同意" quits the app).
// - As it closes, however it closes, it is `inert` while it fades (Tab cannot land in it), and
//   focus goes back to the control that opened it; if that is gone or hidden, to the popup below,
//   else to the page's place for it (pagePlace: the control that opened the page above where a
//   page shows again as its popup closes with it, else the page itself). The opener is the control
//   pressed last even where its handler blurred it before the popup opened (hideKeyboard lowers
//   a phone's keyboard so): focus that goes to the body from the control just pressed still
//   counts as on it (focusModality's lastPressed), a text field aside, whose keyboard would rise.
// - A popup that stays open while its content changes (a sheet that shows another list in place)
//   keeps focus: where the focused control inside it is removed or hidden, focus moves onto the
//   popup itself, whose name says what it shows now; the next Tab reaches its first option.
// - A popup over another nests: the one below is inert while the one on top shows; a popup that
//   closes hands its opener to a popup opened from inside it.
//
// Nothing here draws anything or answers a tap: a touch user sees and does the same.
//
// A focus-trap library would cover the wrapping alone; finding the kit's popups as they show and
// hide, the inert page, Escape and the way back are ours either way, so none is used.

import { FOCUSABLE as TABBABLE, lastPressed, takesText } from './focusModality'

/** The kit's popups; a toast is a status message and never modal. */
const POPUP = '.van-popup[role="dialog"]:not(.van-toast)'
/** What Escape presses, best first, inside the popup. */
const ESCAPES = ['[data-popup-cancel]', '.van-popup__close-icon, .van-image-preview__close-icon, .van-action-sheet__close', '.van-dialog__cancel']
/** Layers beside a popup that stay live: toasts, the status region and message layers that close no popup. */
const LIVE = '.van-toast, [role="status"], .van-overlay:not([role="button"])'
/** Where focus goes on the page when it has no better place: the page itself (pageFocus), else its region (inside it). */
const REGION = '.pel-page__body[role="region"]'
const PAGE = `.pel-page[tabindex], ${REGION}`

interface Shown {
  popup: HTMLElement
  opener: HTMLElement | null
}

function hiddenByStyle(el: Element): boolean {
  const view = el.ownerDocument.defaultView
  const style = view?.getComputedStyle(el)
  return (el as HTMLElement).hidden === true || style?.display === 'none' || style?.visibility === 'hidden'
}

/** Drawn: neither it nor any element around it is hidden. */
export function isDrawn(el: Element): boolean {
  for (let node: Element | null = el; node; node = node.parentElement) if (hiddenByStyle(node)) return false
  return el.isConnected
}

/** Shown and not on its way out (the kit's leave transition runs with the popup still drawn). */
function isOpen(popup: HTMLElement): boolean {
  if (!isDrawn(popup)) return false
  for (const name of popup.classList) if (name.endsWith('-leave-active') || name.endsWith('-leave-from')) return false
  return true
}

/** The controls of `root` Tab reaches, in order (the popup itself first: the kit gives it a tab stop). */
export function tabbables(root: HTMLElement): HTMLElement[] {
  const found = [root, ...root.querySelectorAll<HTMLElement>(TABBABLE)]
  return found.filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && !el.closest('[inert]') && (el === root || isDrawn(el)),
  )
}

/** Drawn, live, inside `within` (where given) and able to take focus. */
export function focusable(el: HTMLElement | null | undefined, within: HTMLElement | null): el is HTMLElement {
  if (!el || !el.isConnected || (el as HTMLButtonElement).disabled || el.closest('[inert]') || !isDrawn(el)) return false
  if (within && !within.contains(el)) return false
  return el.tabIndex >= 0 || el.hasAttribute('tabindex')
}

/**
 * The page shown, for focus that has no better place: its section, whose title bar's controls the
 * next Tab reaches, or its region where no control comes before it (no title bar, or one with no
 * 返回 and no buttons), which spares a Tab onto the region.
 */
export function pageTarget(doc: Document): HTMLElement | null {
  const page = [...doc.querySelectorAll<HTMLElement>(PAGE)].find(isDrawn)
  if (!page?.matches('section') || page.querySelector('.pel-titlebar button')) return page ?? null
  return page.querySelector<HTMLElement>(REGION) ?? page
}

/** Where focus goes on the page shown when nothing better holds it: pageFocus may know a better place than the page. */
let pagePlace: (doc: Document) => HTMLElement | null = pageTarget

/** Sets where focus goes on the page shown when a popup closes with nothing to go back to (pageFocus). */
export function placeOnPageBy(find: (doc: Document) => HTMLElement | null): () => void {
  pagePlace = find
  return () => {
    if (pagePlace === find) pagePlace = pageTarget
  }
}

/** The popups of the running watch, bottom to top, each with the control that opened it. */
let shownPopups: readonly Shown[] = []

/**
 * Where focus inside a shown popup would go back to as the popups close: the control outside
 * every popup that opened the one around `el` (or opened a popup below it, where that one opened
 * it); `el` itself when it lies in no popup.
 */
export function openerOutsidePopups(el: HTMLElement): HTMLElement | null {
  let at: HTMLElement | null = el
  for (let i = shownPopups.length - 1; i >= 0 && at; i--) if (shownPopups[i].popup.contains(at)) at = shownPopups[i].opener
  return at
}

function place(el: HTMLElement): void {
  el.focus({ preventScroll: true })
}

/**
 * Watches the popups drawn into `doc` from now on; gives the function that stops watching (and
 * makes the page whole again).
 */
export function watchPopupFocus(doc: Document = document): () => void {
  const body = doc.body
  const stack: Shown[] = []
  const madeInert = new Set<Element>()
  // The controls focused last, newest last; null where focus went to the body.
  const trail: Array<HTMLElement | null> = []

  const remember = (el: HTMLElement | null) => {
    if (trail[trail.length - 1] === el) return
    trail.push(el)
    if (trail.length > 8) trail.shift()
  }
  // The control focused inside the popup on top, while it is on top.
  let inTop: HTMLElement | null = null
  const onFocusIn = (e: FocusEvent) => {
    if (!(e.target instanceof HTMLElement)) return
    remember(e.target)
    const popup = top()
    inTop = popup && popup.contains(e.target) ? e.target : null
  }
  const onFocusOut = (e: FocusEvent) => {
    if (e.relatedTarget !== null) return
    // Blurred by its own press (a handler hiding the phone's keyboard), and still drawn: the control is still where the user is.
    const target = e.target
    if (target instanceof HTMLElement && target === lastPressed() && !takesText(target) && isDrawn(target)) return
    remember(null)
  }

  /** The control focused last outside `popup` (null when focus had gone to the body). */
  const openerOf = (popup: HTMLElement): HTMLElement | null => {
    for (let i = trail.length - 1; i >= 0; i--) {
      const el = trail[i]
      if (el === null) return null
      if (!popup.contains(el) && el.isConnected) return el
    }
    return null
  }

  const top = () => stack[stack.length - 1]?.popup ?? null

  const setInert = (wanted: Set<Element>) => {
    for (const el of [...madeInert]) {
      if (wanted.has(el)) continue
      el.removeAttribute('inert')
      madeInert.delete(el)
    }
    for (const el of wanted) {
      if (madeInert.has(el) || el.hasAttribute('inert')) continue
      el.setAttribute('inert', '')
      madeInert.add(el)
    }
  }

  /** Everything beside `popup` on its way up to the body, but its own overlay. */
  const behind = (popup: HTMLElement): Set<Element> => {
    const out = new Set<Element>()
    // An inert overlay would let a tap through it: a tap beside a sheet must still close it.
    const overlay = overlayOf(popup)
    for (let node: Element = popup; node !== body && node.parentElement; node = node.parentElement) {
      for (const sibling of node.parentElement.children) {
        if (sibling === node || sibling === overlay || sibling.matches('script, style, link, template')) continue
        if (sibling.matches(LIVE) || sibling.querySelector(`:scope > ${LIVE}`)) continue
        out.add(sibling)
      }
    }
    return out
  }

  const lost = (left: HTMLElement) => {
    const active = doc.activeElement
    return !active || active === body || left.contains(active) || !active.isConnected
  }

  const update = () => {
    const onTopBefore = top()
    const open = [...doc.querySelectorAll<HTMLElement>(POPUP)].filter(isOpen)
    const closed = stack.filter((s) => !open.includes(s.popup)).reverse()
    for (const gone of closed) {
      stack.splice(stack.indexOf(gone), 1)
      // A popup opened from inside this one goes back where this one would.
      for (const s of stack) if (s.opener && gone.popup.contains(s.opener)) s.opener = gone.opener
    }
    const opened = open
      .filter((p) => !stack.some((s) => s.popup === p))
      .sort((a, b) => (Number(a.style.zIndex) || 0) - (Number(b.style.zIndex) || 0))
    for (const popup of opened) {
      let opener = openerOf(popup)
      // Opened by a choice in a popup that closes with it: it goes back where that one would.
      const from = closed.find((g) => opener && g.popup.contains(opener))
      if (from) opener = from.opener
      stack.push({ popup, opener })
    }
    if (top() !== onTopBefore) inTop = null

    const onTop = top()
    // A popup on its way out is drawn while it fades: no Tab may land in it.
    const leaving = [...doc.querySelectorAll<HTMLElement>(POPUP)].filter((p) => isDrawn(p) && !isOpen(p))
    setInert(new Set([...(onTop ? behind(onTop) : []), ...leaving]))

    if (onTop && opened.includes(onTop)) {
      if (!onTop.contains(doc.activeElement)) place(onTop)
      return
    }
    // Focus that was inside a popup now closed goes back, unless it has moved on already.
    const left = closed.find((g) => lost(g.popup))
    if (!left) return
    const back = [left.opener, ...closed.map((g) => g.opener)].find((el) => focusable(el, onTop))
    const target = back ?? onTop ?? pagePlace(doc)
    if (target) place(target)
  }

  /** Focus the popup on top dropped from its own content (a focused option removed or hidden) goes onto the popup. */
  const keepInTop = () => {
    const popup = top()
    const dropped = inTop
    if (!popup || !dropped || (dropped.isConnected && isDrawn(dropped))) return
    const active = doc.activeElement
    if (active && active !== body && active !== dropped) return
    inTop = null
    if (isOpen(popup)) place(popup)
  }

  const observer = new MutationObserver((records) => {
    const popup = top()
    const inside = popup !== null && records.some((r) => popup.contains(r.target))
    const relevant = records.some((r) => {
      if (r.type === 'attributes') return r.target instanceof Element && (r.target.matches(POPUP) || r.target.matches('.pel-page'))
      if (stack.length && r.target instanceof Element && r.target.contains(top())) return true
      const touches = (n: Node) => n instanceof Element && (n.matches(POPUP) || n.querySelector(POPUP) !== null)
      return [...r.addedNodes].some(touches) || [...r.removedNodes].some(touches)
    })
    if (relevant) update()
    if (inside) keepInTop()
  })

  const onKeydown = (e: KeyboardEvent) => {
    const popup = top()
    if (!popup || e.defaultPrevented) return
    if (e.key === 'Tab') {
      const stops = tabbables(popup)
      const active = doc.activeElement as HTMLElement | null
      const at = active ? stops.indexOf(active) : -1
      let next: HTMLElement | undefined
      if (at < 0) next = e.shiftKey ? stops[stops.length - 1] : stops[0]
      else if (e.shiftKey && at === 0) next = stops[stops.length - 1]
      else if (!e.shiftKey && at === stops.length - 1) next = stops[0]
      if (next) {
        e.preventDefault()
        place(next)
      }
    } else if (e.key === 'Escape' && !e.isComposing) {
      const way = escapeOf(popup)
      if (!way) return
      e.preventDefault()
      e.stopPropagation()
      way.click()
    }
  }

  doc.addEventListener('focusin', onFocusIn, true)
  doc.addEventListener('focusout', onFocusOut, true)
  doc.addEventListener('keydown', onKeydown, true)
  observer.observe(body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] })
  if (doc.activeElement instanceof HTMLElement && doc.activeElement !== body) remember(doc.activeElement)
  shownPopups = stack
  update()
  return () => {
    if (shownPopups === stack) shownPopups = []
    observer.disconnect()
    doc.removeEventListener('focusin', onFocusIn, true)
    doc.removeEventListener('focusout', onFocusOut, true)
    doc.removeEventListener('keydown', onKeydown, true)
    setInert(new Set())
    stack.length = 0
  }
}

/** The kit draws a popup's overlay just before it. */
function overlayOf(popup: HTMLElement): HTMLElement | null {
  const overlay = popup.previousElementSibling
  return overlay instanceof HTMLElement && overlay.matches('.van-overlay') ? overlay : null
}

/** What Escape presses on `popup`, if it has a way out. */
export function escapeOf(popup: HTMLElement): HTMLElement | null {
  const own = ESCAPES.slice(0, 1)
    .map((s) => popup.querySelector<HTMLElement>(s))
    .find((el) => el && isDrawn(el) && !(el as HTMLButtonElement).disabled)
  if (own) return own
  // A tap on the overlay closes the popup where the kit makes it a button.
  const overlay = overlayOf(popup)
  if (overlay?.matches('[role="button"]')) return overlay
  for (const selector of ESCAPES.slice(1)) {
    const el = popup.querySelector<HTMLElement>(selector)
    if (el && isDrawn(el) && !(el as HTMLButtonElement).disabled) return el
  }
  return null
}
