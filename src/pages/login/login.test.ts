import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeFetch, type FakeFetch, type Reply } from '@/test-support/fakeFetch'

vi.mock('@/framework/app', () => ({ createFrameworkApp: () => undefined }))

vi.mock('@/framework', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework')>()),
  showToast: vi.fn(),
  reLaunch: vi.fn(async () => true),
  switchTab: vi.fn(async () => true),
  navigateTo: vi.fn(async () => true),
  quitApp: vi.fn(),
}))

const framework = await import('@/framework')
const { PAGE_ENTRY } = framework
const { $api } = await import('@/common/api')
const { settings } = await import('@/settings')
const { default: LoginPage } = await import('./login.vue')

const LOGIN = '/ostv/api/User/Login'
const MD5_ABC = '900150983CD24FB0D6963F7D28E17F72'
const MD5_EMPTY = 'D41D8CD98F00B204E9800998ECF8427E'

let net: FakeFetch
let wrapper: VueWrapper | undefined

beforeAll(() => $api.setBaseUrl(settings.mainApiRoot))

beforeEach(() => {
  localStorage.clear()
  framework.resetTabBar()
  for (const fn of [framework.showToast, framework.reLaunch, framework.switchTab, framework.navigateTo, framework.quitApp]) vi.mocked(fn).mockClear()
  net = installFakeFetch()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

let nextId = 1
async function open() {
  const entry = { id: nextId++, route: 'pages/login/login', query: {}, animation: 'none', animationDuration: 0 }
  wrapper = mount(LoginPage, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
  await flushPromises()
  return wrapper
}

const w = () => wrapper!
const button = (id: string) => w().find(`[data-testid="${id}"]`)
const message = () => {
  const el = w().find('[data-testid="login-message"]')
  return el.exists() && el.attributes('data-open') === 'true' ? el.text() : ''
}
// Whether a popup is open (its closing transition never ends in the test DOM).
const isOpen = (id: string) => w().find(`[data-testid="${id}"]`).attributes('data-open') === 'true'
const sentBody = () => JSON.parse(net.sent(LOGIN).at(-1)!.body!)

async function type(account: string, password: string) {
  await w().find('[data-testid="login-account"] input').setValue(account)
  await w().find('[data-testid="login-password"] input').setValue(password)
}
async function agree() {
  await w().find('[data-testid="login-agree"]').trigger('click')
}
async function tap(id: string) {
  await button(id).trigger('click')
  await flushPromises()
}
async function toDealer() {
  await w().find('[data-testid="login-switch"]').trigger('click')
}

describe('sign-in page', () => {
  it('shows the privacy popup at every load; 同意 closes it and 不同意 quits', async () => {
    await open()
    const popup = () => w().find('[data-testid="privacy-popup"]')
    const button = (text: string) => popup().findAll('button').find((b) => b.text() === text)!
    expect(popup().text()).toContain('Pelmora隐私政策')
    await button('同意').trigger('click')
    expect(isOpen('privacy-popup')).toBe(false)
    wrapper!.unmount()
    await open()
    expect(isOpen('privacy-popup')).toBe(true)
    await button('不同意').trigger('click')
    expect(framework.quitApp).toHaveBeenCalled()
  })

  it('loaded with a user stored, switches to the home tab at once', async () => {
    framework.setStorage('userInfo', '{"id":1}')
    await open()
    expect(framework.switchTab).toHaveBeenCalledWith('/pages/index/index')
  })

  it('masks the password input', async () => {
    await open()
    expect(w().find('[data-testid="login-password"] input').attributes('type')).toBe('password')
  })

  it.each([
    ['enterprise', 'login-enterprise'],
    ['dealer', 'login-dealer'],
  ])('with the agreement not ticked, the %s sign-in shows the toast and sends nothing', async (form, id) => {
    await open()
    if (form === 'dealer') await toDealer()
    framework.setTabBarItemText(2, '商学院')
    await type('13800000001', 'secret')
    await tap(id)
    expect(framework.showToast).toHaveBeenCalledWith({ title: '请勾选我已经阅读和同意用户协议与隐私政策', icon: 'none' })
    expect(net.calls).toHaveLength(0)
    // The enterprise button resets the tab text before anything else.
    expect(framework.tabBarState.texts[2]).toBe(form === 'enterprise' ? '咨询' : '商学院')
  })

  it('sends the account as typed and the upper-case MD5 of the password, with the push client id', async () => {
    net.route(LOGIN, { body: { code: 10501 } })
    await open()
    await agree()
    await type('13800000001', 'abc')
    await tap('login-enterprise')
    expect(net.sent(LOGIN)[0].url).toBe(`${settings.mainApiRoot}${LOGIN}`)
    expect(net.sent(LOGIN)[0].headers.token).toBeUndefined()
    expect(sentBody()).toEqual({ userName: '13800000001', passwd: MD5_ABC, cid: settings.pushClientId })
  })

  it('sends empty texts as they are; the dealer body carries type 1 and no push id', async () => {
    net.route(LOGIN, { body: { code: 10501 } })
    await open()
    await toDealer()
    await agree()
    await tap('login-dealer')
    expect(sentBody()).toEqual({ userName: '', passwd: MD5_EMPTY, type: 1 })
  })

  it('switching the form unticks the box and keeps what was typed', async () => {
    await open()
    await agree()
    await type('dealer01', 'pw')
    await toDealer()
    expect(w().text()).toContain('欢迎登录经销商')
    expect((w().find('[data-testid="login-account"] input').element as HTMLInputElement).value).toBe('dealer01')
    expect((w().find('[data-testid="login-password"] input').element as HTMLInputElement).value).toBe('pw')
    await tap('login-dealer')
    expect(net.calls).toHaveLength(0)
    expect(framework.showToast).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['enterprise', 'login-enterprise'],
    ['dealer', 'login-dealer'],
  ])('locks nothing: a second %s tap while the first request is under way sends another', async (form, id) => {
    const answers: Array<(r: Reply) => void> = []
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        const reply = (await new Promise<Reply>((r) => answers.push(r))) as { body: unknown }
        return { status: 200, text: async () => JSON.stringify(reply.body) } as unknown as Response
      }),
    )
    await open()
    if (form === 'dealer') await toDealer()
    await agree()
    await tap(id)
    expect(button(id).attributes('disabled')).toBeUndefined()
    await tap(id)
    expect(answers).toHaveLength(2)
    for (const answer of answers) answer({ body: { code: 10504, data: { permInfo: { permCode: '1' } } } })
    await flushPromises()
    // Each answer acts on its own.
    expect(message()).toBe('该账号已被禁用')
  })
})

