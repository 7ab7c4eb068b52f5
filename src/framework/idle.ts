// Work that may wait until the first screen is drawn: it runs when the browser is next idle.

type IdleWindow = { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number }

/** Runs task once the browser is idle, and after at most timeoutMs whatever the load. */
export function whenIdle(task: () => void, timeoutMs = 3000): void {
  const w = globalThis as IdleWindow
  if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(() => task(), { timeout: timeoutMs })
  else setTimeout(task, 200)
}
