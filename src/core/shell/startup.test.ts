import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DownloadAnswer, Transfer } from '@/framework'
import { FakeSocket, socketKey } from '@/test-support/fakeSocket'
import { installFakeFetch, type FakeFetch } from '@/test-support/fakeFetch'

vi.mock('@/framework/app', () => ({ createFrameworkApp: () => undefined }))

const fw = vi.hoisted(() => ({
  sockets: [] as unknown[],
  platform: 'android',
  modal: { confirm: true, cancel: false },
  /** Sockets the app closes report their close event only when the test says so. */
  lateClose: false,
}))

vi.mock('@/framework', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/framework')>()
  const { FakeSocket } = await import('@/test-support/fakeSocket')
  return {
    ...real,
    connectSocket: vi.fn((url: string) => {
      const s = new FakeSocket(url, { lateClose: fw.lateClose })
      fw.sockets.push(s)
      return s
    }),
    getSystemInfo: () => ({ platform: fw.platform, appVersion: '1.1.62', appVersionCode: 100, appName: 'Pelmora' }),
    showModal: vi.fn(async () => fw.modal),
    showToast: vi.fn(),
    reLaunch: vi.fn(async () => true),
    navigateTo: vi.fn(async () => true),
    openDocument: vi.fn(() => ({ ok: true, value: undefined })),
    openExternal: vi.fn(),
    setIconBadge: vi.fn(),
    downloadFile: vi.fn(),
    currentRoute: () => 'pages/index/index',
  }
})

const framework = await import('@/framework')
const { settings } = await import('@/settings')
const { $api } = await import('@/common/api')
const { launchStep, showStep, downloadInstaller } = await import('./startup')
const { resetNoticeSocket, openNoticeSocket, middleNoticeHandler, middlePageConnected } = await import('./notice')

const sockets = fw.sockets as FakeSocket[]
const MAIN = settings.mainApiRoot
const INSTALLER = `${MAIN}/files/app/Pelmora-1.1.63.apk`

const enterprise = { token: 'tok-e', id: 7, userName: '13800000001', orgInfo: { orgCode: 'ORG-1' }, distinguish: 1 }
const dealer = { ...enterprise, token: 'tok-d', id: 8, userName: 'dealer01', distinguish: 2 }

let net: FakeFetch

function storeUser(user: object) {
  framework.setStorage('userInfo', JSON.stringify(user))
}
const stored = () => framework.getStorage('userInfo')

async function settle() {
  for (let i = 0; i < 30; i++) await Promise.resolve()
}

beforeAll(() => $api.setBaseUrl(MAIN))

