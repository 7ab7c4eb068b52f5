import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeSocket, socketKey } from '@/test-support/fakeSocket'
import { installFakeFetch, type FakeFetch, type Reply } from '@/test-support/fakeFetch'

vi.mock('@/framework/app', () => ({ createFrameworkApp: () => undefined }))

const sockets: FakeSocket[] = []
let top = ''
/** Sockets the app closes report their close event only when the test says so. */
let lateClose = false

vi.mock('@/framework', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework')>()),
  connectSocket: vi.fn((url: string) => {
    const s = new FakeSocket(url, { lateClose })
    sockets.push(s)
    return s
  }),
  currentRoute: () => top,
}))

const { tabBarState, setStorage, resetTabBar } = await import('@/framework')
const { $api } = await import('@/common/api')
const notice = await import('./notice')

const MAIN = 'http://main.test:8082'
const user = { token: 'tok-1', id: 42, userName: '13800000001', orgInfo: { orgCode: 'ORG-7' }, distinguish: 1 }

beforeAll(() => $api.setBaseUrl(MAIN))

const msg = (noticeInfo: unknown) => JSON.stringify({ noticeInfo })
const withAmount = (amount: unknown) => msg([{ amount }])

describe('notice badge rule', () => {
  it.each([
    // message, page on top, expected
    [withAmount(5), 'pages/digtal/digtal', { type: 'set', text: '5' }],
    [withAmount(5), 'pages/index/index', { type: 'set', text: '5' }],
    [withAmount('12'), 'pages/my/my', { type: 'set', text: '12' }],
    [withAmount(5), 'pages/servicept/servicept', { type: 'remove' }],
    [withAmount(5), 'pages/trelk/trelk', { type: 'none' }],
    [withAmount(5), 'pages/login/login', { type: 'none' }],
    [withAmount(5), 'pages/introduce/introduce', { type: 'none' }],
    [withAmount(0), 'pages/index/index', { type: 'none' }],
    [withAmount(''), 'pages/my/my', { type: 'none' }],
    [withAmount(0), 'pages/servicept/servicept', { type: 'remove' }],
    [msg(''), 'pages/index/index', { type: 'none' }],
    [msg(''), 'pages/servicept/servicept', { type: 'none' }],
    [msg([]), 'pages/servicept/servicept', { type: 'none' }],
    ['not json', 'pages/index/index', { type: 'none' }],
  ])('%s with %s on top gives %o', (text, route, expected) => {
    expect(notice.noticeBadgeAction(text, route)).toEqual(expected)
  })

  // Messages that are not what the server should send change nothing, on any page.
  it.each([
    ['no noticeInfo', JSON.stringify({ other: 1 })],
    ['null noticeInfo', msg(null)],
    ['noticeInfo a text', msg('abc')],
    ['empty first entry', msg([{}])],
    ['null first entry', msg([null])],
    ['empty-text first entry', msg([''])],
    ['null amount', withAmount(null)],
    ['amount a record', withAmount({ n: 1 })],
    ['JSON null', 'null'],
    ['JSON number', '7'],
  ])('%s changes nothing', (_name, text) => {
    for (const route of ['pages/index/index', 'pages/servicept/servicept', 'pages/introduce/introduce']) {
      expect(notice.noticeBadgeAction(text, route)).toEqual({ type: 'none' })
      expect(notice.noticeBadgeAction(text, route, 'middle')).toEqual({ type: 'none' })
    }
  })

  it.each([
    ['pages/introduce/introduce', { type: 'setOwn', text: '3' }],
    ['pages/index/index', { type: 'setOwn', text: '3' }],
    ['pages/servicept/servicept', { type: 'remove' }],
    ['pages/trelk/trelk', { type: 'none' }],
  ])('middle-button variant with %s on top gives %o', (route, expected) => {
    expect(notice.noticeBadgeAction(withAmount(3), route, 'middle')).toEqual(expected)
  })

  it('the standard handler sets, keeps and removes the badge of tab item 2 by the page on top', () => {
    resetTabBar()
    top = 'pages/digtal/digtal'
    notice.standardNoticeHandler(withAmount(5))
    expect(tabBarState.badges[2]).toBe('5')
    notice.standardNoticeHandler(msg([{}]))
    top = 'pages/trelk/trelk'
    notice.standardNoticeHandler(withAmount(9))
    expect(tabBarState.badges[2]).toBe('5')
    top = 'pages/servicept/servicept'
    notice.standardNoticeHandler(withAmount(9))
    expect(tabBarState.badges[2]).toBe('')
  })

  it('the middle-button handler hands the amount to the page and leaves tab item 2 alone', () => {
    resetTabBar()
    const own = vi.fn()
    top = 'pages/introduce/introduce'
    notice.middleNoticeHandler(own)(withAmount(4))
    expect(own).toHaveBeenCalledWith('4')
    expect(tabBarState.badges[2]).toBe('')
  })
})

