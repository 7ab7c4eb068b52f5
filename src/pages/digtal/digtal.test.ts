import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeFetch, type FakeFetch } from '@/test-support/fakeFetch'

vi.mock('@/framework/app', () => ({ createFrameworkApp: () => undefined }))

// The page's hooks are collected here and fired by the tests; navigation and toasts are recorded.
const page = vi.hoisted(() => ({
  load: [] as Array<() => void>,
  show: [] as Array<() => void>,
  tabTap: [] as Array<() => void>,
  opened: [] as string[],
  toasts: [] as string[],
}))
vi.mock('@/framework', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework')>()),
  onPageLoad: (fn: () => void) => page.load.push(fn),
  onPageShow: (fn: () => void) => page.show.push(fn),
  onTabItemTap: (fn: () => void) => page.tabTap.push(fn),
  navigateTo: (url: string) => {
    page.opened.push(url)
    return Promise.resolve(true)
  },
  showToast: (opts: { title: string }) => page.toasts.push(opts.title),
}))
const notice = vi.hoisted(() => ({
  getSid: vi.fn(async () => 'sid-9' as string | null),
  openNoticeSocket: vi.fn(),
  sendNoticeHello: vi.fn(async () => {}),
}))
vi.mock('@/core/shell/notice', () => notice)

const { setStorage, removeStorage } = await import('@/framework')
const { settings } = await import('@/settings')
const { default: Digtal } = await import('./digtal.vue')

const MENUS = `${settings.mainApiRoot}/ostv/api/AppMenu/SearchMenuList`
const PERMISSIONS = `${settings.menuRoot}/ostvApi/menus`

const enterpriseMenus = [
  { id: 4, menuName: '股权设计', icon: 'equity.png', url: 'http://web.test/equity.html', urlFlag: 2, hot: 0, kind: '咨询服务' },
  { id: 8, menuName: '未来法律', icon: 'law.png', url: 'http://web.test/law.html', urlFlag: 2, hot: 1, kind: '智能工具' },
  { id: 5, menuName: '资料上传', icon: 'upload.png', url: 'http://web.test/upload.html', urlFlag: 2, hot: 0, kind: '咨询服务' },
]
const dealerMenus = [
  { id: 101, menuName: '公域管理', icon: 'Public domain.png', url: '', urlFlag: 1, hot: 1, kind: '客户管理' },
  { id: 115, menuName: '渠道活动', icon: 'Channel.png', url: '/pages/logins/logins/logins', urlFlag: 1, hot: 0, kind: '客户管理' },
]

let net: FakeFetch

function signIn(user: Record<string, unknown> | null) {
  if (user) setStorage('userInfo', JSON.stringify(user))
  else removeStorage('userInfo')
}

async function open() {
  const wrapper = mount(Digtal)
  page.load.forEach((fn) => fn())
  await flushPromises()
  return wrapper
}

const tiles = (w: Awaited<ReturnType<typeof open>>) => w.findAll('[data-testid="menu-tile"]')
const tile = (w: Awaited<ReturnType<typeof open>>, name: string) => tiles(w).find((t) => t.text() === name)!

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  page.load = []
  page.show = []
  page.tabTap = []
  page.opened = []
  page.toasts = []
  vi.clearAllMocks()
  net = installFakeFetch()
  net.route(MENUS, (call) => ({ body: { code: 200, data: JSON.parse(call.body!).type === 2 ? dealerMenus : enterpriseMenus } }))
})

