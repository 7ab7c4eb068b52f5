import { afterEach, describe, expect, it, vi } from 'vitest'
import { whenIdle } from './idle'

describe('whenIdle', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('waits for the page to load, then for the browser to be idle', () => {
    const idle: Array<() => void> = []
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb))
    let ready = 'loading'
    vi.spyOn(document, 'readyState', 'get').mockImplementation(() => ready as DocumentReadyState)
    const task = vi.fn()
    whenIdle(task)
    expect(idle).toHaveLength(0)
    ready = 'complete'
    window.dispatchEvent(new Event('load'))
    expect(task).not.toHaveBeenCalled()
    idle.forEach((cb) => cb())
    expect(task).toHaveBeenCalledTimes(1)
    // A second load event runs nothing more.
    window.dispatchEvent(new Event('load'))
    expect(idle).toHaveLength(1)
  })

  it('runs after a short timer on a loaded page without idle callbacks', () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestIdleCallback', undefined)
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('complete')
    const task = vi.fn()
    whenIdle(task)
    expect(task).not.toHaveBeenCalled()
    vi.advanceTimersByTime(200)
    expect(task).toHaveBeenCalledTimes(1)
  })
})
