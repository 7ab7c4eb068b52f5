// Journeys of the sign-in page, the foreground checks of the app and the notice badge of tab item 2.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { APP_URL, control, controlData, masked, onTop, passwordDigest, phone, signedInUserInfo, topRoute, useBrowser } from './browser'

const browser = useBrowser()

const LOGIN = '/ostv/api/User/Login'
const SSO_CHECK = '/sso/checkUserNameExist'
const TICK_AGREEMENT = '请勾选我已经阅读和同意用户协议与隐私政策'

interface Recorded {
  seq: number
  body: Record<string, unknown>
}
const requests = (query: string) => controlData<Recorded[]>(`requests?${query}`)
const requestCount = async (query: string) => (await requests(query)).length

/** What the app keeps under "userInfo", parsed; null when nobody is stored. */
async function storedUser(page: Page): Promise<Record<string, unknown> | null> {
  const text = await page.evaluate(() => localStorage.getItem('pelmora:userInfo'))
  return text ? (JSON.parse(text) as Record<string, unknown>) : null
}

const tabItem = (page: Page, index: number) => page.locator(`[data-tab-index="${index}"]`)
const tabText = (page: Page, index: number) => tabItem(page, index).locator('.pel-tabbar__text').textContent()
const tabBadge = (page: Page) => tabItem(page, 2).locator('[data-testid="tab-badge"]')
const modal = (page: Page) => page.locator('.pel-modal:visible')
const homeTiles = (page: Page) => onTop(page).getByTestId('home-grid').locator('.home__tile')

/** A visitor taps the consulting tab, which sends them to the sign-in page; the privacy popup greets them. */
async function visitorToSignIn(page: Page): Promise<void> {
  await page.goto(APP_URL)
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  await tabItem(page, 2).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/login/login')
}

/** The privacy popup opens at every load of the sign-in page and covers it until "同意". */
async function acceptPrivacy(page: Page): Promise<void> {
  const popup = page.getByTestId('privacy-popup')
  await expect.poll(() => popup.isVisible()).toBe(true)
  await expect.poll(() => popup.textContent()).toContain('Pelmora隐私政策')
  await popup.getByRole('button', { name: '同意', exact: true }).tap()
  await expect.poll(() => popup.isVisible()).toBe(false)
}

/** Ticks the agreement and types the account and password. */
async function fillSignIn(page: Page, account: string, password: string): Promise<void> {
  await onTop(page).getByRole('checkbox', { name: '我已经阅读和同意用户协议与隐私政策' }).tap()
  await onTop(page).getByPlaceholder('请输入账号').fill(account)
  await onTop(page).getByPlaceholder('请输入密码').fill(password)
}

/**
 * Sends the app to the background and back. Headless Chromium reports every tab as visible all
 * the time (another tab opening or closing fires nothing), so we do what the system does on a
 * phone: report the document hidden, then visible again, each with its visibilitychange event.
 * The override is removed afterwards so the browser's own value shows through again.
 */
async function backgroundAndBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    delete (document as { visibilityState?: unknown }).visibilityState
  })
}

/** Opens the app with a stored user and waits until the start-up checks and the notice socket are done. */
async function startSignedIn(page: Page, checkQuery: string): Promise<void> {
  await page.goto(APP_URL)
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  await expect.poll(() => requestCount(checkQuery)).toBeGreaterThan(0)
  await expect.poll(() => requestCount(`server=sso&path=${SSO_CHECK}`)).toBeGreaterThan(0)
  await expect.poll(async () => (await controlData<{ sockets: unknown[] }>('notices')).sockets.length).toBeGreaterThan(0)
}

