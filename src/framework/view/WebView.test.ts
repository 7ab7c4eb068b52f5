/*
 * Mounts the web view in the test DOM and checks which addresses get an iframe, how that frame is
 * titled and sandboxed, and which window messages come out as events. The message tests give the
 * frame a known window object, then dispatch a message on the test window with some source, so
 * only the identity of the two decides what is heard. Mounted wrappers share one list that is
 * emptied after each test, which keeps an old view from hearing the next test's messages.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { PAGE_ENTRY } from '../lifecycle'
import { pageTitles } from '../ui'
import WebView from './WebView.vue'

// The test DOM would fetch each iframe's page; only the frame itself is under test here.
beforeAll(() => {
  const dom = (window as unknown as { happyDOM?: { settings: { disableIframePageLoading: boolean } } }).happyDOM
  if (dom) dom.settings.disableIframePageLoading = true
})

const mounted: Array<{ unmount(): void }> = []
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
})

function view(src: string) {
  const wrapper = mount(WebView, { props: { src }, attachTo: document.body })
  mounted.push(wrapper)
  return wrapper
}

/** The iframe's window: a stand-in, since the test DOM loads no page into the frame. */
function windowOf(wrapper: ReturnType<typeof view>): object {
  // Needs a view that rendered its iframe. Call it once per view: the property defined below is
  // not configurable, so a second call would throw.
  const frame = wrapper.find('iframe').element as HTMLIFrameElement
  const stand = {}
  Object.defineProperty(frame, 'contentWindow', { value: stand })
  return stand
}

/**
 * Dispatch is synchronous, so listeners have run when this returns and the tests can read the
 * emitted events without waiting.
 */
function post(data: unknown, source: unknown) {
  window.dispatchEvent(new MessageEvent('message', { data, source: source as Window }))
}

describe('WebView', () => {
  it('shows the address in an iframe', () => {
    const frame = view('https://www.example.com/a.html?token=t').find('iframe')
    expect(frame.attributes('src')).toBe('https://www.example.com/a.html?token=t')
  })

  it('hands on the messages of its own page as a list', () => {
    const wrapper = view('https://www.example.com/a.html')
    const own = windowOf(wrapper)
    post('back', own)
    post({ kind: 'other' }, own)
    // Outer list: one entry per emission; next: the event's arguments; innermost: the list that
    // wraps the message.
    expect(wrapper.emitted('message')).toEqual([[['back']], [[{ kind: 'other' }]]])
  })

  it('does not hear other windows', () => {
    const wrapper = view('https://www.example.com/a.html')
    const other = view('https://www.example.com/b.html')
    post('back', window)
    post('back', null)
    windowOf(wrapper)
    post('back', windowOf(other))
    expect(wrapper.emitted('message')).toBeUndefined()
    // The other view did hear the last message, so the silence of the first comes from the source
    // and not from a post that reached nobody.
    expect(other.emitted('message')).toHaveLength(1)
  })

  it('stops listening when it goes', () => {
    const wrapper = view('https://www.example.com/a.html')
    const own = windowOf(wrapper)
    wrapper.unmount()
    // Already unmounted above; left in the list, it would be unmounted a second time by the hook.
    mounted.pop()
    post('back', own)
    expect(wrapper.emitted('message')).toBeUndefined()
  })

  it.each([
    ['its route title', { id: 901, route: 'pages/servicept/examination' }, null, '我的考试'],
    ['the title its page set', { id: 902, route: 'pages/receive/receive' }, '智能法律', '智能法律'],
    ['the app name on a page with none', { id: 903, route: 'pages/Generaltools/Generaltools' }, null, 'Pelmora'],
  ])('the frame is titled by %s', async (_case, entry, runTime, title) => {
    const wrapper = mount(WebView, { props: { src: 'https://www.example.com/a.html' }, global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
    mounted.push(wrapper)
    // Set after mounting, so the frame's title has to follow a later change; the tick lets it
    // render.
    if (runTime) pageTitles.set(entry.id, runTime)
    await nextTick()
    expect(wrapper.find('iframe').attributes('title')).toBe(title)
    pageTitles.delete(entry.id)
  })

  // The URL parser drops leading spaces, so the padded script address is as live as the plain one;
  // "undefined" and "/pages/x" would resolve against the app's own address.
  it.each(['', 'undefined', 'javascript:alert(1)', ' javascript:alert(1)', 'data:text/html,<p>x</p>', 'about:blank', '/pages/x'])(
    'loads nothing for %j',
    (src) => {
      expect(view(src).find('iframe').exists()).toBe(false)
    },
  )

  // With scripts allowed, a frame of the app's origin that kept that origin could reach into the
  // app and lift its own sandbox.
  it('a page of another origin keeps its own origin; one of the app’s origin does not', () => {
    expect(view('https://www.example.com/a.html').find('iframe').attributes('sandbox')).toContain('allow-same-origin')
    const sameOrigin = view(`${window.location.origin}/static/x.html`).find('iframe').attributes('sandbox')
    expect(sameOrigin).toContain('allow-scripts')
    expect(sameOrigin).not.toContain('allow-same-origin')
    expect(sameOrigin).not.toContain('allow-top-navigation')
  })
})