describe('sign-in answers', () => {
  const user = { id: 9, token: 't-9', userName: '13800000001', realName: '陈', orgInfo: { orgCode: 'O1' }, extra: { kept: [1, 2] } }

  async function signIn(form: 'enterprise' | 'dealer', reply: Reply) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    net.route(LOGIN, reply)
    await open()
    if (form === 'dealer') await toDealer()
    await agree()
    await type('13800000001', 'abc')
    await tap(form === 'enterprise' ? 'login-enterprise' : 'login-dealer')
  }

  describe.each([
    ['enterprise', { body: { code: 200, data: user } }, 1, '咨询'],
    ['enterprise', { body: { code: '200', data: user } }, 1, '咨询'],
    ['dealer', { body: { code: 200, data: { ...user, permInfo: { permCode: '1' } } } }, 2, '商学院'],
    ['dealer', { body: { code: 200, data: { ...user, permInfo: { permCode: 2 } } } }, 2, '商学院'],
  ] as const)('a %s success %j', (form, reply, distinguish, tabText) => {
    it('stores the answer data whole with distinguish, relaunches home and sets the tab text 100 ms later', async () => {
      await signIn(form, reply)
      const data = reply.body.data
      expect(framework.getStorage('userInfo')).toBe(JSON.stringify({ ...data, distinguish }))
      expect(framework.reLaunch).toHaveBeenCalledWith('/pages/index/index')
      framework.setTabBarItemText(2, 'x')
      vi.advanceTimersByTime(99)
      expect(framework.tabBarState.texts[2]).toBe('x')
      vi.advanceTimersByTime(1)
      expect(framework.tabBarState.texts[2]).toBe(tabText)
    })
  })

  const permInfo = { permInfo: { permCode: '2' } }
  it.each([
    ['enterprise', { body: { code: 10504, data: null } }, '该账号已被禁用'],
    ['enterprise', { body: { code: 10501, message: 'x' } }, '密码或者账号错误'],
    ['enterprise', { body: { code: 0 } }, '密码或者账号错误'],
    ['enterprise', { status: 500, body: { code: 500 } }, ''],
    ['enterprise', 'no answer', ''],
    // a success without a user record to store
    ['enterprise', { body: { code: 200, data: null } }, '密码或者账号错误'],
    ['enterprise', { body: { code: 200, data: 'x' } }, '密码或者账号错误'],
    ['enterprise', { body: { code: 200, data: [user] } }, '密码或者账号错误'],
    ['enterprise', { body: { code: 200, data: { ...user, token: undefined } } }, '密码或者账号错误'],
    ['enterprise', { body: '<html>502</html>' }, '密码或者账号错误'],
    ['dealer', { body: { code: 200, data: { ...user, token: '', permInfo: { permCode: '1' } } } }, '密码或者账号错误'],
    ['dealer', { body: { code: 200, data: { ...user, permInfo: { permCode: '3' } } } }, '非经销商用户禁止登录'],
    ['dealer', { body: { code: 200, data: { ...user, permInfo: {} } } }, '非经销商用户禁止登录'],
    ['dealer', { body: { code: 10504, data: permInfo } }, '该账号已被禁用'],
    ['dealer', { body: { code: 10504 } }, '密码或者账号错误'],
    ['dealer', { body: { code: 10501, data: permInfo } }, ''],
    ['dealer', { body: { code: 200, data: user } }, '密码或者账号错误'],
    ['dealer', { status: 500, body: {} }, '密码或者账号错误'],
    ['dealer', 'no answer', '密码或者账号错误'],
  ] as Array<['enterprise' | 'dealer', Reply, string]>)('a %s answer %j shows "%s" and stores nothing', async (form, reply, text) => {
    framework.setStorage('userInfo', '')
    await signIn(form, reply)
    expect(message()).toBe(text)
    expect(framework.getStorage('userInfo')).toBe('')
    expect(framework.reLaunch).not.toHaveBeenCalled()
    if (text) {
      vi.advanceTimersByTime(2000)
      await flushPromises()
      expect(message()).toBe('')
    }
  })

  it('never logs the password or its digest', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    await signIn('dealer', 'no answer')
    const warn = vi.mocked(console.warn)
    const logged = [...warn.mock.calls, ...log.mock.calls, ...info.mock.calls].flat().map(String).join(' ')
    expect(logged).not.toContain('abc')
    expect(logged).not.toContain(MD5_ABC)
  })
})