describe('function tab', () => {
  it('a visitor asks for the menus of type 1 without a token, sees web icons, and every tap opens the sign-in page', async () => {
    signIn(null)
    const w = await open()
    const [call] = net.sent(MENUS)
    expect(call.method).toBe('POST')
    expect(JSON.parse(call.body!)).toEqual({ hot: '', kind: '', type: 1 })
    expect(call.headers).not.toHaveProperty('token')
    expect(w.findAll('h2').map((h) => h.text())).toEqual(['咨询服务', '智能工具'])
    expect(tiles(w).map((t) => t.text())).toEqual(['股权设计', '资料上传', '未来法律'])
    expect(w.find('img').attributes('src')).toBe(`${settings.menuIconRoot}equity.png`)

    await tile(w, '股权设计').trigger('click')
    await flushPromises()
    expect(page.opened).toEqual(['/pages/login/login'])
    expect(net.sent(PERMISSIONS)).toEqual([])
  })

  it('a dealer gets the dealer menus and face, and is routed by name alone', async () => {
    signIn({ token: 'dealer-token', id: 20001, distinguish: 2 })
    const w = await open()
    const [call] = net.sent(MENUS)
    expect(JSON.parse(call.body!)).toEqual({ hot: '', kind: '', type: 2 })
    expect(call.headers.token).toBe('dealer-token')
    expect(w.find('img').attributes('src')).toBe('/static/digtal/Public domain.png')

    await tile(w, '公域管理').trigger('click')
    await tile(w, '渠道活动').trigger('click')
    await flushPromises()
    expect(page.opened).toEqual(['/pages/Public/Public'])
    expect(net.sent(PERMISSIONS)).toEqual([])
  })

  it('a dealer stored with distinguish "2" asks as a dealer but keeps the web face', async () => {
    signIn({ token: 't', distinguish: '2' })
    const w = await open()
    expect(JSON.parse(net.sent(MENUS)[0].body!).type).toBe(2)
    expect(w.find('img').attributes('src')).toBe(`${settings.menuIconRoot}Public domain.png`)
  })

  describe('an enterprise user', () => {
    beforeEach(() => signIn({ token: 'ent-token', id: 10001, distinguish: 1 }))

    it('asks for the permissions at each tap with the token and opens what they allow', async () => {
      net.route(PERMISSIONS, { body: { code: 200, data: [{ id: '12' }] } })
      const w = await open()
      await tile(w, '股权设计').trigger('click')
      await tile(w, '资料上传').trigger('click')
      await tile(w, '未来法律').trigger('click')
      await flushPromises()
      expect(net.sent(PERMISSIONS).map((c) => c.headers.token)).toEqual(['ent-token', 'ent-token', 'ent-token'])
      expect(page.opened).toEqual([
        `/pages/receive/receive?url=${encodeURIComponent('http://web.test/equity.html')}`,
        `/pages/receive/receive?url=${encodeURIComponent('http://web.test/law.html')}&title=智能法律`,
      ])
      expect(page.toasts).toEqual(['没有权限'])
    })

    it('a permitted id sent as a number does not count', async () => {
      net.route(PERMISSIONS, { body: { code: 200, data: [{ id: 12 }] } })
      const w = await open()
      await tile(w, '股权设计').trigger('click')
      await flushPromises()
      expect(page.toasts).toEqual(['没有权限'])
      expect(page.opened).toEqual([])
    })

    it.each([
      ['an expired sign-in', { body: { code: 401, message: '登录失效', data: null } }],
      ['a server error page', { status: 500, body: '<html>error</html>' }],
      ['no answer', 'no answer' as const],
    ])('%s makes the tap do nothing', async (_what, reply) => {
      net.route(PERMISSIONS, reply)
      const w = await open()
      await tile(w, '未来法律').trigger('click')
      await flushPromises()
      expect(page.opened).toEqual([])
      expect(page.toasts).toEqual([])
    })
  })

  it.each([
    ['a failed request', 'no answer' as const],
    ['a body without a list', { body: { code: 500, data: null } }],
  ])('%s shows no groups and no message', async (_what, reply) => {
    signIn(null)
    net.route(MENUS, reply)
    const w = await open()
    expect(w.findAll('section')).toHaveLength(0)
    expect(page.toasts).toEqual([])
  })

  it('with a user stored, each show opens the notice socket with a fresh sid and a tab tap sends the hello', async () => {
    signIn({ token: 'ent-token', id: 10001, distinguish: 1 })
    await open()
    page.show.forEach((fn) => fn())
    page.show.forEach((fn) => fn())
    await flushPromises()
    expect(notice.getSid.mock.calls).toEqual([['ent-token'], ['ent-token']])
    expect(notice.openNoticeSocket.mock.calls).toEqual([['sid-9'], ['sid-9']])
    page.tabTap.forEach((fn) => fn())
    expect(notice.sendNoticeHello).toHaveBeenCalledOnce()
  })

  it('a visitor opens no socket and sends no hello; a failed sid opens nothing', async () => {
    signIn(null)
    await open()
    page.show.forEach((fn) => fn())
    page.tabTap.forEach((fn) => fn())
    signIn({ token: 't', id: 1, distinguish: 1 })
    notice.getSid.mockResolvedValueOnce(null)
    page.show.forEach((fn) => fn())
    await flushPromises()
    expect(notice.getSid).toHaveBeenCalledOnce()
    expect(notice.openNoticeSocket).not.toHaveBeenCalled()
    expect(notice.sendNoticeHello).not.toHaveBeenCalled()
  })
})
