import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/framework/app', () => ({ createFrameworkApp: () => undefined }))

const loading = vi.hoisted(() => ({ log: [] as string[], refuseSwitch: false }))
vi.mock('@/framework', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/framework')>()
  return {
    ...real,
    showLoading: (opts: { title?: string; mask?: boolean }) => loading.log.push(`show ${opts.title} mask=${opts.mask}`),
    hideLoading: () => loading.log.push('hide'),
    // A switch the stack refuses, as the framework reports it.
    switchTab: (url: string, cb?: Parameters<typeof real.switchTab>[1]) => {
      if (!loading.refuseSwitch) return real.switchTab(url, cb)
      cb?.fail?.({ errMsg: 'refused' })
      return Promise.resolve(false)
    },
  }
})

const { currentPages, navigateTo, reLaunch, switchTab } = await import('@/framework')
const { pageStack } = await import('@/framework/nav')
const { tbbar, RELAUNCH_DELAY_MS } = await import('./tbbar')

const routes = () => currentPages().map((p) => p.route)
const living = () => pageStack.living.map((p) => p.route)

beforeEach(async () => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  loading.log = []
  loading.refuseSwitch = false
  // The middle button opened its page over the function tab, with the home tab alive beneath.
  await reLaunch('/pages/index/index')
  await switchTab('/pages/digtal/digtal')
  await navigateTo('/pages/introduce/introduce', { animation: 'slide-in-bottom', animationDuration: 150 })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('tbbar', () => {
  it.each([
    [0, 'pages/index/index'],
    [1, 'pages/digtal/digtal'],
    [3, 'pages/servicept/servicept'],
    [4, 'pages/my/my'],
  ])('item %i switches to its tab at once, then relaunches it alone 100 ms later', (index, route) => {
    const before = pageStack.living.find((p) => p.route === route)
    tbbar(index)
    // The switch closed the middle-button page; the timer carries on without it.
    expect(routes()).toEqual([route])
    expect(loading.log).toEqual(['show 加载中... mask=true'])

    vi.advanceTimersByTime(RELAUNCH_DELAY_MS - 1)
    expect(loading.log).toEqual(['show 加载中... mask=true'])
    vi.advanceTimersByTime(1)
    expect(loading.log).toEqual(['show 加载中... mask=true', 'hide'])
    expect(routes()).toEqual([route])
    expect(living()).toEqual([route])
    // created afresh, not the instance that lived before
    expect(pageStack.top).not.toBe(before)
  })

  it('the middle item pushes a new copy of the page first, then relaunches on a fresh copy', () => {
    const first = pageStack.top
    tbbar(2)
    expect(routes()).toEqual(['pages/digtal/digtal', 'pages/introduce/introduce', 'pages/introduce/introduce'])
    vi.advanceTimersByTime(RELAUNCH_DELAY_MS)
    expect(routes()).toEqual(['pages/introduce/introduce'])
    expect(living()).toEqual(['pages/introduce/introduce'])
    expect(pageStack.top).not.toBe(first)
  })

  it('a failed switch shows nothing and relaunches nothing', () => {
    loading.refuseSwitch = true
    tbbar(0)
    vi.advanceTimersByTime(RELAUNCH_DELAY_MS * 2)
    expect(loading.log).toEqual([])
    expect(routes()).toEqual(['pages/digtal/digtal', 'pages/introduce/introduce'])
  })

  it.each([-1, 5, 1.5, Number.NaN])('index %d does nothing', (index) => {
    const before = routes()
    tbbar(index)
    vi.advanceTimersByTime(RELAUNCH_DELAY_MS)
    expect(routes()).toEqual(before)
    expect(loading.log).toEqual([])
  })
})