describe('phone number by one tap', () => {
  it('puts the number from the cloud function in the account field and reports the sign-in', async () => {
    net.route('/__cloud/qmxlogin', { body: { code: 200, data: { phoneNumber: '13800000002' } } })
    net.route('/AppLogin/UpdateAppLoginInfo', { body: { code: 200 } })
    vi.spyOn(console, 'info').mockImplementation(() => {})
    await open()
    await tap('login-phone')
    const screen = w().find('[data-testid="one-tap"]')
    expect(screen.text()).toContain(settings.oneTapMaskedNumber)
    await screen.findAll('button')[0].trigger('click')
    await flushPromises()
    expect(JSON.parse(net.sent('/__cloud/qmxlogin')[0].body!)).toMatchObject({ openid: settings.oneTapOpenid })
    expect(JSON.parse(net.sent('/AppLogin/UpdateAppLoginInfo')[0].body!)).toEqual({
      appType: 'qmx',
      phone: '13800000002',
      udid: settings.oneTapOpenid,
    })
    expect((w().find('[data-testid="login-account"] input').element as HTMLInputElement).value).toBe('13800000002')
    expect(isOpen('one-tap')).toBe(false)
  })

  it('a failing cloud function shows nothing and leaves the account field as it was', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    net.route('/__cloud/qmxlogin', { status: 400, body: { code: 400, data: null } })
    await open()
    await type('typed', '')
    await tap('login-phone')
    await w().find('[data-testid="one-tap"]').findAll('button')[0].trigger('click')
    await flushPromises()
    expect(message()).toBe('')
    expect(net.sent('/AppLogin/UpdateAppLoginInfo')).toHaveLength(0)
    expect((w().find('[data-testid="login-account"] input').element as HTMLInputElement).value).toBe('typed')
  })

  it('without SIM card or network shows the carrier message for 1000 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { oneTapService } = await import('@/core/shell/oneTap')
    vi.spyOn(oneTapService, 'prepare').mockResolvedValue(null)
    await open()
    await tap('login-phone')
    expect(message()).toBe('SIM卡或者网络有问题')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(message()).toBe('')
  })
})
