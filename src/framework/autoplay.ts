// A carousel that turns by itself stops while focus is inside it: a keyboard or screen-reader user
// reading a slide or about to press it keeps it in place, also while a popup opened from a slide
// shows (focus comes back to that slide). Spread over the kit's swipe
// (`<van-swipe v-bind="turning">`): its interval, 0 while focus is within, and the focus listeners.

import { reactive } from 'vue'

export interface Autoplay {
  autoplay: number
  onFocusin: () => void
  onFocusout: (e: FocusEvent) => void
}

export function autoplayUnlessFocused(interval: number): Autoplay {
  const state: Autoplay = reactive({
    autoplay: interval,
    onFocusin: () => {
      state.autoplay = 0
    },
    onFocusout: (e: FocusEvent) => {
      const to = e.relatedTarget
      const within = to instanceof Element && ((e.currentTarget as Node).contains(to) || to.closest('[role="dialog"]') !== null)
      if (!within) state.autoplay = interval
    },
  })
  return state
}
