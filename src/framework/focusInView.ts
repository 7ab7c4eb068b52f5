// A control the keyboard focuses in a page body is scrolled clear of the bars drawn over that body
// (the OA bottom bar, sticky list heads): the browser scrolls a focused control into the body's
// view, but not out from under a bar fixed or stuck over it. Only focus the keyboard moves counts,
// so a tap never scrolls a page (focusModality tells which).

import { focusCameByKeys } from './focusModality'

/** Room left between the control and the bar. */
const MARGIN = 8

/** The bar fixed or stuck over `body` at (x, y), unless it holds `target`. */
function barAt(body: HTMLElement, target: HTMLElement, x: number, y: number): DOMRect | null {
  const hit = body.ownerDocument.elementFromPoint(x, y)
  if (!hit || target.contains(hit) || !body.contains(hit)) return null
  const view = body.ownerDocument.defaultView
  for (let node: Element | null = hit; node && node !== body; node = node.parentElement) {
    const position = view?.getComputedStyle(node).position
    if (position === 'fixed' || position === 'sticky') return node.contains(target) ? null : node.getBoundingClientRect()
  }
  return null
}

/** Scrolls `body` so that `target` lies clear of the bars over it (its top first, if it is taller). */
export function scrollClearOfBars(body: HTMLElement, target: HTMLElement): void {
  const box = target.getBoundingClientRect()
  const view = body.getBoundingClientRect()
  if (box.bottom <= view.top || box.top >= view.bottom) return
  const x = Math.min(Math.max(box.left + box.width / 2, view.left + 1), view.right - 1)
  // A bar is a head or a foot by the half of the body it stands in: one bar may lie over the
  // control's top and bottom alike (a control wholly under a sticky foot).
  const middle = (r: DOMRect) => (r.top + r.bottom) / 2
  const bars = [barAt(body, target, x, Math.min(box.bottom, view.bottom) - 1), barAt(body, target, x, Math.max(box.top, view.top) + 1)]
  const low = bars.find((bar) => bar && middle(bar) >= middle(view)) ?? null
  const high = bars.find((bar) => bar && middle(bar) < middle(view)) ?? null
  const roomTop = Math.max(view.top, high?.bottom ?? -Infinity)
  const roomBottom = Math.min(view.bottom, low?.top ?? Infinity)
  let delta = 0
  if (low && box.bottom > roomBottom) delta = box.bottom - roomBottom + MARGIN
  if (box.top - delta < roomTop && (high || delta)) delta = box.top - roomTop - MARGIN
  if (delta !== 0) body.scrollTop += delta
}

/** Keeps the controls the keyboard focuses in `body` clear of its bars; gives the function that stops. */
export function keepFocusInView(body: HTMLElement): () => void {
  const doc = body.ownerDocument
  let frame = 0
  const onFocusIn = (e: FocusEvent) => {
    const target = e.target
    if (!focusCameByKeys() || !(target instanceof HTMLElement) || target === body) return
    // After the browser's own scroll, which follows the focus events.
    cancelAnimationFrame(frame)
    frame = requestAnimationFrame(() => {
      if (doc.activeElement === target) scrollClearOfBars(body, target)
    })
  }
  body.addEventListener('focusin', onFocusIn)
  return () => {
    cancelAnimationFrame(frame)
    body.removeEventListener('focusin', onFocusIn)
  }
}
