import { afterEach, describe, expect, it, vi } from 'vitest'
import { keepFocusInView, scrollClearOfBars } from './focusInView'
import { watchFocusModality } from './focusModality'

afterEach(() => {
  document.body.innerHTML = ''
})

const rect = (top: number, bottom: number, left = 0, right = 390) =>
  ({ top, bottom, left, right, width: right - left, height: bottom - top, x: left, y: top, toJSON: () => ({}) }) as DOMRect

/**
 * A page body from y 44 to 844 holding a control at `control` and a bar `bar` (fixed at the foot
 * or stuck at the head); the point test finds the bar where it lies over the control.
 */
function draw(control: [number, number], bar?: { at: [number, number]; position: 'fixed' | 'sticky' }) {
  const body = document.createElement('div')
  const target = document.createElement('button')
  body.append(target)
  document.body.append(body)
  body.getBoundingClientRect = () => rect(44, 844)
  target.getBoundingClientRect = () => rect(...control)
  let barEl: HTMLElement | null = null
  if (bar) {
    barEl = document.createElement('nav')
    barEl.style.position = bar.position
    const tab = document.createElement('button')
    barEl.append(tab)
    body.append(barEl)
    barEl.getBoundingClientRect = () => rect(...bar.at)
    vi.spyOn(document, 'elementFromPoint').mockImplementation((_x, y) => (y >= bar.at[0] && y <= bar.at[1] ? tab : target))
  } else {
    vi.spyOn(document, 'elementFromPoint').mockImplementation(() => target)
  }
  return { body, target }
}

describe('scrollClearOfBars', () => {
  it.each([
    // The 请假 tile on the OA home: 57 of its 83 px under the 56 px bottom bar.
    ['a control under a bar at the foot scrolls up above it', [731, 814], { at: [788, 844], position: 'fixed' }, 814 - 788 + 8],
    ['a control under a sticky head scrolls down below it', [60, 100], { at: [44, 100], position: 'sticky' }, 60 - 100 - 8],
    // The exam's options under its sticky foot, wholly or in part.
    ['a control wholly under a bar at the foot scrolls up above it', [760, 800], { at: [740, 844], position: 'sticky' }, 800 - 740 + 8],
    ['a control wholly under a sticky head scrolls down below it', [60, 90], { at: [44, 110], position: 'sticky' }, 60 - 110 - 8],
    ['a control taller than the room shows its top', [100, 900], { at: [788, 844], position: 'fixed' }, 100 - 44 - 8],
    ['a control clear of the bar stays', [600, 700], { at: [788, 844], position: 'fixed' }, 0],
    ['a control with no bar over it stays, even cut by the body end', [800, 880], undefined, 0],
  ] as const)('%s', (_, control, bar, scrolled) => {
    const { body, target } = draw([...control], bar && { at: [...bar.at], position: bar.position })
    body.scrollTop = 0
    let by = 0
    Object.defineProperty(body, 'scrollTop', { get: () => by, set: (v: number) => (by = v), configurable: true })
    scrollClearOfBars(body, target)
    expect(by).toBe(scrolled)
  })

  it('leaves a control inside the bar where it is', () => {
    const { body } = draw([731, 814], { at: [788, 844], position: 'fixed' })
    const tab = body.querySelector('nav button') as HTMLElement
    tab.getBoundingClientRect = () => rect(790, 842)
    let by = 0
    Object.defineProperty(body, 'scrollTop', { get: () => by, set: (v: number) => (by = v), configurable: true })
    scrollClearOfBars(body, tab)
    expect(by).toBe(0)
  })
})

describe('keepFocusInView', () => {
  it('scrolls for focus the keyboard moves, not for a tap', async () => {
    const { body, target } = draw([731, 814], { at: [788, 844], position: 'fixed' })
    let by = 0
    Object.defineProperty(body, 'scrollTop', { get: () => by, set: (v: number) => (by = v), configurable: true })
    const stopModality = watchFocusModality()
    const stop = keepFocusInView(body)
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))

    document.dispatchEvent(new Event('pointerdown'))
    target.focus()
    await frame()
    await frame()
    expect(by).toBe(0)

    target.blur()
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }))
    target.focus()
    await frame()
    await frame()
    expect(by).toBe(34)
    stop()
    stopModality()
  })
})
