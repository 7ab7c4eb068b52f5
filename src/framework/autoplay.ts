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

export function autoplayUnlessFocused(interval: number): Autoplay {
  let swipe: SwipeHandle | null = null
  const state: Autoplay = reactive({
    autoplay: interval,
    ref: (handle: unknown) => {
      swipe = handle as SwipeHandle | null
    },
    onFocusin: (e: FocusEvent) => {
      state.autoplay = 0
      // The swipe's own slide around the target (a slide of a carousel inside one is that one's).
      const track = (e.currentTarget as Element).firstElementChild
      const item = e.target instanceof Element ? e.target.closest('.van-swipe-item') : null
      if (!swipe || !track || item?.parentElement !== track) return
      const slides = [...track.children]
      const count = slides.length
      // The kit counts a loop's turn past either end as -1 or count until it settles.
      const shown = ((swipe.state.active % count) + count) % count
      if (slides.indexOf(item) !== shown) swipe.swipeTo(slides.indexOf(item))
    },
    onFocusout: (e: FocusEvent) => {
      const to = e.relatedTarget
      const within = to instanceof Element && ((e.currentTarget as Node).contains(to) || to.closest('[role="dialog"]') !== null)
      if (!within) state.autoplay = interval
    },
    onScroll: (e: Event) => {
      const root = e.currentTarget as Element
      root.scrollLeft = root.scrollTop = 0
    },
  })
  return state
}
