// Focus follows the page stack, so that a screen reader says where the user is and the keyboard
// goes on from there. Without it focus stays on the control of the page just hidden, which the
// browser drops to the body: nothing is announced and the next Tab starts anywhere.
//
// - A page that comes on top takes focus itself: its section (PageHost), named by its title, with
//   no tab stop of its own. It holds the title bar before the body, so the next Tab reaches 返回.
//   Where no control comes before the body (no title bar, or one without 返回 or buttons), its
//   body's region, named by the same title, takes focus instead: the next Tab reaches the page's
//   first control, not the region.
// - A page that shows again as the pages above it close (返回, the browser's back, navigateBack,
//   a tab switch down to the bottom page) gives focus back to the control that opened the page
//   above, where that is still drawn in it; else the page itself. A text field is given focus back
//   only when the keyboard moved last: after a tap it would raise a phone's keyboard.
// - Focus that still has its place stays: on the tab bar's tab just pressed, inside a popup
//   (popupFocus moves it there, also for a popup that opens as its page shows), or already inside
//   the new page. A popup of the page above that closes only after that page went (the confirm
//   of a save that goes back) has no opener left: its focus goes where the page shown gives it.
//
// The first page of the app is not focused: the document itself is announced as it loads.

import { nextTick } from 'vue'
import { focusCameByKeys, lastPressed, takesText } from './focusModality'
import { onStackChange, pageStack } from './nav'
import { focusable, openerOutsidePopups, pageTarget, placeOnPageBy } from './popupFocus'
import type { PageEntry } from './stack'

/** The control of `page` that opened the page above it: the focused one, else the one pressed last (its handler may have blurred it). */
function openerIn(page: HTMLElement, doc: Document): HTMLElement | null {
  const active = doc.activeElement
  for (const el of [active, lastPressed()]) {
    if (!(el instanceof HTMLElement) || el === doc.body) continue
    // Focus in a popup goes back where the popup would send it once it closes.
    const outside = openerOutsidePopups(el)
    if (outside && outside !== page && page.contains(outside)) return outside
  }
  return null
}

/** The section of the page shown. */
const shownPage = (doc: Document) => pageTarget(doc)?.closest<HTMLElement>('.pel-page') ?? null

/** A text field takes focus back only when the keyboard moved last: after a tap it would raise a phone's keyboard. */
const canTakeFocusBack = (el: HTMLElement | undefined, page: HTMLElement): el is HTMLElement =>
  focusable(el, page) && (!takesText(el) || focusCameByKeys())

/** Moves focus with every change of the page on top from now on; gives the function that stops. */
export function watchPageFocus(doc: Document = document): () => void {
  const openers = new Map<number, HTMLElement>()
  let shown: PageEntry | undefined = pageStack.top
  let below: readonly PageEntry[] = [...pageStack.entries]
  let turn = 0
  // The page shown again and the control to give focus back to, until focus has found its place there.
  let returning: { entry: PageEntry; opener: HTMLElement } | null = null

  /** Where focus goes on the page shown: the control that opened the page above, else the page. */
  const placeOf = (entry: PageEntry | undefined, page: HTMLElement | null): HTMLElement | null => {
    const opener = returning?.entry === entry ? returning?.opener : undefined
    returning = null
    return page && canTakeFocusBack(opener, page) ? opener : pageTarget(doc)
  }

  const settle = (entry: PageEntry) => {
    const page = shownPage(doc)
    if (!page?.matches(`[data-route="${entry.route}"]`) || pageStack.top !== entry) return
    // Focus that still has its place (drawn, live) stays; a popup that has it will give it back.
    const active = doc.activeElement as HTMLElement | null
    if (focusable(active, null)) {
      if (!active.closest('.van-popup[role="dialog"]')) returning = null
      return
    }
    placeOf(entry, page)?.focus({ preventScroll: true })
  }
  const stopPlacing = placeOnPageBy(() => placeOf(pageStack.top, shownPage(doc)))

  const stop = onStackChange(() => {
    const top = pageStack.top
    const before = below
    below = [...pageStack.entries]
    const living = new Set(pageStack.living.map((e) => e.id))
    for (const id of openers.keys()) if (!living.has(id)) openers.delete(id)
    if (!top || top === shown) return
    // The page covered by a new one keeps the control that opened it (the DOM still shows it).
    const covered = shown
    shown = top
    const page = shownPage(doc)
    if (covered && below.includes(covered) && page) {
      const opener = openerIn(page, doc)
      if (opener) openers.set(covered.id, opener)
      else openers.delete(covered.id)
    }
    const opener = before.includes(top) ? openers.get(top.id) : undefined
    returning = opener ? { entry: top, opener } : null
    const mine = ++turn
    // Once the view shows the new page.
    void nextTick(() => {
      if (mine === turn) settle(top)
    })
  })
  return () => {
    stop()
    stopPlacing()
    turn++
    openers.clear()
    returning = null
  }
}
