// A carousel follows focus. It stops turning by itself while focus is inside it: a keyboard or
// screen-reader user reading a slide or about to press it keeps it in place, also while a popup
// opened from a slide shows (focus comes back to that slide). And a slide that takes focus while
// it lies off screen (Tab onto the next one, or onto the one a loop keeps beside the first) is
// turned to, so what has focus is what shows. Spread over the kit's swipe
// (`<van-swipe v-bind="turning">`): its interval, 0 while focus is within, the focus listeners,
// the handle of the swipe (to turn it as a swipe of the finger does) and a scroll listener: the
// browser scrolls the clipping swipe to show a focused slide, but the kit places its slides by a
// transform, so that scroll is undone.

import { reactive } from 'vue'

/** What the kit's swipe exposes of itself. */
interface SwipeHandle {
  swipeTo: (index: number) => void
  state: { active: number }
}

export interface Autoplay {
  autoplay: number
  ref: (swipe: unknown) => void
  onFocusin: (e: FocusEvent) => void
  onFocusout: (e: FocusEvent) => void
  onScroll: (e: Event) => void
}

/** The index of the swipe's own slide around `target` (not one of a carousel inside it), or -1. */
function slideOf(root: Element, target: EventTarget | null): number {
  const track = root.firstElementChild
  let item = target instanceof Element ? target.closest('.van-swipe-item') : null
  while (item && item.parentElement !== track) item = item.parentElement?.closest('.van-swipe-item') ?? null
  if (!item || !track) return -1
  return [...track.children].filter((c) => c.classList.contains('van-swipe-item')).indexOf(item)
}

export function autoplayUnlessFocused(interval: number): Autoplay {
  let swipe: SwipeHandle | null = null
  const state: Autoplay = reactive({
    autoplay: interval,
    ref: (handle: unknown) => {
      swipe = handle && typeof (handle as SwipeHandle).swipeTo === 'function' ? (handle as SwipeHandle) : null
    },
    onFocusin: (e: FocusEvent) => {
      state.autoplay = 0
      const root = e.currentTarget as Element
      const index = slideOf(root, e.target)
      const count = root.firstElementChild?.children.length ?? 0
      if (!swipe || index < 0 || count === 0) return
      // The kit counts a loop's turn past either end as -1 or count until it settles.
      const shown = ((swipe.state.active % count) + count) % count
      if (index !== shown) swipe.swipeTo(index)
    },
    onFocusout: (e: FocusEvent) => {
      const to = e.relatedTarget
      const within = to instanceof Element && ((e.currentTarget as Node).contains(to) || to.closest('[role="dialog"]') !== null)
      if (!within) state.autoplay = interval
    },
    onScroll: (e: Event) => {
      const root = e.currentTarget as Element
      if (root.scrollLeft !== 0) root.scrollLeft = 0
      if (root.scrollTop !== 0) root.scrollTop = 0
    },
  })
  return state
}
