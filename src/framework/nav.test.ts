import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  bindBrowserHistory,
  currentPages,
  currentRoute,
  navigateBack,
  navigateTo,
  onStackChange,
  redirectTo,
  reLaunch,
  switchTab,
} from './nav'
import { pushOverlay } from './overlay'
import { pageUrl } from './query'

const HOME = '/pages/index/index'
const MY = '/pages/my/my'
const LOGIN = '/pages/login/login'
const FEEDBACK = '/pages/Feedback/Feedback'

const routes = () => currentPages().map((p) => p.route)

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  await reLaunch(HOME)
})

describe('callbacks and results', () => {
  const callbacks = () => ({ success: vi.fn(), fail: vi.fn(), complete: vi.fn() })
  let cb = callbacks()

  it.each([
    ['navigateTo a page', () => navigateTo(LOGIN, cb)],
    ['redirectTo a page', () => redirectTo(LOGIN, cb)],
    ['switchTab to a tab page', () => switchTab(MY, cb)],
    ['reLaunch any page', () => reLaunch(FEEDBACK, cb)],
  ])('%s calls success and complete and resolves true', async (_, run) => {
    cb = callbacks()
    await expect(run()).resolves.toBe(true)
    expect(cb.success).toHaveBeenCalledOnce()
    expect(cb.complete).toHaveBeenCalledOnce()
    expect(cb.fail).not.toHaveBeenCalled()
  })

  it.each([
    ['navigateTo a tab page', () => navigateTo(MY, cb), 'can not open a tab page: pages/my/my'],
    ['redirectTo an unknown page', () => redirectTo('/pages/nope/nope', cb), 'page "pages/nope/nope" is not found'],
    ['switchTab to a plain page', () => switchTab(LOGIN, cb), 'not a tab page: pages/login/login'],
    ['navigateBack on a single page', () => navigateBack(1, cb), 'no page to go back to'],
  ])('%s calls fail and complete and resolves false', async (_, run, errMsg) => {
    cb = callbacks()
    await expect(run()).resolves.toBe(false)
    expect(cb.fail).toHaveBeenCalledWith({ errMsg })
    expect(cb.complete).toHaveBeenCalledOnce()
    expect(cb.success).not.toHaveBeenCalled()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('a throwing callback does not reject the navigation', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const success = () => {
      throw new Error('page bug')
    }
    await expect(navigateTo(LOGIN, { success })).resolves.toBe(true)
    expect(currentRoute()).toBe('pages/login/login')
  })

  it('a throwing stack listener neither rejects the navigation nor stops the other listeners', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const later = vi.fn()
    const stopBad = onStackChange(() => {
      throw new DOMException('too many calls to pushState', 'SecurityError')
    })
    const stopLater = onStackChange(later)
    try {
      await expect(navigateTo(LOGIN)).resolves.toBe(true)
      expect(later).toHaveBeenCalledOnce()
    } finally {
      stopBad()
      stopLater()
    }
  })
})

describe('the page on top', () => {
  it('currentRoute names the top page without the leading "/"', async () => {
    expect(currentRoute()).toBe('pages/index/index')
    await navigateTo(LOGIN)
    await navigateTo(FEEDBACK)
    expect(currentRoute()).toBe('pages/Feedback/Feedback')
    await navigateBack(5)
    expect(currentRoute()).toBe('pages/index/index')
  })

  it('a page gets each value its opener encoded, decoded once', async () => {
    await navigateTo(pageUrl(FEEDBACK, { note: '100% 审批 a&b=c#d', id: 42 }))
    expect(currentPages().at(-1)?.query).toEqual({ note: '100% 审批 a&b=c#d', id: '42' })
  })

  it('switchTab ignores a query on the address', async () => {
    await switchTab(`${MY}?x=1`)
    expect(currentPages().at(-1)).toMatchObject({ route: 'pages/my/my', query: {} })
  })
})

describe('bindBrowserHistory', () => {
  function fakeWindow() {
    const target = new EventTarget()
    const history = { pushState: vi.fn(), back: vi.fn() }
    const win = Object.assign(target, { history })
    return { win: win as unknown as Window, history, pressBack: () => target.dispatchEvent(new Event('popstate')) }
  }

  let unbind = () => {}
  afterEach(() => unbind())

  it('guards the opened pages with one history entry and closes the top page on a back press', async () => {
    const { win, history, pressBack } = fakeWindow()
    unbind = bindBrowserHistory(win)
    expect(history.pushState).not.toHaveBeenCalled()

    await navigateTo(LOGIN)
    await navigateTo(FEEDBACK)
    expect(history.pushState).toHaveBeenCalledOnce()

    pressBack() // the browser used the guard: close Feedback, guard login again
    expect(routes()).toEqual(['pages/index/index', 'pages/login/login'])
    expect(history.pushState).toHaveBeenCalledTimes(2)

    pressBack() // back on the tab page: no new guard
    expect(routes()).toEqual(['pages/index/index'])
    expect(history.pushState).toHaveBeenCalledTimes(2)
    expect(history.back).not.toHaveBeenCalled()
  })

  it('a back press dismisses a modal before it closes any page or leaves the app', async () => {
    const { win, history, pressBack } = fakeWindow()
    unbind = bindBrowserHistory(win)
    await navigateTo(LOGIN)
    const dismiss = vi.fn(() => release())
    const release = pushOverlay(dismiss)

    pressBack()
    expect(dismiss).toHaveBeenCalledOnce()
    expect(routes()).toEqual(['pages/index/index', 'pages/login/login'])
    pressBack()
    expect(routes()).toEqual(['pages/index/index'])
    expect(history.back).not.toHaveBeenCalled()
  })

  it('a modal on a tab page is guarded too: the first back press only dismisses it', async () => {
    const { win, history, pressBack } = fakeWindow()
    unbind = bindBrowserHistory(win)
    const dismiss = vi.fn(() => release())
    const release = pushOverlay(dismiss)
    expect(history.pushState).toHaveBeenCalledOnce()

    pressBack()
    expect(dismiss).toHaveBeenCalledOnce()
    expect(history.back).not.toHaveBeenCalled()
    pressBack()
    expect(history.back).toHaveBeenCalledOnce()
  })

  it.each([
    ['the home tab', HOME],
    ['another tab page', MY],
    ['a single plain page', LOGIN],
  ])('a back press on %s leaves the app', async (_, url) => {
    const { win, history, pressBack } = fakeWindow()
    unbind = bindBrowserHistory(win)
    await (url === MY ? switchTab(url) : reLaunch(url))
    pressBack()
    expect(history.back).toHaveBeenCalledOnce()
    expect(routes()).toEqual([url.slice(1)])
  })

  it('a page closed in the app leaves its guard, which the next back press uses before leaving', async () => {
    const { win, history, pressBack } = fakeWindow()
    unbind = bindBrowserHistory(win)
    await navigateTo(LOGIN)
    await navigateBack()
    pressBack()
    expect(history.back).toHaveBeenCalledOnce()
  })

  it('stops listening once unbound', async () => {
    const { win, history, pressBack } = fakeWindow()
    bindBrowserHistory(win)()
    await navigateTo(LOGIN)
    pressBack()
    expect(history.pushState).not.toHaveBeenCalled()
    expect(routes()).toHaveLength(2)
  })
})
