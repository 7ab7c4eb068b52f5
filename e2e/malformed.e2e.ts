// Every call of the main journeys answered in turn with something malformed: the page neither
// crashes (no uncaught error, nothing caught by the framework's error handler or page-hook guard)
// nor freezes (leaving it works), says what it says for a failure, and draws a later good answer.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { APP_URL, consoleLines, control, controlData, onTop, phone, signedInUserInfo, topRoute, useBrowser } from './browser'

const browser = useBrowser()

type Server = 'main' | 'oa' | 'menu' | 'sso'
interface Call {
  server: Server
  method: 'GET' | 'POST'
  path: string
}

const NOT_RECORDS = [null, 1, 'x', [1]]

/** What every call gets in turn, as a control script: a status, a body, or no answer. */
const BAD_ANSWERS: ReadonlyArray<[string, Record<string, unknown>]> = [
  ['a text that is not JSON', { body: '<html>502 Bad Gateway</html>', contentType: 'text/html' }],
  ['an empty body', { body: '' }],
  ['{}', { body: {} }],
  ['code 200 with data null', { body: { code: 200, data: null } }],
  ['data a text', { body: { code: 200, data: 'x', rows: 'x' } }],
  // a record where a list is expected, whose usual list fields are texts
  ['data a record', { body: { code: 200, data: { x: 1, list: 'x', records: 'x', rows: 'x' }, rows: { x: 1 } } }],
  ['a list of entries that are no records', { body: { code: 200, data: NOT_RECORDS, rows: NOT_RECORDS } }],
  ['inner lists of entries that are no records', { body: { code: 200, data: { list: NOT_RECORDS, records: NOT_RECORDS, rows: NOT_RECORDS, data: NOT_RECORDS }, rows: NOT_RECORDS } }],
  ['HTTP 500', { status: 500, body: { code: 500, message: '服务器错误' } }],
  ['no answer', { noAnswer: true }],
]

/** Console lines that tell of a crash, caught or not. A failure merely logged is no crash. */
const CRASH = /error in |page hook failed|page error:|callback failed|handler failed|listener failed|TypeError|ReferenceError|RangeError|is not a function|is not iterable|Cannot read propert/

interface Scene {
  name: string
  user: 'visitor' | 'enterprise' | 'dealer'
  calls: Call[]
  /** Opens the app afresh for every answer (a tab page is created once per start). */
  fresh: boolean
  /** From a fresh start to the place the page is opened from, with the calls before ours done. */
  start: (page: Page) => Promise<void>
  /** Opens the page; its calls go out now. */
  enter: (page: Page) => Promise<void>
  /** Leaves the page the way a user would; fails when the page no longer lets them. */
  leave: (page: Page) => Promise<void>
  /** What a good answer draws. */
  drawn: (page: Page) => Promise<unknown>
  /** The message the page shows for an answer, where it shows one. */
  says?: (answer: string, call: Call) => string | null
}

const main = (method: 'GET' | 'POST', path: string): Call => ({ server: 'main', method, path: `/ostv/api/${path}` })
const oa = (path: string): Call => ({ server: 'oa', method: 'GET', path })

const recorded = async (call: Call) =>
  (await controlData<unknown[]>(`requests?server=${call.server}&method=${call.method}&path=${encodeURIComponent(call.path.startsWith('/') ? call.path : `/${call.path}`)}`)).length

async function onRoute(page: Page, route: string | RegExp): Promise<void> {
  if (typeof route === 'string') await expect.poll(() => topRoute(page)).toBe(route)
  else await expect.poll(() => topRoute(page)).toMatch(route)
}
const tab = (page: Page, index: number) => page.locator(`[data-tab-index="${index}"]`).tap()
async function toTab(page: Page, index: number, route: string) {
  await tab(page, index)
  await onRoute(page, route)
}
async function home(page: Page) {
  await page.goto(APP_URL)
  await onRoute(page, 'pages/index/index')
}
/** Home, with the start-up calls answered (so a script meets the page's own call). */
async function settledHome(page: Page, ...calls: Call[]) {
  const before = await Promise.all(calls.map(recorded))
  await home(page)
  for (const [i, call] of calls.entries()) await expect.poll(() => recorded(call)).toBeGreaterThan(before[i])
}
const back = async (page: Page, route: string) => {
  await onTop(page).locator('.pel-titlebar__back').tap()
  await onRoute(page, route)
}
async function oaTab(page: Page, text: string, route: string) {
  await onTop(page).locator('.oa-bar').getByRole('tab', { name: text, exact: true }).click()
  await onRoute(page, route)
}
async function enterOa(page: Page) {
  await page.getByTestId('oa-entry').dispatchEvent('click')
  await onRoute(page, 'pages/trelk/trelk')
}
/** A signed-in user from a fresh home into the OA home. */
async function oaHome(page: Page) {
  await home(page)
  await enterOa(page)
}
const count = (page: Page, selector: string) => onTop(page).locator(selector).count()

