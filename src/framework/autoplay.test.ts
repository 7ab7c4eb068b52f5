import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { Swipe } from 'vant/es/swipe'
import { SwipeItem } from 'vant/es/swipe-item'
import { autoplayUnlessFocused } from './autoplay'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

const frames = async () => {
  // The kit turns its swipe two frames after it is asked.
  for (let i = 0; i < 4; i++) await new Promise((r) => requestAnimationFrame(r))
  await flushPromises()
}

/** A carousel as the home tab draws its own: a loop rendering only the slides beside the one shown, each slide a button. */
async function draw(slides: string[], props: Record<string, unknown> = { loop: true, lazyRender: true }) {
  const turning = autoplayUnlessFocused(3000)
  wrapper = mount(
    defineComponent({
      render: () =>
        h(Swipe, { ...turning, ...props }, () => slides.map((name) => h(SwipeItem, { key: name }, () => h('button', { 'data-slide': name }, name)))),
    }),
    { attachTo: document.body },
  )
  await frames()
  return { swipe: wrapper.findComponent(Swipe), turning }
}
const slide = (name: string) => document.querySelector<HTMLElement>(`[data-slide="${name}"]`)
const turns = (swipe: VueWrapper) => (swipe.emitted('change') ?? []).map(([index]) => index)

describe('a carousel turns to the slide focus lands on', () => {
  it.each([
    // Tab onto the slide a loop keeps beside the first, off screen on its left.
    ['the last slide, drawn before the first by the loop', ['商学院', 'OA办公'], ['OA办公'], [1]],
    ['the next slide, then the one drawn once that one shows', ['一', '二', '三', '四'], ['二', '三'], [1, 2]],
    ['the slide already shown: no turn', ['一', '二', '三'], ['一'], []],
  ])('%s', async (_, slides, focused, expected) => {
    const { swipe, turning } = await draw(slides)
    for (const name of focused) {
      slide(name)!.focus()
      await frames()
    }
    expect(turns(swipe)).toEqual(expected)
    // And it stays there: it turns no more by itself while focus is inside.
    expect(turning.autoplay).toBe(0)
  })

  it('leaves alone a slide of a carousel drawn inside one of its slides', async () => {
    const turning = autoplayUnlessFocused(3000)
    const inner = autoplayUnlessFocused(3000)
    wrapper = mount(
      defineComponent({
        render: () =>
          h(Swipe, { ...turning, class: 'outer' }, () => [
            h(SwipeItem, () => h(Swipe, { ...inner, class: 'inner' }, () => ['甲', '乙'].map((n) => h(SwipeItem, { key: n }, () => h('button', { 'data-slide': n }, n))))),
            h(SwipeItem, () => h('button', '丙')),
          ]),
      }),
      { attachTo: document.body },
    )
    await frames()
    slide('乙')!.focus()
    await frames()
    const [outer, own] = wrapper.findAllComponents(Swipe)
    expect([turns(outer), turns(own)]).toEqual([[], [1]])
  })

  it('undoes the scroll the browser gives the clipping swipe to show a focused slide', async () => {
    await draw(['一', '二'], {})
    const root = document.querySelector<HTMLElement>('.van-swipe')!
    root.scrollLeft = 180
    root.dispatchEvent(new Event('scroll'))
    expect(root.scrollLeft).toBe(0)
  })
})