beforeEach(() => {
  localStorage.clear()
  sockets.length = 0
  resetNoticeSocket()
  framework.resetTabBar()
  fw.platform = 'android'
  fw.modal = { confirm: true, cancel: false }
  fw.lateClose = false
  vi.mocked(framework.showModal).mockClear()
  vi.mocked(framework.reLaunch).mockClear()
  vi.mocked(framework.navigateTo).mockClear()
  vi.mocked(framework.showToast).mockClear()
  vi.mocked(framework.openDocument).mockClear()
  vi.mocked(framework.openExternal).mockClear()
  vi.mocked(framework.downloadFile).mockReset()
  net = installFakeFetch()
  // By default every server accepts the stored sign-in and offers no new version.
  net.route('/ostvApi/menus', { body: { code: 200, data: [] } })
  net.route('/AppMenu/SearchMenuList', { body: { code: 200, data: [] } })
  net.route('/sso/checkUserNameExist', { body: { code: 200 } })
  net.route('/getSid', { body: 'sid-1' })
  net.route('/AppVersion/GetNewAppVersion', { body: { code: 200, data: null } })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('launch', () => {
  it('with no user stored clears the icon badge and does nothing else', async () => {
    await launchStep()
    expect(framework.setIconBadge).toHaveBeenCalledWith(0)
    expect(net.calls).toHaveLength(0)
    expect(framework.tabBarState.texts[2]).toBe('咨询')
  })

  it.each([
    [dealer, '商学院'],
    [enterprise, '咨询'],
    [{ ...enterprise, distinguish: '2' }, '商学院'],
  ])('sets tab item 2 by the kind of user before the version answer arrives', (user, text) => {
    storeUser(user)
    framework.setTabBarItemText(2, 'x')
    void launchStep()
    expect(framework.tabBarState.texts[2]).toBe(text)
  })

  it.each([
    ['android', '?type=ANDROID&uuid=' + encodeURIComponent(settings.appIdAndroid) + '&version=1.1.62'],
    ['ios', '?type=IOS&uuid=' + encodeURIComponent(settings.appIdIos) + '&version=1.1.62'],
    ['web', ''],
  ])('asks for a newer version on %s with the right query and no token', async (platform, query) => {
    fw.platform = platform
    storeUser(enterprise)
    await launchStep()
    const [call] = net.sent('/AppVersion/GetNewAppVersion')
    expect(call.url).toBe(`${MAIN}/ostv/api/AppVersion/GetNewAppVersion${query}`)
    expect(call.headers.token).toBeUndefined()
  })

  it.each(['android', 'ios'])('on %s shows nothing when no newer version is offered, or the version request fails', async (platform) => {
    fw.platform = platform
    storeUser(enterprise)
    await launchStep()
    net.route('/AppVersion/GetNewAppVersion', 'no answer')
    await launchStep()
    expect(framework.showModal).not.toHaveBeenCalled()
  })

  it('cancel on the update modal downloads nothing and leaves no timer running', async () => {
    vi.useFakeTimers()
    storeUser(enterprise)
    fw.modal = { confirm: false, cancel: true }
    net.route('/AppVersion/GetNewAppVersion', { body: { code: 200, data: { url: INSTALLER } } })
    await launchStep()
    expect(framework.showModal).toHaveBeenCalledWith({ title: '有版本更新', content: '是否下载文件？' })
    expect(framework.downloadFile).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('on iOS the confirm opens the store page and downloads nothing', async () => {
    fw.platform = 'ios'
    storeUser(enterprise)
    net.route('/AppVersion/GetNewAppVersion', { body: { code: 200, data: { url: 'http://elsewhere.test/x.ipa' } } })
    await launchStep()
    expect(framework.openExternal).toHaveBeenCalledWith(`${settings.iosStoreRoot}/cn/app/id${settings.iosStoreId}?mt=8`)
    expect(framework.downloadFile).not.toHaveBeenCalled()
  })

  it('on Android the confirm downloads the installer and opens it', async () => {
    storeUser(enterprise)
    net.route('/AppVersion/GetNewAppVersion', { body: { code: 200, data: { url: INSTALLER } } })
    vi.mocked(framework.downloadFile).mockImplementation(async (req) => {
      req.onProgress?.(100)
      return { ok: true, value: { status: 200, tempFilePath: 'local://1/Pelmora-1.1.63.apk' } }
    })
    await launchStep()
    expect(vi.mocked(framework.downloadFile).mock.calls[0][0].url).toBe(INSTALLER)
    expect(framework.openDocument).toHaveBeenCalledWith('local://1/Pelmora-1.1.63.apk')
    expect(framework.showToast).toHaveBeenLastCalledWith({ title: '下载进度：100%', icon: 'none', duration: 1000 })
  })

  it('offers no installer from a plain-http address of another host, and logs it without its query', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    storeUser(enterprise)
    net.route('/AppVersion/GetNewAppVersion', { body: { code: 200, data: { url: 'http://mirror.test/app.apk?token=tok-e' } } })
    await launchStep()
    expect(framework.showModal).not.toHaveBeenCalled()
    expect(framework.downloadFile).not.toHaveBeenCalled()
    const logged = warn.mock.calls.flat().join(' ')
    expect(logged).toContain('http://mirror.test/app.apk')
    expect(logged).not.toContain('tok-e')
  })
})

describe('installer download', () => {
  type Pending = { progress: (p: number) => void; finish: (r: Transfer<DownloadAnswer>) => void }
  function pendingDownload(): Pending {
    const pending = {} as Pending
    vi.mocked(framework.downloadFile).mockImplementation(
      (req) =>
        new Promise((resolve) => {
          pending.progress = (p) => req.onProgress?.(p)
          pending.finish = resolve
        }),
    )
    return pending
  }
  const toasts = () => vi.mocked(framework.showToast).mock.calls.map(([t]) => t.title)

  it('toasts the latest progress every second and stops at 100', async () => {
    vi.useFakeTimers()
    const dl = pendingDownload()
    const done = downloadInstaller(INSTALLER)
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts()).toEqual([]) // no progress yet
    dl.progress(30)
    dl.progress(45)
    await vi.advanceTimersByTimeAsync(1000)
    dl.progress(100)
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts()).toEqual(['下载进度：45%', '下载进度：100%'])
    expect(vi.getTimerCount()).toBe(0)
    dl.finish({ ok: true, value: { status: 200, tempFilePath: 'local://1/a.apk' } })
    await done
    expect(toasts()).toHaveLength(2)
    expect(framework.openDocument).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['fails', { ok: false, error: { errMsg: 'downloadFile:fail timeout' } }],
    ['answers 404', { ok: true, value: { status: 404, tempFilePath: '' } }],
  ] as Array<[string, Transfer<DownloadAnswer>]>)('stops the progress toasts when the download %s', async (_name, result) => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const dl = pendingDownload()
    const done = downloadInstaller(INSTALLER)
    dl.progress(40)
    await vi.advanceTimersByTimeAsync(1000)
    dl.finish(result)
    await done
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(toasts()).toEqual(['下载进度：40%'])
    expect(framework.openDocument).not.toHaveBeenCalled()
  })

  it.each([
    ['https://cdn.example.com/app.apk', true],
    [INSTALLER, true],
    ['http://cdn.example.com/app.apk', false],
    [`${MAIN.replace(/:\d+$/, '')}:9999/app.apk`, false],
    ['javascript:alert(1)', false],
    ['/files/app/x.apk', false],
    ['', false],
  ])('downloads from %s: %s', async (url, allowed) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.mocked(framework.downloadFile).mockResolvedValue({ ok: false, error: { errMsg: 'stop' } })
    await downloadInstaller(url)
    expect(vi.mocked(framework.downloadFile).mock.calls.length > 0).toBe(allowed)
  })
})

