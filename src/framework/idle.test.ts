import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { whenIdle } from './idle'
import { resetStartScreen, vStartPicture } from './startScreen'

/** The start screen is drawn: its picture fails, which lets waiting work go at once. */
function drawStartScreen() {
  vi.stubGlobal('PerformanceObserver', undefined)
  const img = document.createElement('img')
  img.setAttribute('src', '/static/index/back1.webp')
  vStartPicture.beforeMount!(img, { value: undefined } as never, null as never, null)
  img.dispatchEvent(new Event('error'))
}

describe('whenIdle', () => {
  beforeEach(() => resetStartScreen())
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('waits for the start screen to be drawn, for the page to load, then for the browser to be idle', () => {
    const idle: Array<() => void> = []
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb))
    let ready = 'loading'
    vi.spyOn(document, 'readyState', 'get').mockImplementation(() => ready as DocumentReadyState)
    const task = vi.fn()
    whenIdle(task)
    ready = 'complete'
    window.dispatchEvent(new Event('load'))
    // Loaded, but the start picture is not drawn yet.
    expect(idle).toHaveLength(0)
    drawStartScreen()
    expect(task).not.toHaveBeenCalled()
    idle.forEach((cb) => cb())
    expect(task).toHaveBeenCalledTimes(1)
    // A second load event runs nothing more.
    window.dispatchEvent(new Event('load'))
    expect(idle).toHaveLength(1)
  })

  it('on a drawn screen, waits for the load event before the idle wait', () => {
    const idle: Array<() => void> = []
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb))
    let ready = 'loading'
    vi.spyOn(document, 'readyState', 'get').mockImplementation(() => ready as DocumentReadyState)
    drawStartScreen()
    const task = vi.fn()
    whenIdle(task)
    expect(idle).toHaveLength(0)
    ready = 'complete'
    window.dispatchEvent(new Event('load'))
    idle.forEach((cb) => cb())
    expect(task).toHaveBeenCalledTimes(1)
  })

  it('runs after a short timer on a loaded page without idle callbacks', () => {
    vi.useFakeTimers()
    drawStartScreen()
    vi.stubGlobal('requestIdleCallback', undefined)
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('complete')
    const task = vi.fn()
    whenIdle(task)
    expect(task).not.toHaveBeenCalled()
    vi.advanceTimersByTime(200)
    expect(task).toHaveBeenCalledTimes(1)
  })
})
