// The controls a keyboard meets first: the home tab's notice bar is a link, the sign-in page's
// agreement is ticked by Space (and the sign-in then goes through), and the focus ring shows where
// the keyboard is and nowhere a tap or a click put the focus. Then the tab bar and the tab lists by
// their arrows, 我的's rows by Enter and Space under names free of icon glyphs, and a toast read out
// by the status region.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { APP_URL, onTop, phone, signedInUserInfo, topRoute, useBrowser } from './browser'

const browser = useBrowser()

const AGREEMENT = '我已经阅读和同意用户协议与隐私政策'

/** Presses Tab until `target` has the focus; fails past `budget` presses. Gives the presses it took. */
async function tabTo(page: Page, target: Locator, budget: number, key = 'Tab'): Promise<number> {
  for (let presses = 1; presses <= budget; presses++) {
    await page.keyboard.press(key)
    if (await target.evaluate((el) => el === document.activeElement)) return presses
  }
  throw new Error(`${await target.evaluate((el) => el.outerHTML.slice(0, 80))} not reached in ${budget} presses of ${key}`)
}

/** The ring the focused element draws: its outline, if one shows. */
const ringOf = (target: Locator) =>
  target.evaluate((el) => {
    const style = getComputedStyle(el)
    return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2 ? `${style.outlineWidth} ${style.outlineColor}` : 'none'
  })
const RING = '2px rgb(19, 112, 212)'

/** A visitor's home tab, drawn. */
async function visitorHome(page: Page): Promise<void> {
  await page.goto(APP_URL)
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
}

/** The sign-in page's privacy popup, agreed to by the keyboard on its button. */
async function agreeToPrivacy(page: Page): Promise<void> {
  const agree = page.getByTestId('privacy-popup').getByRole('button', { name: '同意', exact: true })
  await agree.waitFor()
  await agree.focus()
  await page.keyboard.press('Enter')
  await page.getByTestId('privacy-popup').waitFor({ state: 'hidden' })
}

/** A visitor follows the notice bar to the sign-in page and agrees to its privacy popup. */
async function signInPage(page: Page): Promise<void> {
  await visitorHome(page)
  await onTop(page).getByRole('link', { name: '欢迎您,请登录!' }).press('Enter')
  await expect.poll(() => topRoute(page)).toBe('pages/login/login')
  await agreeToPrivacy(page)
}

