// The kit drawn into the document as the framework watches it, for the tests of the kit's mends:
// `drawWatched` mounts a render function with the document's kit markup watched, and the drawing
// and the watch go after each test.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach } from 'vitest'
import { defineComponent, type h, nextTick } from 'vue'
import { watchKitMarkup } from '@/framework/kitAccess'

let mounted: VueWrapper | null = null
let stop = () => {}

afterEach(() => {
  stop()
  stop = () => {}
  mounted?.unmount()
  mounted = null
  document.body.innerHTML = ''
})

/** Draws `render` into the document, its kit markup watched as the framework root watches it. */
export async function drawWatched(render: () => ReturnType<typeof h>): Promise<void> {
  stop = watchKitMarkup(document.body)
  mounted = mount(defineComponent({ render }), { attachTo: document.body })
  await flushPromises()
  await nextTick()
}

/** A key pressed on `el` (its keydown, bubbling and cancellable), once what it set off has run; gives the event. */
export async function pressKey(el: Element, key: string, init: KeyboardEventInit = {}): Promise<KeyboardEvent> {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })
  el.dispatchEvent(event)
  await flushPromises()
  await nextTick()
  return event
}