describe('noticeSocket', () => {
  let net: FakeFetch
  beforeEach(() => {
    sockets.length = 0
    lateClose = false
    notice.resetNoticeSocket()
    localStorage.clear()
    net = installFakeFetch()
  })
  afterEach(() => notice.resetNoticeSocket())

  it('connects on the main API host with the ws scheme and the key in the path', () => {
    notice.openNoticeSocket(42)
    expect(sockets[0].url).toBe('ws://main.test:8082/ostv/api/notice/42')
  })

  it('keeps a connection asked for again with the same key', () => {
    notice.openNoticeSocket('42')
    notice.openNoticeSocket(42)
    expect(sockets).toHaveLength(1)
    expect(sockets[0].closed).toBe(false)
  })

  it('closes the connection and connects with the new key when another key is asked for', () => {
    notice.openNoticeSocket('sid-a')
    sockets[0].accept()
    notice.openNoticeSocket(42)
    expect(sockets.map(socketKey)).toEqual(['sid-a', '42'])
    expect(sockets[0].closed).toBe(true)
    expect(sockets[1].closed).toBe(false)
  })

  it('hands messages of the current connection only to the installed handler', () => {
    const first = vi.fn()
    const second = vi.fn()
    notice.openNoticeSocket('a', first)
    const old = sockets[0]
    notice.openNoticeSocket('b', second)
    old.receive('late')
    sockets[1].receive('fresh')
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledWith('fresh')
  })

  it('a replaced connection whose close is reported late leaves the new one current', () => {
    lateClose = true
    const handler = vi.fn()
    notice.openNoticeSocket('sid-a', handler)
    notice.openNoticeSocket(42, handler)
    const [old, fresh] = sockets
    fresh.accept()
    old.closeEvent()
    fresh.receive('after')
    expect(handler.mock.calls).toEqual([['after']])
    notice.openNoticeSocket(42, handler)
    expect(sockets).toHaveLength(2)
  })

  it('closing (the OA sign-out) closes the open connection; its later messages reach nobody', () => {
    const handler = vi.fn()
    notice.openNoticeSocket(42, handler)
    sockets[0].accept()
    notice.closeNoticeSocket()
    expect(sockets[0].closed).toBe(true)
    sockets[0].receive('late')
    expect(handler).not.toHaveBeenCalled()
    // The next opener connects anew with the same key.
    notice.openNoticeSocket(42, handler)
    expect(sockets).toHaveLength(2)
  })

  it('reconnects after the server closed the connection', () => {
    notice.openNoticeSocket(42)
    sockets[0].close()
    notice.openNoticeSocket(42)
    expect(sockets).toHaveLength(2)
  })

  it('takes the sid as the bare body text, never read as JSON', async () => {
    net.route('/getSid', { body: '12e4' })
    expect(await notice.getSid('tok-1')).toBe('12e4')
    expect(net.sent('/getSid')[0]).toMatchObject({ url: `${MAIN}/ostv/api/system/verify.js/common/getSid`, method: 'GET' })
    expect(net.sent('/getSid')[0].headers.token).toBe('tok-1')
  })

  it.each([
    ['a refused key request', { status: 401, body: { code: 401 } }],
    ['no answer', 'no answer' as const],
  ])('gets no sid after %s, and the hello then opens nothing', async (_name, reply) => {
    setStorage('userInfo', JSON.stringify(user))
    net.route('/getSid', reply)
    expect(await notice.getSid('tok-1')).toBeNull()
    await notice.sendNoticeHello()
    expect(sockets).toHaveLength(0)
  })

  it('a visitor sends no hello and asks for no sid', async () => {
    await notice.sendNoticeHello()
    expect(net.calls).toHaveLength(0)
    expect(sockets).toHaveLength(0)
  })

  it('sends the hello once the sid connection opens, with the fields in order', async () => {
    setStorage('userInfo', JSON.stringify(user))
    net.route('/getSid', { body: 'sid-1' })
    await notice.sendNoticeHello()
    expect(socketKey(sockets[0])).toBe('sid-1')
    expect(sockets[0].sentTexts).toEqual([])
    sockets[0].accept()
    expect(sockets[0].sentTexts).toEqual(['{"type":3,"userId":42,"titleId":"ORG-7","modelType":3}'])
  })

  // A user record without an organisation still connects; the hello then names none.
  it.each([
    ['no orgInfo', { token: 'tok-1', id: 42, distinguish: 2 }, '{"type":3,"userId":42,"modelType":3}'],
    ['a null orgInfo', { token: 'tok-1', id: 42, orgInfo: null, distinguish: 2 }, '{"type":3,"userId":42,"modelType":3}'],
    ['an orgInfo without code', { token: 'tok-1', id: 42, orgInfo: {}, distinguish: 2 }, '{"type":3,"userId":42,"modelType":3}'],
  ])('a user with %s connects and sends the hello', async (_what, stored, hello) => {
    setStorage('userInfo', JSON.stringify(stored))
    net.route('/getSid', { body: 'sid-2' })
    await notice.sendNoticeHello()
    expect(sockets.map(socketKey)).toEqual(['sid-2'])
    sockets[0].accept()
    expect(sockets[0].sentTexts).toEqual([hello])
  })

  it('sends the hello at once over a connection that is already open with that key', async () => {
    setStorage('userInfo', JSON.stringify(user))
    net.route('/getSid', { body: 'sid-1' })
    notice.openNoticeSocket('sid-1')
    sockets[0].accept()
    await notice.sendNoticeHello()
    expect(sockets).toHaveLength(1)
    expect(sockets[0].sentTexts).toHaveLength(1)
  })

  it('a hello whose connection was replaced before opening is dropped, never sent under another key', async () => {
    setStorage('userInfo', JSON.stringify(user))
    net.route('/getSid', { body: 'sid-1' })
    await notice.sendNoticeHello()
    notice.openNoticeSocket(42) // another opener wins the race
    sockets[1].accept()
    expect(sockets[0].closed).toBe(true)
    expect(sockets[0].sentTexts).toEqual([])
    expect(sockets[1].sentTexts).toEqual([])
  })

  it('a hello told to wait connects only after that, whichever comes first', async () => {
    setStorage('userInfo', JSON.stringify(user))
    net.route('/getSid', { body: 'sid-1' })
    let release = () => {}
    const hello = notice.sendNoticeHello(new Promise<void>((r) => (release = r)))
    await new Promise((r) => setTimeout(r, 0))
    expect(net.sent('/getSid')).toHaveLength(1) // the sid is asked for at once
    expect(sockets).toHaveLength(0)
    notice.openNoticeSocket(42)
    release()
    await hello
    expect(sockets.map(socketKey)).toEqual(['42', 'sid-1'])
    sockets[1].accept()
    expect(sockets[1].sentTexts).toHaveLength(1)
  })

  /** Sids the fake server hands out only when the test says, in any order. */
  function heldSids() {
    const answers: Array<(sid: string) => void> = []
    net.route('/getSid', () => new Promise<Reply>((resolve) => answers.push((sid) => resolve({ body: sid }))))
    return {
      asked: async (n: number) => {
        await vi.waitFor(() => expect(answers).toHaveLength(n))
      },
      answer: (index: number, sid: string) => answers[index](sid),
    }
  }
  /** A tab's show: a fresh sid, connected with once it comes. */
  const showConnects = () => notice.getSid('tok-1').then((sid) => (sid === null ? undefined : notice.openNoticeSocket(sid)))

  // A tap on a tab shows it, whose show asks for a sid, then asks for the hello's sid.
  it.each([
    ['the show\'s sid comes back first', [0, 1]],
    ['the hello\'s sid comes back first', [1, 0]],
  ])('a tab tap: when %s, the hello\'s connection stands and carries the hello', async (_order, order) => {
    setStorage('userInfo', JSON.stringify(user))
    const sids = heldSids()
    const shown = showConnects()
    const hello = notice.sendNoticeHello()
    await sids.asked(2)
    const done = [shown, hello]
    for (const i of order) {
      sids.answer(i, i === 0 ? 'sid-show' : 'sid-hello')
      await done[i]
    }
    const standing = sockets.filter((s) => !s.closed)
    expect(standing.map(socketKey)).toEqual(['sid-hello'])
    standing[0].accept()
    expect(standing[0].sentTexts).toEqual(['{"type":3,"userId":42,"titleId":"ORG-7","modelType":3}'])
    expect(sockets.filter((s) => s.sentTexts.length > 0)).toEqual(standing)
  })

  it('a hello whose sid was asked for before the standing connection\'s is dropped, never sent under that key', async () => {
    setStorage('userInfo', JSON.stringify(user))
    const sids = heldSids()
    const hello = notice.sendNoticeHello()
    const shown = showConnects()
    await sids.asked(2)
    sids.answer(1, 'sid-show')
    await shown
    sids.answer(0, 'sid-hello')
    await hello
    expect(sockets.map(socketKey)).toEqual(['sid-show'])
    sockets[0].accept()
    expect(sockets[0].sentTexts).toEqual([])
  })

  it('a sid that comes back late still connects where no sid connection stands', async () => {
    const sids = heldSids()
    const late = showConnects()
    const later = showConnects()
    await sids.asked(2)
    sids.answer(1, 'sid-b')
    await later
    sockets[0].close() // the server closed the later one
    notice.openNoticeSocket(42)
    sids.answer(0, 'sid-a')
    await late
    expect(sockets.map(socketKey)).toEqual(['sid-b', '42', 'sid-a'])
    expect(sockets.map((s) => s.closed)).toEqual([true, true, false])
  })

  it('closing drops a waiting hello', async () => {
    setStorage('userInfo', JSON.stringify(user))
    net.route('/getSid', { body: 'sid-1' })
    await notice.sendNoticeHello()
    notice.closeNoticeSocket()
    notice.openNoticeSocket(42)
    sockets[1].accept()
    expect(sockets[1].sentTexts).toEqual([])
  })
})