describe('controls by the keyboard', () => {
  it('the notice bar is a link named by its text, with a ring on Tab, and Enter on it opens the sign-in page', async () => {
    const { context, page } = await phone(browser())
    await visitorHome(page)
    const notice = onTop(page).getByRole('link', { name: '欢迎您,请登录!', exact: true })
    await notice.waitFor()
    // The page region, the service icon, then the bar.
    expect(await tabTo(page, notice, 4)).toBeLessThanOrEqual(4)
    await expect.poll(() => ringOf(notice)).toBe(RING)
    await page.keyboard.press('Enter')
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
    await context.close()
  })

  it('the agreement ticked by Space lets the sign-in go through', async () => {
    const { context, page } = await phone(browser())
    await signInPage(page)

    const login = onTop(page)
    await login.getByPlaceholder('请输入账号').focus()
    await page.keyboard.type('13800000001')
    await page.keyboard.press('Tab')
    await page.keyboard.type('Test1234')
    const agree = login.getByRole('checkbox', { name: AGREEMENT })
    // Password, 登录Pelmora, 获取手机号码, the form switch, the tick.
    await tabTo(page, agree, 6)
    await expect.poll(() => ringOf(agree)).toBe(RING)
    await page.keyboard.press('Space')
    await expect.poll(() => agree.getAttribute('aria-checked')).toBe('true')
    // Space again unticks it, and a third press ticks it for good.
    await page.keyboard.press('Space')
    await expect.poll(() => agree.getAttribute('aria-checked')).toBe('false')
    await page.keyboard.press('Space')
    await expect.poll(() => agree.getAttribute('aria-checked')).toBe('true')

    const submit = login.getByRole('button', { name: '登录Pelmora' })
    await tabTo(page, submit, 6, 'Shift+Tab')
    await page.keyboard.press('Enter')
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    await expect.poll(() => onTop(page).getByRole('link', { name: /^欢迎您,.+用户$/ }).count()).toBe(1)
    await context.close()
  })

  it.each([
    ['a tap', (target: Locator) => target.tap()],
    ['a click', (target: Locator) => target.click()],
  ])('a ring shows on Tab focus and not after %s: a button, a tick box and a text field', async (_how, press) => {
    const { context, page } = await phone(browser())
    await signInPage(page)
    const login = onTop(page)
    const account = login.getByPlaceholder('请输入账号')
    const agree = login.getByRole('checkbox', { name: AGREEMENT })
    const toDealer = login.getByRole('button', { name: '点击跳转经销商' })

    for (const target of [account, agree]) {
      await press(target)
      await expect.poll(() => target.evaluate((el) => el === document.activeElement)).toBe(true)
      expect(await ringOf(target)).toBe('none')
    }
    await press(toDealer)
    await expect.poll(() => login.getByRole('button', { name: '点击跳转Pelmora' }).isVisible()).toBe(true)
    const toEnterprise = login.getByRole('button', { name: '点击跳转Pelmora' })
    expect(await ringOf(toEnterprise)).toBe('none')

    // The keyboard from here: the tick after the switch, then back to the account field.
    await tabTo(page, agree, 3)
    await expect.poll(() => ringOf(agree)).toBe(RING)
    await tabTo(page, toEnterprise, 3, 'Shift+Tab')
    await expect.poll(() => ringOf(toEnterprise)).toBe(RING)
    await tabTo(page, account, 6, 'Shift+Tab')
    await expect.poll(() => ringOf(account)).toBe(RING)
    // A tap after the keyboard hides the ring again, even on a text field.
    await press(login.getByPlaceholder('请输入密码'))
    expect(await ringOf(login.getByPlaceholder('请输入密码'))).toBe('none')
    await context.close()
  })

  it('the tab bar is one tab stop whose arrows move focus alone, Enter opening the tab; 我的\'s rows answer Enter and Space, named without glyphs', async () => {
    const { context, page } = await phone(browser())
    await visitorHome(page)
    const bar = page.getByRole('navigation', { name: '主导航' }).getByRole('tablist')
    const home = bar.getByRole('tab', { name: '首页' })
    await tabTo(page, home, 30)
    expect(await bar.evaluate((list) => [...list.querySelectorAll<HTMLElement>('[role="tab"]')].filter((t) => t.tabIndex === 0).map((t) => t.textContent?.trim()))).toEqual(['首页'])
    // Passing over 咨询, which sends a visitor to the sign-in page when opened, opens nothing.
    await page.keyboard.press('ArrowRight')
    await page.keyboard.press('ArrowRight')
    await page.keyboard.press('End')
    await expect.poll(() => bar.getByRole('tab', { name: '我的' }).evaluate((el) => el === document.activeElement)).toBe(true)
    expect(await topRoute(page)).toBe('pages/index/index')
    await page.keyboard.press('Enter')
    await expect.poll(() => topRoute(page)).toBe('pages/my/my')

    const my = onTop(page)
    // Exact names: no private-use glyph of an icon before or after the text.
    for (const name of ['意见反馈', '客服中心', '修改密码', '用户协议', '隐私政策', '注销账号']) {
      await expect.poll(() => my.getByRole('button', { name, exact: true }).count()).toBe(1)
    }
    const profile = my.getByRole('button', { name: '请登录 当前套餐：无', exact: true })
    await expect.poll(() => profile.count()).toBe(1)
    const service = my.getByRole('button', { name: '客服中心', exact: true })
    await tabTo(page, service, 20)
    await page.keyboard.press('Enter')
    await expect.poll(() => page.getByTestId('service-popup').isVisible()).toBe(true)
    // Described by its hours, read after its name.
    expect(await page.locator('.service-popup').evaluate((el) => document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent)).toBe(
      '工作时间: 周一至周五 ，8:30-17:00',
    )
    await page.keyboard.press('Escape')
    await expect.poll(() => page.getByTestId('service-popup').isVisible()).toBe(false)
    await tabTo(page, my.getByRole('button', { name: '意见反馈', exact: true }), 10, 'Shift+Tab')
    await page.keyboard.press('Space')
    await expect.poll(() => topRoute(page)).toBe('pages/Feedback/Feedback')
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/my/my')
    await profile.focus()
    await page.keyboard.press('Space')
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
    await context.close()
  })

  it('the business school\'s tabs: one tab stop, 特训营 reached by ArrowLeft loads its videos as a tap does, each list the panel of its tab', async () => {
    const { context, page } = await phone(browser(), { userInfo: await signedInUserInfo('dealer01', 'Dealer1234', 2) })
    await visitorHome(page)
    await page.locator('[data-tab-index="2"]').tap()
    await expect.poll(() => topRoute(page)).toBe('pages/servicept/servicept')
    const school = onTop(page)
    const news = school.getByRole('tab', { name: '行业资讯' })
    await expect.poll(() => school.getByRole('button', { name: /./ }).first().count()).toBe(1)
    await tabTo(page, news, 10)
    expect(await school.getByRole('tablist').evaluate((list) => [...list.querySelectorAll<HTMLElement>('[role="tab"]')].filter((t) => t.tabIndex === 0).length)).toBe(1)

    /** The tab selected and focused, and the name of the panel on view. */
    const state = () =>
      school.evaluate((page) => {
        const panel = [...page.querySelectorAll<HTMLElement>('[role="tabpanel"]')].find((p) => p.offsetParent !== null)
        return [
          page.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim(),
          document.activeElement?.textContent?.trim(),
          document.getElementById(panel?.getAttribute('aria-labelledby') ?? '')?.textContent?.trim(),
        ]
      })
    await page.keyboard.press('ArrowLeft')
    await expect.poll(state).toEqual(['特训营', '特训营', '特训营'])
    await expect.poll(() => school.getByRole('button', { name: '参加考试' }).count()).toBe(4)
    await page.keyboard.press('ArrowRight')
    await expect.poll(state).toEqual(['行业资讯', '行业资讯', '行业资讯'])
    await page.keyboard.press('End')
    await expect.poll(state).toEqual(['特训营', '特训营', '特训营'])
    await page.keyboard.press('Home')
    await expect.poll(state).toEqual(['行业资讯', '行业资讯', '行业资讯'])
    // The news items take a tab stop of their own, and Enter opens one.
    await page.keyboard.press('Tab')
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('news-timeline__step'))).toBe(true)
    await page.keyboard.press('Enter')
    await expect.poll(() => topRoute(page)).toBe('pages/Information/Information')
    await context.close()
  })

  it('a toast is read out by the status region that was on the page before it', async () => {
    const { context, page } = await phone(browser())
    await signInPage(page)
    const region = page.locator('#pel-status')
    expect(await region.evaluate((el) => [el.getAttribute('role'), el.getAttribute('aria-live'), el.textContent])).toEqual(['status', 'polite', ''])
    const login = onTop(page)
    await login.getByPlaceholder('请输入账号').fill('13800000001')
    await login.getByPlaceholder('请输入密码').fill('Test1234')
    await login.getByRole('button', { name: '登录Pelmora' }).focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => region.textContent()).toBe('请勾选我已经阅读和同意用户协议与隐私政策')
    // The toast itself is no second live region.
    expect(await page.locator('.van-toast').evaluate((el) => [el.getAttribute('role'), el.closest('[aria-live]')])).toEqual([null, null])
    await context.close()
  })
})
