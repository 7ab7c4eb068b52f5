import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/framework/app', () => ({ createFrameworkApp: () => undefined }))

const page = vi.hoisted(() => ({ load: [] as Array<() => void>, top: 'pages/introduce/introduce' }))
vi.mock('@/framework', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework')>()),
  onPageLoad: (fn: () => void) => page.load.push(fn),
  currentRoute: () => page.top,
}))
const sockets = vi.hoisted(() => ({ opened: [] as Array<{ key: unknown; handler: (text: string) => void }> }))
vi.mock('@/core/shell/notice', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/shell/notice')>()),
  openNoticeSocket: (key: unknown, handler: (text: string) => void) => sockets.opened.push({ key, handler }),
}))
const bar = vi.hoisted(() => ({ taps: [] as number[] }))
vi.mock('@/core/content/tbbar', () => ({ tbbar: (i: number) => bar.taps.push(i) }))

const { setStorage, removeStorage, tabBarState, resetTabBar, setTabBarBadge } = await import('@/framework')
const { default: Introduce } = await import('./introduce.vue')

function open(user: Record<string, unknown> | null) {
  if (user) setStorage('userInfo', JSON.stringify(user))
  else removeStorage('userInfo')
  const wrapper = mount(Introduce)
  page.load.forEach((fn) => fn())
  return wrapper
}

const caption = (w: ReturnType<typeof mount>, i: number) => w.find(`[data-bar-index="${i}"]`).text()
const amount = (n: number) => JSON.stringify({ noticeInfo: [{ amount: n }] })

beforeEach(() => {
  page.load = []
  page.top = 'pages/introduce/introduce'
  sockets.opened = []
  bar.taps = []
  resetTabBar()
})

describe('middle-button page', () => {
  it('shows the five items with the middle one active', () => {
    const w = open(null)
    expect([0, 1, 2, 3, 4].map((i) => caption(w, i))).toEqual(['首页', '功能', 'Ostrevin', '咨询', '我的'])
    expect(w.find('[aria-selected="true"]').attributes('data-bar-index')).toBe('2')
  })

  it.each([
    [{ id: 20001, distinguish: 2 }, '商学院'],
    [{ id: 20001, distinguish: '2' }, '商学院'],
    [{ id: 10001, distinguish: 1 }, '咨询'],
  ])('for %o item 3 reads %s and the socket opens with the user id', async (user, text) => {
    const w = open(user)
    await w.vm.$nextTick()
    expect(caption(w, 3)).toBe(text)
    expect(sockets.opened.map((s) => s.key)).toEqual([user.id])
  })

  it('a visitor keeps "咨询", opens no socket and carries no badge', () => {
    const w = open(null)
    expect(caption(w, 3)).toBe('咨询')
    expect(sockets.opened).toEqual([])
    expect(w.find('[data-testid="introduce-badge"]').exists()).toBe(false)
  })

  it("the page's handler puts the amount on its own item 3, never on tab item 2", async () => {
    const w = open({ id: 10001, distinguish: 1 })
    const { handler } = sockets.opened[0]
    handler(amount(5))
    await w.vm.$nextTick()
    expect(w.find('[data-testid="introduce-badge"]').text()).toBe('5')
    expect(tabBarState.badges[2]).toBe('')

    // an empty amount leaves the badge as it was
    handler(amount(0))
    await w.vm.$nextTick()
    expect(w.find('[data-testid="introduce-badge"]').text()).toBe('5')
  })

  it('with the consulting tab on top the same handler removes the tab badge', () => {
    open({ id: 10001, distinguish: 1 })
    setTabBarBadge(2, '3')
    page.top = 'pages/servicept/servicept'
    sockets.opened[0].handler(amount(5))
    expect(tabBarState.badges[2]).toBe('')
  })

  it('a tap makes the item active and runs the bar tap with its index', async () => {
    const w = open(null)
    await w.find('[data-bar-index="4"]').trigger('click')
    expect(w.find('[aria-selected="true"]').attributes('data-bar-index')).toBe('4')
    await w.find('[data-bar-index="0"]').trigger('click')
    expect(bar.taps).toEqual([4, 0])
  })
})
