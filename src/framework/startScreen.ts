// The start screen's first picture is its largest paint. What would share the link or the main
// thread with it (the pictures lower down or off to the side, requests whose answers redraw the
// screen, idle chunks) waits until that picture is drawn: shown in a frame, or failed.
//
// `v-start-picture` marks the picture; `v-after-start="address"` gives a picture its address once
// the start screen is drawn; `whenStartScreenDrawn(task)` runs any other work then.

import type { ObjectDirective } from 'vue'

/** The longest anything waits for the start picture: a slow or missing one holds nothing back long. */
export const START_PICTURE_WAIT_MS = 2000

const TIMING_NAME = 'pel-start-picture'

let drawn = false
let timer: ReturnType<typeof setTimeout> | undefined
const waiting: Array<() => void> = []

function markDrawn(): void {
  if (drawn) return
  drawn = true
  if (timer !== undefined) clearTimeout(timer)
  for (const task of waiting.splice(0)) task()
}

function armTimeout(): void {
  if (!drawn && timer === undefined) timer = setTimeout(markDrawn, START_PICTURE_WAIT_MS)
}

/** Runs task once the start screen's picture is drawn (at once when it already is). */
export function whenStartScreenDrawn(task: () => void): void {
  if (drawn) {
    task()
    return
  }
  waiting.push(task)
  armTimeout()
}

/** Whether the start picture has been drawn (or given up on). */
export function startScreenDrawn(): boolean {
  return drawn
}

type FrameWindow = {
  requestAnimationFrame?: (cb: () => void) => number
  PerformanceObserver?: typeof PerformanceObserver
}

/** Runs task once the frame after the current one has been painted (work a first frame can do without). */
export function afterNextPaint(task: () => void): void {
  const raf = (globalThis as FrameWindow).requestAnimationFrame
  if (typeof raf !== 'function') setTimeout(task, 0)
  else raf(() => raf(() => setTimeout(task, 0)))
}

/**
 * Where the browser reports when an element is painted (element timing), the picture counts as
 * drawn at that report; elsewhere once it is decoded and the next frame has been painted.
 */
function watchPicture(img: HTMLImageElement): void {
  const Observer = (globalThis as FrameWindow).PerformanceObserver
  const reportsPaint = typeof Observer === 'function' && (Observer.supportedEntryTypes ?? []).includes('element')
  if (reportsPaint) {
    img.setAttribute('elementtiming', TIMING_NAME)
    const observer = new Observer((list) => {
      if (list.getEntries().some((e) => (e as PerformanceEntry & { identifier?: string }).identifier === TIMING_NAME)) {
        observer.disconnect()
        markDrawn()
      }
    })
    observer.observe({ type: 'element', buffered: true })
  }
  const settled = (failed: boolean) => {
    // A failed picture is never painted: nothing is left to wait for.
    if (failed) markDrawn()
    else if (!reportsPaint) {
      const decoded = typeof img.decode === 'function' ? img.decode().catch(() => undefined) : Promise.resolve()
      void decoded.then(() => afterNextPaint(markDrawn))
    }
  }
  if (img.complete && img.getAttribute('src')) settled(img.naturalWidth === 0)
  else {
    img.addEventListener('load', () => settled(false), { once: true })
    img.addEventListener('error', () => settled(true), { once: true })
  }
}

/** `v-start-picture` (or `v-start-picture="condition"`): this picture is the start screen's largest paint. */
export const vStartPicture: ObjectDirective<HTMLImageElement, boolean | undefined> = {
  beforeMount(el, binding) {
    if (binding.value === false || drawn) return
    armTimeout()
    watchPicture(el)
  },
}

const later = new WeakMap<HTMLImageElement, { address: string; mounted: boolean }>()

function showAddress(el: HTMLImageElement): void {
  const state = later.get(el)
  if (!state?.mounted) return
  if (el.getAttribute('src') !== state.address) el.setAttribute('src', state.address)
  el.style.removeProperty('visibility')
}

/**
 * `v-after-start="address"`: the picture's address, set once the start screen is drawn. Until then
 * the picture keeps its box (its width and height) and shows nothing, not even its alt text.
 */
export const vAfterStart: ObjectDirective<HTMLImageElement, string> = {
  beforeMount(el, { value }) {
    later.set(el, { address: value, mounted: true })
    if (drawn) {
      showAddress(el)
      return
    }
    el.style.visibility = 'hidden'
    whenStartScreenDrawn(() => showAddress(el))
  },
  updated(el, { value }) {
    const state = later.get(el)
    if (!state || state.address === value) return
    state.address = value
    if (drawn) showAddress(el)
  },
  unmounted(el) {
    const state = later.get(el)
    if (state) state.mounted = false
  },
}

/** Back to the state before the start screen was drawn (tests). */
export function resetStartScreen(): void {
  drawn = false
  if (timer !== undefined) clearTimeout(timer)
  timer = undefined
  waiting.length = 0
}