const SID = main('GET', 'system/verify.js/common/getSid')
const MENUS = main('POST', 'AppMenu/SearchMenuList')

const SCENES: Scene[] = [
  {
    name: 'start-up checks',
    user: 'enterprise',
    calls: [
      main('GET', 'AppVersion/GetNewAppVersion'),
      { server: 'menu', method: 'GET', path: '/ostvApi/menus' },
      { server: 'sso', method: 'GET', path: '/sso/checkUserNameExist' },
      SID,
    ],
    fresh: true,
    start: async () => {},
    enter: async (page) => {
      await page.goto(APP_URL)
      await onRoute(page, /^pages\/(index\/index|login\/login)$/)
    },
    // A refusing SSO answer signs the user out to the sign-in page; anything else stays home.
    leave: async (page) => {
      if ((await topRoute(page)) === 'pages/index/index') await toTab(page, 1, 'pages/digtal/digtal')
      else await onRoute(page, 'pages/login/login')
    },
    drawn: (page) => count(page, '[data-testid="home-grid"] .van-grid-item'),
  },
  {
    name: 'sign-in',
    user: 'visitor',
    calls: [main('POST', 'User/Login')],
    fresh: false,
    start: async (page) => {
      await home(page)
      await toTab(page, 2, 'pages/login/login')
      await page.getByTestId('privacy-popup').getByRole('button', { name: '同意', exact: true }).tap()
      await onTop(page).getByRole('checkbox', { name: '我已经阅读和同意用户协议与隐私政策' }).tap()
      await onTop(page).getByPlaceholder('请输入账号').fill('13800000001')
      await onTop(page).getByPlaceholder('请输入密码').fill('Test1234')
    },
    enter: (page) => onTop(page).getByRole('button', { name: '登录Pelmora' }).tap(),
    // the form stays and takes the next tap
    leave: (page) => onRoute(page, 'pages/login/login'),
    drawn: async (page) => (await topRoute(page)) === 'pages/index/index' || undefined,
    // an answer without a user record is a refused account; a failed request says nothing
    says: (answer) => (['HTTP 500', 'no answer'].includes(answer) ? null : '密码或者账号错误'),
  },
  {
    name: 'home',
    user: 'enterprise',
    calls: [MENUS],
    fresh: true,
    start: async () => {},
    enter: home,
    leave: (page) => toTab(page, 1, 'pages/digtal/digtal'),
    drawn: (page) => count(page, '[data-testid="home-grid"] .van-grid-item'),
  },
  {
    name: 'function tab',
    user: 'enterprise',
    calls: [MENUS],
    fresh: true,
    start: (page) => settledHome(page, MENUS),
    enter: (page) => toTab(page, 1, 'pages/digtal/digtal'),
    leave: (page) => toTab(page, 0, 'pages/index/index'),
    drawn: (page) => onTop(page).getByRole('heading', { name: '咨询服务' }).count(),
  },
  {
    name: 'consulting and school lists',
    user: 'dealer',
    calls: [main('POST', 'InfoImage/SearchImageList'), main('POST', 'HotVideo/SearchVideoList')],
    fresh: true,
    start: (page) => settledHome(page, SID),
    enter: (page) => toTab(page, 2, 'pages/servicept/servicept'),
    leave: (page) => toTab(page, 0, 'pages/index/index'),
    drawn: (page) => count(page, '.news-timeline__step'),
  },
  {
    name: 'business school lists',
    user: 'enterprise',
    calls: [main('POST', 'InfoImage/SearchImageList'), main('POST', 'HotVideo/SearchVideoList')],
    fresh: false,
    start: home,
    enter: async (page) => {
      await page.getByTestId('school-entry').first().dispatchEvent('click')
      await onRoute(page, 'pages/BusinessSchool/BusinessSchool')
    },
    leave: (page) => back(page, 'pages/index/index'),
    drawn: (page) => count(page, '.news-timeline__step'),
  },
  {
    name: 'personal tab',
    user: 'enterprise',
    calls: [SID],
    fresh: true,
    start: (page) => settledHome(page, SID),
    enter: (page) => toTab(page, 3, 'pages/my/my'),
    leave: (page) => toTab(page, 0, 'pages/index/index'),
    drawn: (page) => onTop(page).getByTestId('profile-name').count(),
  },
  {
    name: 'OA sign-in',
    user: 'enterprise',
    calls: [oa('appGetLoginInfo/')],
    fresh: false,
    start: home,
    enter: (page) => page.getByTestId('oa-entry').dispatchEvent('click'),
    // nothing shown and nothing opened: the home tab stays usable
    leave: async (page) => {
      await onRoute(page, 'pages/index/index')
      await page.getByTestId('oa-entry').waitFor()
    },
    drawn: async (page) => (await topRoute(page)) === 'pages/trelk/trelk' || undefined,
  },
  {
    name: 'OA sign-in in the popup',
    user: 'visitor',
    calls: [{ server: 'oa', method: 'POST', path: 'login' }],
    fresh: false,
    start: async (page) => {
      await home(page)
      await page.getByTestId('oa-entry').dispatchEvent('click')
      await page.getByTestId('oa-popup').getByPlaceholder('请输入账号').fill('linxz')
      await page.getByTestId('oa-popup').getByPlaceholder('请输入密码').fill('Oa123456')
    },
    enter: (page) => page.getByTestId('oa-popup').getByRole('button', { name: '确认' }).click(),
    // nothing shown: the popup stays with what was typed, for another try
    leave: async (page) => {
      await onRoute(page, 'pages/index/index')
      await expect.poll(() => page.getByTestId('oa-popup').getByPlaceholder('请输入账号').inputValue()).toBe('linxz')
    },
    drawn: async (page) => (await topRoute(page)) === 'pages/trelk/trelk' || undefined,
  },
  {
    name: 'OA home',
    user: 'enterprise',
    calls: [oa('system/menu/getManConsoleList')],
    fresh: false,
    start: home,
    enter: enterOa,
    leave: (page) => back(page, 'pages/index/index'),
    drawn: (page) => onTop(page).getByRole('button', { name: '通用审批' }).count(),
  },
  {
    // the approver of the seed applications, signed in to the OA area alone
    name: 'my approvals',
    user: 'visitor',
    calls: [oa('kreltApi/camunda/noFinishTask'), oa('system/menu/getHaveMenusList')],
    fresh: false,
    start: async (page) => {
      await home(page)
      await page.getByTestId('oa-entry').dispatchEvent('click')
      const popup = page.getByTestId('oa-popup')
      await popup.getByPlaceholder('请输入账号').fill('wangzg')
      await popup.getByPlaceholder('请输入密码').fill('Oa123456')
      await popup.getByRole('button', { name: '确认' }).click()
      await onRoute(page, 'pages/trelk/trelk')
    },
    enter: (page) => oaTab(page, '我的审批', 'pages/approve/approve'),
    leave: (page) => oaTab(page, '审批', 'pages/trelk/trelk'),
    drawn: (page) => count(page, '[data-test="approval-card"]'),
  },
  {
    name: 'submitted applications',
    user: 'enterprise',
    calls: [oa('kreltApi/camunda/submitted'), oa('system/menu/getHaveMenusList')],
    fresh: false,
    start: oaHome,
    enter: (page) => oaTab(page, '已提交', 'pages/address/address'),
    leave: (page) => oaTab(page, '审批', 'pages/trelk/trelk'),
    drawn: (page) => count(page, '[data-test="approval-card"]'),
  },
  {
    name: 'general form',
    user: 'enterprise',
    calls: [{ server: 'oa', method: 'POST', path: 'kreltApi/camunda/getProcessIndex' }],
    fresh: false,
    start: oaHome,
    enter: async (page) => {
      await onTop(page).getByRole('button', { name: '通用审批' }).click()
      await onRoute(page, 'pages/other/General/General')
    },
    leave: (page) => back(page, 'pages/trelk/trelk'),
    drawn: (page) => onTop(page).getByText('王主管').count(),
  },
  {
    // the same form opened again from a submitted application asks for its flow once more
    name: 'general form of a submitted application',
    user: 'enterprise',
    calls: [{ server: 'oa', method: 'POST', path: 'kreltApi/camunda/getProcessIndex' }],
    fresh: false,
    start: async (page) => {
      await oaHome(page)
      await oaTab(page, '已提交', 'pages/address/address')
      await expect.poll(() => count(page, '[data-test="approval-card"]')).toBeGreaterThan(0)
    },
    enter: async (page) => {
      await onTop(page).locator('[data-test="approval-card"]').first().click()
      await onRoute(page, 'pages/other/General/General')
    },
    leave: (page) => back(page, 'pages/address/address'),
    drawn: (page) => onTop(page).getByLabel('申请事项').inputValue(),
  },
  ...(
    [
      ['private pool', '私域管理', 'pages/Private/Private'],
      ['public pool', '公域管理', 'pages/Public/Public'],
    ] as const
  ).map(
    ([name, menu, route]): Scene => ({
      name,
      user: 'dealer',
      calls: [main('POST', 'Domain/SearchDomainList'), main('POST', 'User/SearchUserList')],
      fresh: false,
      start: async (page) => {
        await home(page)
        await toTab(page, 1, 'pages/digtal/digtal')
      },
      enter: async (page) => {
        await page.getByTestId('menu-tile').filter({ hasText: menu }).tap()
        await onRoute(page, route)
      },
      leave: (page) => back(page, 'pages/digtal/digtal'),
      drawn: (page) => count(page, 'article.card'),
      // the private pool's first page without a list of records is an empty pool
      says: (answer, call) => (name === 'private pool' && call.path.endsWith('SearchDomainList') && !['HTTP 500', 'no answer'].includes(answer) ? '没有数据' : null),
    }),
  ),
  {
    name: 'performance enquiry',
    user: 'dealer',
    calls: [main('GET', 'Org/GetOrgList'), main('POST', 'Perf/SearchPerfList')],
    fresh: false,
    start: async (page) => {
      await home(page)
      await toTab(page, 1, 'pages/digtal/digtal')
    },
    enter: async (page) => {
      await page.getByTestId('menu-tile').filter({ hasText: '业绩查询' }).tap()
      await onRoute(page, 'pages/query/query')
    },
    leave: (page) => back(page, 'pages/digtal/digtal'),
    drawn: (page) => count(page, 'article.card'),
  },
]

