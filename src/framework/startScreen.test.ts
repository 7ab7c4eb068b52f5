import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { resetStartScreen, START_PICTURE_WAIT_MS, startScreenDrawn, vAfterStart, vStartPicture, whenStartScreenDrawn } from './startScreen'

/** A start picture as the page draws it, still on its way: the directive's hook on an image with its address. */
function startPicture(): HTMLImageElement {
  const img = document.createElement('img')
  img.setAttribute('src', '/static/index/back1.webp')
  Object.defineProperty(img, 'complete', { value: false })
  vStartPicture.beforeMount!(img, { value: undefined } as never, null as never, null)
  return img
}

/** A PerformanceObserver that reports element paints when the test says so. */
function stubElementTiming() {
  const observers: Array<(list: { getEntries(): unknown[] }) => void> = []
  class Observer {
    static supportedEntryTypes = ['element', 'largest-contentful-paint']
    constructor(cb: (list: { getEntries(): unknown[] }) => void) {
      observers.push(cb)
    }
    observe() {}
    disconnect() {}
  }
  vi.stubGlobal('PerformanceObserver', Observer)
  return (identifier: string) => observers.forEach((cb) => cb({ getEntries: () => [{ entryType: 'element', identifier }] }))
}

describe('the start screen', () => {
  beforeEach(() => resetStartScreen())
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('counts as drawn when the browser reports the start picture painted, not when it has loaded', () => {
    const reportPaint = stubElementTiming()
    const task = vi.fn()
    whenStartScreenDrawn(task)
    const img = startPicture()
    expect(img.getAttribute('elementtiming')).toBeTruthy()
    img.dispatchEvent(new Event('load'))
    reportPaint('some-other-element')
    expect(task).not.toHaveBeenCalled()
    reportPaint(img.getAttribute('elementtiming')!)
    expect(task).toHaveBeenCalledTimes(1)
    // Later work runs at once, earlier work not again.
    const late = vi.fn()
    whenStartScreenDrawn(late)
    expect(late).toHaveBeenCalledTimes(1)
    reportPaint(img.getAttribute('elementtiming')!)
    expect(task).toHaveBeenCalledTimes(1)
  })

  it('without paint reports, counts as drawn once the loaded picture is decoded and the next frame painted', async () => {
    vi.stubGlobal('PerformanceObserver', undefined)
    const frames: Array<() => void> = []
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb))
    const frame = async () => {
      for (const cb of frames.splice(0)) cb()
      await new Promise((r) => setTimeout(r, 0))
    }
    const task = vi.fn()
    whenStartScreenDrawn(task)
    const img = startPicture()
    img.decode = () => Promise.resolve()
    await frame()
    expect(task).not.toHaveBeenCalled()
    img.dispatchEvent(new Event('load'))
    await new Promise((r) => setTimeout(r, 0)) // decoded
    await frame() // the frame that draws the picture
    expect(task).not.toHaveBeenCalled()
    await frame() // the next one: the picture has been painted
    expect(task).toHaveBeenCalledTimes(1)
  })

  it('lets waiting work go at once when the start picture fails', () => {
    stubElementTiming()
    const task = vi.fn()
    whenStartScreenDrawn(task)
    startPicture().dispatchEvent(new Event('error'))
    expect(task).toHaveBeenCalledTimes(1)
  })

  it('waits for a slow or missing start picture no longer than its time-out', () => {
    vi.useFakeTimers()
    stubElementTiming()
    const task = vi.fn()
    whenStartScreenDrawn(task)
    startPicture()
    vi.advanceTimersByTime(START_PICTURE_WAIT_MS - 1)
    expect(task).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(task).toHaveBeenCalledTimes(1)
    expect(startScreenDrawn()).toBe(true)
  })

  it('takes a picture bound with false for no start picture', () => {
    stubElementTiming()
    const img = document.createElement('img')
    vStartPicture.beforeMount!(img, { value: false } as never, null as never, null)
    img.dispatchEvent(new Event('error'))
    expect(img.hasAttribute('elementtiming')).toBe(false)
    expect(startScreenDrawn()).toBe(false)
  })
})

describe('v-after-start', () => {
  beforeEach(() => resetStartScreen())
  afterEach(() => vi.unstubAllGlobals())

  const Picture = defineComponent({
    props: { address: { type: String, required: true }, shown: { type: Boolean, default: true } },
    setup(props) {
      return () => (props.shown ? withDirectives(h('img', { alt: '商学院', width: 710, height: 220 }), [[vAfterStart, props.address]]) : null)
    },
  })

  /** Draws the start screen: its picture fails, which releases the waiting work at once. */
  const drawStartScreen = () => {
    stubElementTiming()
    startPicture().dispatchEvent(new Event('error'))
  }

  it('gives the picture its address only once the start screen is drawn, keeping its box and alt meanwhile', async () => {
    const wrapper = mount(Picture, { props: { address: '/static/index/downtlk.webp' } })
    const img = wrapper.find('img').element as HTMLImageElement
    expect(img.hasAttribute('src')).toBe(false)
    expect(img.style.visibility).toBe('hidden')
    expect([img.getAttribute('width'), img.getAttribute('height'), img.getAttribute('alt')]).toEqual(['710', '220', '商学院'])
    // A new address before the screen is drawn: the latest one is the one fetched.
    await wrapper.setProps({ address: '/static/index/bac1.webp' })
    expect(img.hasAttribute('src')).toBe(false)
    drawStartScreen()
    expect(img.getAttribute('src')).toBe('/static/index/bac1.webp')
    expect(img.style.visibility).toBe('')
    await wrapper.setProps({ address: '/static/index/bac2.webp' })
    expect(img.getAttribute('src')).toBe('/static/index/bac2.webp')
  })

  it('never gives an address to a picture that left the page before the screen was drawn', async () => {
    const wrapper = mount(Picture, { props: { address: '/static/index/back2.webp' } })
    const img = wrapper.find('img').element as HTMLImageElement
    await wrapper.setProps({ shown: false })
    await nextTick()
    drawStartScreen()
    expect(img.hasAttribute('src')).toBe(false)
  })

  it('gives a picture drawn after the start screen its address at once', () => {
    drawStartScreen()
    const shown = ref('/static/index/back3.webp')
    const img = mount(Picture, { props: { address: shown.value } }).find('img').element as HTMLImageElement
    expect(img.getAttribute('src')).toBe('/static/index/back3.webp')
    expect(img.style.visibility).toBe('')
  })
})