describe('sign-in page', () => {
  it('an enterprise user signs in: digest sent, the answer stored whole, home tab with "咨询"', async () => {
    const { context, page } = await phone(browser())
    await visitorToSignIn(page)
    await acceptPrivacy(page)
    await expect.poll(() => onTop(page).textContent()).toContain('欢迎登录Pelmora')
    await fillSignIn(page, '13800000001', 'Test1234')
    await onTop(page).getByRole('button', { name: '登录Pelmora' }).tap()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')

    const sent = await requests(`path=${LOGIN}`)
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({ userName: '13800000001', passwd: masked(passwordDigest('Test1234')) })
    expect(sent[0].body).not.toHaveProperty('type')
    expect(JSON.stringify(sent[0].body)).not.toContain('Test1234')

    // Whole and unchanged, plus `distinguish`: compare with a fresh sign-in, tokens aside.
    const stored = await storedUser(page)
    const fresh = JSON.parse(await signedInUserInfo('13800000001', 'Test1234', 1)) as Record<string, unknown>
    expect(stored).not.toBeNull()
    expect(typeof stored?.token).toBe('string')
    const withoutTokens = (u: Record<string, unknown> | null) => ({ ...u, token: null, appToken: null })
    expect(withoutTokens(stored)).toEqual(withoutTokens(fresh))
    expect(stored?.distinguish).toBe(1)

    // relaunched: the home tab is the only page
    await expect.poll(() => page.locator('section.pel-page').count()).toBe(1)
    await expect.poll(() => tabItem(page, 0).getAttribute('aria-selected')).toBe('true')
    await expect.poll(() => tabText(page, 2)).toBe('咨询')
    await context.close()
  })

  it('a dealer signs in on the dealer form; tab item 2 then reads "商学院"', async () => {
    const { context, page } = await phone(browser())
    await visitorToSignIn(page)
    await acceptPrivacy(page)
    await onTop(page).getByText('点击跳转经销商').tap()
    await expect.poll(() => onTop(page).textContent()).toContain('欢迎登录经销商')
    await fillSignIn(page, 'dealer01', 'Dealer1234')
    await onTop(page).getByRole('button', { name: '登录经销商' }).tap()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')

    const sent = await requests(`path=${LOGIN}`)
    expect(sent.map((r) => r.body)).toEqual([{ userName: 'dealer01', passwd: masked(passwordDigest('Dealer1234')), type: 1 }])
    await expect.poll(() => storedUser(page)).toMatchObject({ userName: 'dealer01', distinguish: 2, permInfo: { permCode: '1' } })
    // the text is set a moment after the relaunch
    await expect.poll(() => tabText(page, 2)).toBe('商学院')
    await context.close()
  })

  it('an unticked agreement stops the sign-in with a toast, also after a form switch unticks it', async () => {
    const { context, page } = await phone(browser())
    await visitorToSignIn(page)
    await acceptPrivacy(page)
    await onTop(page).getByPlaceholder('请输入账号').fill('13800000001')
    await onTop(page).getByPlaceholder('请输入密码').fill('Test1234')

    await onTop(page).getByRole('button', { name: '登录Pelmora' }).tap()
    await expect.poll(() => page.getByText(TICK_AGREEMENT, { exact: true }).isVisible()).toBe(true)

    // Ticked here, then the switch to the dealer form: the box is clear again, the typed texts stay.
    const agree = onTop(page).getByRole('checkbox', { name: '我已经阅读和同意用户协议与隐私政策' })
    await agree.tap()
    await expect.poll(() => agree.getAttribute('aria-checked')).toBe('true')
    await onTop(page).getByText('点击跳转经销商').tap()
    await expect.poll(() => agree.getAttribute('aria-checked')).toBe('false')
    await expect.poll(() => onTop(page).getByPlaceholder('请输入账号').inputValue()).toBe('13800000001')
    await expect.poll(() => onTop(page).getByPlaceholder('请输入密码').inputValue()).toBe('Test1234')
    await page.getByText(TICK_AGREEMENT, { exact: true }).waitFor({ state: 'hidden' })
    await onTop(page).getByRole('button', { name: '登录经销商' }).tap()
    await expect.poll(() => page.getByText(TICK_AGREEMENT, { exact: true }).isVisible()).toBe(true)

    await expect.poll(() => requestCount(`path=${LOGIN}`)).toBe(0)
    await expect.poll(() => storedUser(page)).toBeNull()
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
    await context.close()
  })

  it('refused sign-ins show their message and store nothing', async () => {
    const { context, page } = await phone(browser())
    await visitorToSignIn(page)
    await acceptPrivacy(page)
    await fillSignIn(page, '13800000001', 'wrong-password')
    await onTop(page).getByRole('button', { name: '登录Pelmora' }).tap()
    const message = page.getByTestId('login-message')
    await expect.poll(() => message.textContent()).toBe('密码或者账号错误')

    // An enterprise account on the dealer form is answered, but turned away by the app.
    await expect.poll(() => message.isVisible(), { timeout: 5000 }).toBe(false)
    await onTop(page).getByText('点击跳转经销商').tap()
    await onTop(page).getByRole('checkbox', { name: '我已经阅读和同意用户协议与隐私政策' }).tap()
    await onTop(page).getByPlaceholder('请输入密码').fill('Test1234')
    await onTop(page).getByRole('button', { name: '登录经销商' }).tap()
    await expect.poll(() => message.textContent()).toBe('非经销商用户禁止登录')

    await expect.poll(() => requestCount(`path=${LOGIN}`)).toBe(2)
    await expect.poll(() => storedUser(page)).toBeNull()
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
    await context.close()
  })
})