const USERS = {
  visitor: async () => ({}),
  enterprise: async () => ({ userInfo: await signedInUserInfo('13800000001', 'Test1234', 1) }),
  dealer: async () => ({ userInfo: await signedInUserInfo('dealer01', 'Dealer1234', 2) }),
}

const callName = (c: Call) => `${c.method} ${c.path}`

describe('malformed answers', () => {
  it.each(SCENES.map((s) => [s.name, s] as const))('%s: every call, every bad answer', { timeout: 240_000 }, async (_name, scene) => {
    const { context, page } = await phone(browser(), await USERS[scene.user]())
    // Toasts and messages of an earlier answer must not count for a later one.
    const seen = async (text: string) => page.getByText(text, { exact: false }).count()
    if (!scene.fresh) await scene.start(page)
    for (const call of scene.calls) {
      for (const [answer, script] of BAD_ANSWERS) {
        const where = `${scene.name}, ${callName(call)}, ${answer}`
        if (scene.fresh) {
          // The page left last may still be sending this call (the function tab asks for its menu
          // list and two sids as it opens, a tap on the home tab for the sid of its hello): a blank
          // page first, so the script and the count meet the fresh start's own call alone.
          await page.goto('about:blank')
          await scene.start(page)
        }
        await control('script', { server: call.server, method: call.method, path: call.path, ...script })
        const before = await recorded(call)
        const from = (await consoleLines()).length
        // (a page that never sends the call fails below, not here)
        const answered = script.noAnswer
          ? null
          : page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(`/${call.path.replace(/^\//, '')}`)).catch(() => null)
        await scene.enter(page)
        await expect.poll(() => recorded(call), { message: `${where}: the call goes out` }).toBeGreaterThan(before)
        // the answer reaches the page, and what the page makes of it is drawn
        await answered
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r)))))
        const message = scene.says?.(answer, call)
        if (message) await expect.poll(() => seen(message), { message: `${where}: says "${message}"` }).toBeGreaterThan(0)
        await scene.leave(page)
        const crashes = (await consoleLines()).slice(from).filter((l) => CRASH.test(l))
        expect(crashes, where).toEqual([])
      }
      // a good answer afterwards draws
      if (scene.fresh) await scene.start(page)
      await scene.enter(page)
      await expect.poll(() => scene.drawn(page), { message: `${scene.name}, ${callName(call)}: a good answer draws` }).toBeTruthy()
      if (call !== scene.calls[scene.calls.length - 1]) await scene.leave(page)
    }
    await context.close()
  })
})
