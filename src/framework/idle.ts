// Work that may wait until the first screen is drawn: it runs once the start screen's picture is
// drawn and the page has loaded (its pictures included, so it never takes their bandwidth), when
// the browser is next idle.

import { whenStartScreenDrawn } from './startScreen'

type IdleWindow = {
  requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number
  addEventListener?: (type: 'load', listener: () => void, options?: { once: boolean }) => void
  document?: { readyState?: string }
}

/** Runs task once the start screen is drawn, the page has loaded and the browser is idle (after at most timeoutMs idle wait). */
export function whenIdle(task: () => void, timeoutMs = 3000): void {
  const w = globalThis as IdleWindow
  const idle = () => {
    if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(() => task(), { timeout: timeoutMs })
    else setTimeout(task, 200)
  }
  whenStartScreenDrawn(() => {
    if (w.document?.readyState === 'complete' || typeof w.addEventListener !== 'function') idle()
    else w.addEventListener('load', idle, { once: true })
  })
}