describe('foreground checks', () => {
  it('an expired token: the return shows "登录失效,请重新登录!"; confirming signs out to the sign-in page', async () => {
    const userInfo = await signedInUserInfo('13800000001', 'Test1234', 1)
    const { token } = JSON.parse(userInfo) as { token: string }
    const { context, page } = await phone(browser(), { userInfo })
    await startSignedIn(page, 'server=menu&path=/ostvApi/menus')

    // The SSO check would sign the expired user out silently; let it stand so the modal is what acts.
    await control('script', { server: 'sso', method: 'GET', path: SSO_CHECK, body: { code: 200, data: true } })
    await control('expire-token', { token })
    await backgroundAndBack(page)

    await expect.poll(() => modal(page).textContent()).toContain('登录失效,请重新登录!')
    await expect.poll(() => modal(page).textContent()).toContain('提示')
    // until confirmed the user stays
    await expect.poll(() => storedUser(page)).not.toBeNull()
    await modal(page).getByRole('button', { name: '确定' }).tap()

    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
    await expect.poll(() => storedUser(page)).toBeNull()
    await expect.poll(() => page.locator('section.pel-page').count()).toBe(1)
    await context.close()
  })

  it('cancel on the expiry modal keeps the user; the next return asks again', async () => {
    const userInfo = await signedInUserInfo('13800000001', 'Test1234', 1)
    const { context, page } = await phone(browser(), { userInfo })
    await startSignedIn(page, 'server=menu&path=/ostvApi/menus')

    await control('script', { server: 'sso', method: 'GET', path: SSO_CHECK, body: { code: 200, data: true }, times: 2 })
    await control('expire-token', { userName: '13800000001' })
    await backgroundAndBack(page)
    await expect.poll(() => modal(page).textContent()).toContain('登录失效,请重新登录!')
    await modal(page).getByRole('button', { name: '取消' }).tap()
    await expect.poll(() => modal(page).count()).toBe(0)
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    await expect.poll(() => storedUser(page)).not.toBeNull()

    await backgroundAndBack(page)
    await expect.poll(() => modal(page).textContent()).toContain('登录失效,请重新登录!')
    await context.close()
  })

  it('an SSO answer without code 200 signs a dealer out silently; an enterprise sign-in then reads "咨询"', async () => {
    const userInfo = await signedInUserInfo('dealer01', 'Dealer1234', 2)
    const { context, page } = await phone(browser(), { userInfo })
    await startSignedIn(page, 'path=/ostv/api/AppMenu/SearchMenuList')
    await expect.poll(() => tabText(page, 2)).toBe('商学院')
    // The home grid asks for the same list with the same body once the first banner is drawn:
    // count from when its answer has drawn the dealer's tiles, so its request is in.
    await expect.poll(() => homeTiles(page).count()).toBe(8)

    // an error page: no body code at all
    await control('script', { server: 'sso', method: 'GET', path: SSO_CHECK, status: 502, body: 'Bad Gateway', contentType: 'text/plain' })
    const menuChecks = await requestCount('path=/ostv/api/AppMenu/SearchMenuList')
    await backgroundAndBack(page)
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
    await expect.poll(() => storedUser(page)).toBeNull()
    // the dealer menu check went out too, and its answer (the token is fine) asks nothing
    await expect.poll(() => requestCount('path=/ostv/api/AppMenu/SearchMenuList')).toBe(menuChecks + 1)
    await expect.poll(() => modal(page).count()).toBe(0)

    await acceptPrivacy(page)
    // Nothing on the sign-in page asks for the list: a second check of that return would show now.
    expect(await requestCount('path=/ostv/api/AppMenu/SearchMenuList')).toBe(menuChecks + 1)
    await fillSignIn(page, '13800000001', 'Test1234')
    await onTop(page).getByRole('button', { name: '登录Pelmora' }).tap()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    await expect.poll(() => tabText(page, 2)).toBe('咨询')
    await context.close()
  })
})

describe('notice badge of tab item 2', () => {
  it('a pushed notice sets the badge on the function tab; the next one removes it on the consulting tab', async () => {
    // A dealer, because an enterprise user's tap on the consulting tab clears the badge by itself.
    const { context, page } = await phone(browser(), { userInfo: await signedInUserInfo('dealer01', 'Dealer1234', 2) })
    await page.goto(APP_URL)
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    await tabItem(page, 1).tap()
    await expect.poll(() => topRoute(page)).toBe('pages/digtal/digtal')

    // The function tab connects afresh when shown: push until the connection and its handler stand.
    const pushAndRead = (amount: number) => async () => {
      await control('push-notice', { amount })
      return tabBadge(page)
        .textContent({ timeout: 200 })
        .catch(() => null)
    }
    await expect.poll(pushAndRead(5)).toBe('5')
    await expect.poll(() => tabText(page, 2)).toBe('商学院')

    await tabItem(page, 2).tap()
    await expect.poll(() => topRoute(page)).toBe('pages/servicept/servicept')
    await expect.poll(() => tabBadge(page).textContent()).toBe('5')
    await expect.poll(pushAndRead(3)).toBe(null)

    // the badge stays away on the way back until a notice brings it
    await tabItem(page, 1).tap()
    await expect.poll(() => topRoute(page)).toBe('pages/digtal/digtal')
    await expect.poll(() => tabBadge(page).count()).toBe(0)
    await expect.poll(pushAndRead(8)).toBe('8')
    await context.close()
  })
})