describe('show', () => {
  it('with no user stored installs the middle button only; a tap opens the middle-button page without a socket', async () => {
    showStep()
    framework.tapMidButton()
    await settle()
    expect(framework.navigateTo).toHaveBeenCalledWith('/pages/introduce/introduce', { animation: 'slide-in-bottom', animationDuration: 150 })
    expect(net.calls).toHaveLength(0)
    expect(sockets).toHaveLength(0)
  })

  // The middle-button page connects with the user's id when it is created; its code may arrive
  // before or after the sid answer. Either way the hello goes over the sid, which stays open.
  it.each([
    ['the sid answer comes first, the page loads slowly', 'sid first'],
    ['the page is created before the sid answer', 'page first'],
  ])('a tap of the middle button with a user stored: %s', async (_name, order) => {
    storeUser(enterprise)
    showStep()
    await settle()
    resetNoticeSocket() // the show step's own connections are not what this is about
    sockets.length = 0
    let answerSid = () => {}
    net.route('/getSid', () => new Promise((resolve) => (answerSid = () => resolve({ body: 'sid-tap' }))))
    const pageCreated = () => {
      openNoticeSocket(7, middleNoticeHandler(() => {}))
      middlePageConnected()
    }
    framework.tapMidButton()
    expect(framework.navigateTo).toHaveBeenCalledTimes(1) // at once, not after the sid
    await settle()
    if (order === 'sid first') {
      answerSid()
      await settle()
      expect(sockets).toHaveLength(0) // waits for the page's own connection
      pageCreated()
    } else {
      pageCreated()
      answerSid()
    }
    await settle()
    expect(sockets.map(socketKey)).toEqual(['7', 'sid-tap'])
    const [own, sid] = sockets
    own.accept()
    sid.accept()
    expect(own.closed).toBe(true)
    expect(own.sentTexts).toEqual([])
    expect(sid.closed).toBe(false)
    expect(sid.sentTexts.map((t) => JSON.parse(t))).toEqual([{ type: 3, userId: 7, titleId: 'ORG-1', modelType: 3 }])
  })

  it('a middle-button page that cannot be opened lets the hello go all the same', async () => {
    storeUser(enterprise)
    showStep()
    await settle()
    sockets.length = 0
    net.route('/getSid', { body: 'sid-tap' })
    vi.mocked(framework.navigateTo).mockResolvedValueOnce(false)
    framework.tapMidButton()
    await settle()
    expect(sockets.map(socketKey)).toEqual(['sid-tap'])
  })

  it.each([
    ['enterprise', enterprise, '/ostvApi/menus', 'GET', undefined],
    ['dealer', dealer, '/AppMenu/SearchMenuList', 'POST', { hot: 1, kind: '', type: 1 }],
  ])('checks a %s sign-in with its token', async (_kind, user, path, method, body) => {
    storeUser(user)
    showStep()
    await settle()
    const [call] = net.sent(path)
    expect(call.method).toBe(method)
    expect(call.headers.token).toBe(user.token)
    expect(call.body === undefined ? undefined : JSON.parse(call.body)).toEqual(body)
    const [sso] = net.sent('/sso/checkUserNameExist')
    expect(sso.url).toBe(`${settings.ssoRoot}/sso/checkUserNameExist?username=${user.userName}`)
    expect(sso.headers.token).toBe(user.token)
  })

  describe.each([
    ['enterprise', enterprise, '/ostvApi/menus'],
    ['dealer', dealer, '/AppMenu/SearchMenuList'],
  ])('a %s answer with code 401', (_kind, user, path) => {
    beforeEach(() => net.route(path, { status: 200, body: { code: '401' } }))

    it('shows the expiry modal; cancel keeps the user, who sees it again at the next show', async () => {
      storeUser(user)
      fw.modal = { confirm: false, cancel: true }
      showStep()
      await settle()
      expect(framework.showModal).toHaveBeenCalledWith({ title: '提示', content: '登录失效,请重新登录!' })
      expect(stored()).not.toBe('')
      expect(framework.reLaunch).not.toHaveBeenCalled()
      showStep()
      await settle()
      expect(framework.showModal).toHaveBeenCalledTimes(2)
    })

    it('confirm removes the user and relaunches the sign-in page', async () => {
      storeUser(user)
      showStep()
      await settle()
      expect(stored()).toBe('')
      expect(framework.reLaunch).toHaveBeenCalledWith('/pages/login/login')
    })
  })

  it.each([
    ['code 200 as text', { status: 200, body: { code: '200' } }, false],
    ['code 500', { status: 200, body: { code: 500 } }, true],
    ['no code', { status: 200, body: { message: 'ok' } }, true],
    ['an error page', { status: 502, body: '<html>Bad Gateway</html>' }, true],
    ['no answer', 'no answer' as const, false],
  ])('an SSO answer with %s signs out silently: %s', async (_name, reply, signsOut) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    storeUser(enterprise)
    net.route('/sso/checkUserNameExist', reply)
    showStep()
    await settle()
    expect(stored() === '').toBe(signsOut)
    expect(vi.mocked(framework.reLaunch).mock.calls).toEqual(signsOut ? [['/pages/login/login']] : [])
    expect(framework.showModal).not.toHaveBeenCalled()
  })

  it('a 401 from the menu check and a refusal by SSO each act on their own', async () => {
    storeUser(enterprise)
    net.route('/ostvApi/menus', { body: { code: 401 } })
    net.route('/sso/checkUserNameExist', { body: { code: 0 } })
    showStep()
    await settle()
    expect(framework.showModal).toHaveBeenCalledTimes(1)
    expect(framework.reLaunch).toHaveBeenCalledTimes(2)
  })

  it.each([3, undefined, 'x'])('a user of kind %s gets the SSO check and the socket but no check by kind', async (distinguish) => {
    storeUser({ ...enterprise, distinguish })
    showStep()
    await settle()
    expect(net.sent('/ostvApi/menus')).toHaveLength(0)
    expect(net.sent('/AppMenu/SearchMenuList')).toHaveLength(0)
    expect(net.sent('/sso/checkUserNameExist')).toHaveLength(1)
    expect(sockets.length).toBeGreaterThan(0)
  })

  it('opens the notice socket with the sid, then with the user id, and installs the badge rule', async () => {
    storeUser(enterprise)
    showStep()
    await settle()
    expect(sockets.map(socketKey)).toEqual(['sid-1', '7'])
    expect(sockets[1].closed).toBe(false)
    sockets[1].accept()
    sockets[1].receive(JSON.stringify({ noticeInfo: [{ amount: 6 }] }))
    expect(framework.tabBarState.badges[2]).toBe('6')
  })

  it('a sid connection that reports its close late leaves the id connection current: its notices reach the badge', async () => {
    fw.lateClose = true
    storeUser(enterprise)
    showStep()
    await settle()
    expect(sockets.map(socketKey)).toEqual(['sid-1', '7'])
    const [sid, own] = sockets
    expect(sid.closed).toBe(true)
    own.accept()
    sid.closeEvent()
    own.receive(JSON.stringify({ noticeInfo: [{ amount: 6 }] }))
    expect(framework.tabBarState.badges[2]).toBe('6')
  })

  it.each([
    ['no id', { token: 'tok-e', userName: '13800000001', orgInfo: { orgCode: 'ORG-1' }, distinguish: 1 }],
    ['a null id', { ...enterprise, id: null }],
    ['an empty id', { ...enterprise, id: '' }],
  ])('a user with %s keeps the sid connection and opens none for a missing id', async (_what, user) => {
    storeUser(user)
    showStep()
    await settle()
    expect(sockets.map((s) => s.url)).toEqual([`${MAIN.replace(/^http/, 'ws')}/ostv/api/notice/sid-1`])
    expect(sockets[0].closed).toBe(false)
    sockets[0].accept()
    sockets[0].receive(JSON.stringify({ noticeInfo: [{ amount: 2 }] }))
    expect(framework.tabBarState.badges[2]).toBe('2')
  })

  it('opens no socket when the sid request fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    storeUser(enterprise)
    net.route('/getSid', { status: 401, body: { code: 401 } })
    showStep()
    await settle()
    expect(sockets).toHaveLength(0)
  })
})
