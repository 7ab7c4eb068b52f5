// The guarded action of a customer page: one save, move or delete at a time, and the success
// sequence that ends it (the masked loading text 200 ms after the answer, shown 600 ms, then back
// one page).

import { ref } from 'vue'
import { hideLoading, navigateBack, onPageUnload, showLoading } from '@/framework'

export const SUCCESS_DELAY_MS = 200
export const SUCCESS_SHOWN_MS = 600

export function useSaveAction() {
  /** A request of the page is under way, or its success sequence runs. */
  const busy = ref(false)
  let timers: Array<ReturnType<typeof setTimeout>> = []
  let loadingShown = false

  onPageUnload(() => {
    // Left by the browser's back button meanwhile: the late back would close the page below.
    timers.forEach(clearTimeout)
    timers = []
    if (loadingShown) hideLoading()
    loadingShown = false
  })

  /**
   * Runs `action` unless one is under way. The action answers true when it started the success
   * sequence (the page stays busy until it goes back), false to free the page for another try.
   */
  async function guarded(action: () => Promise<boolean>): Promise<void> {
    if (busy.value) return
    busy.value = true
    let done = false
    try {
      done = await action()
    } catch (e) {
      console.warn('customer request failed:', e instanceof Error ? e.message : 'no answer')
    } finally {
      if (!done) busy.value = false
    }
  }

  /** The success sequence: `beforeBack` runs as the indicator hides, just before going back. */
  function succeed(text: string, beforeBack?: () => void): true {
    timers.push(
      setTimeout(() => {
        showLoading({ title: text, mask: true })
        loadingShown = true
        timers.push(
          setTimeout(() => {
            hideLoading()
            loadingShown = false
            beforeBack?.()
            navigateBack()
          }, SUCCESS_SHOWN_MS),
        )
      }, SUCCESS_DELAY_MS),
    )
    return true
  }

  return { busy, guarded, succeed }
}
