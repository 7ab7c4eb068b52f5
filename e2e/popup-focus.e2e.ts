// Popups with the keyboard in Chromium: each popup takes focus as it opens, Tab and Shift+Tab stay
// inside it while the page behind is inert, Escape closes it as its overlay or cancel button would,
// and focus comes back to the control that opened it. On 请假's sheet and date-time picker, the
// home tab's OA sign-in popup of a visitor, the submitted list's calendar and the kit's dialog of
// the OA sign-out. A control the keyboard focuses on the OA home scrolls clear of the OA bottom bar.
// Focus comes back to a customer record's fields whose handlers lower the phone keyboard before
// their sheet or picker opens, stays in the member chain's sheet as it turns from 部门 to 人员,
// moves to a page that comes on top and back to its opener after 返回, a carousel turns to the
// slide a Tab lands on, and the contacts tab's department tree is one tab stop moved by the arrows.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { APP_URL, choiceField, choiceValue, onTop, phone, signedInUserInfo, topRoute, useBrowser } from './browser'
import { barTo, enterOaAsMainUser, openForm } from './oaSteps'

const browser = useBrowser()

const isFocused = (el: Locator) => el.evaluate((node) => node === document.activeElement)
const holdsFocus = (el: Locator) => el.evaluate((node) => node.contains(document.activeElement))

/** The visible popup that has focus inside it. */
const focusedPopup = (page: Page) => page.locator('.van-popup[role="dialog"]:visible').filter({ has: page.locator(':focus') }).or(page.locator('.van-popup[role="dialog"]:focus'))

/** Presses Tab `presses` times, then Shift+Tab as often: focus never leaves `popup`, and never lands on nothing. */
async function tabsStayInside(page: Page, popup: Locator, presses: number): Promise<void> {
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < presses; i++) {
      await page.keyboard.press(key)
      expect(await holdsFocus(popup), `${key} ${i + 1} left the popup`).toBe(true)
    }
  }
}

/** The page behind every popup is out of reach: its section sits inside an inert element. */
const pageIsInert = (page: Page) => onTop(page).evaluate((section) => section.closest('[inert]') !== null)

/** Tabs (at most `limit` times) until `target` has focus. */
async function tabTo(page: Page, target: Locator, limit = 60): Promise<number> {
  for (let presses = 1; presses <= limit; presses++) {
    await page.keyboard.press('Tab')
    if (await isFocused(target)) return presses
  }
  throw new Error(`${limit} presses of Tab did not reach the control`)
}

async function openWithKey(page: Page, opener: Locator, key = 'Enter'): Promise<Locator> {
  await opener.focus()
  await page.keyboard.press(key)
  const popup = focusedPopup(page)
  await popup.waitFor({ timeout: 10_000 })
  return popup
}

describe('popups with the keyboard', () => {
  it("请假's sheet and date-time picker: trapped, the page inert, Escape and a choice give focus back", async () => {
    const { context, page } = await phone(browser(), { userInfo: await signedInUserInfo('13800000001', 'Test1234', 1) })
    await enterOaAsMainUser(page)

    // The tiles scroll clear of the OA bottom bar as the keyboard reaches them.
    const tile = onTop(page).getByRole('button', { name: '外出', exact: true })
    await tabTo(page, tile)
    const bar = onTop(page).locator('.oa-bar')
    await expect
      .poll(async () => {
        const [box, barBox] = await Promise.all([tile.boundingBox(), bar.boundingBox()])
        return box && barBox ? Math.round(barBox.y - (box.y + box.height)) : -999
      })
      .toBeGreaterThanOrEqual(0)

    await onTop(page).getByRole('button', { name: '请假', exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/attendance/leave/leave')
    const form = onTop(page)
    const type = choiceField(form, '请假类型')

    let sheet = await openWithKey(page, type)
    expect(await sheet.evaluate((el) => el.classList.contains('van-action-sheet'))).toBe(true)
    await expect.poll(() => pageIsInert(page)).toBe(true)
    await tabsStayInside(page, sheet, 8)
    await page.keyboard.press('Escape')
    await expect.poll(() => isFocused(type)).toBe(true)
    await expect.poll(() => pageIsInert(page)).toBe(false)
    expect(await choiceValue(type)).toBe('')

    // A choice made with the keyboard closes the sheet onto its field.
    sheet = await openWithKey(page, type, ' ')
    await tabTo(page, sheet.getByRole('button', { name: '事假', exact: true }), 10)
    await page.keyboard.press('Enter')
    await expect.poll(() => choiceValue(choiceField(form, '请假类型'))).toBe('事假')
    await expect.poll(() => isFocused(choiceField(form, '请假类型'))).toBe(true)

    // The date-time picker: both tabs and all wheels inside, Escape and 取消 close it onto its field.
    const start = choiceField(form, '开始时间')
    let picker = await openWithKey(page, start)
    await expect.poll(() => picker.locator('.van-picker-group').count()).toBe(1)
    await expect.poll(() => pageIsInert(page)).toBe(true)
    await tabsStayInside(page, picker, 12)
    await page.keyboard.press('Escape')
    await expect.poll(() => isFocused(start)).toBe(true)
    await expect.poll(() => pageIsInert(page)).toBe(false)

    picker = await openWithKey(page, start)
    await tabTo(page, picker.getByRole('button', { name: '取消' }), 20)
    await page.keyboard.press('Enter')
    await expect.poll(() => isFocused(start)).toBe(true)

    // A tap beside the sheet still closes it: its overlay is no part of the inert page.
    await type.tap()
    await page.locator('.van-action-sheet').waitFor()
    await page.locator('.van-overlay:visible').last().tap({ position: { x: 8, y: 8 } })
    await expect.poll(() => page.locator('.van-action-sheet:visible').count()).toBe(0)
    await context.close()
  })

  it("a visitor's OA sign-in popup: the carousel behind is out of reach, Escape cancels, and the keyboard signs in", async () => {
    const { context, page } = await phone(browser())
    await page.goto(APP_URL)
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    const entry = page.getByTestId('oa-entry')
    await entry.waitFor({ state: 'attached' })

    let popup = await openWithKey(page, entry)
    await expect.poll(() => popup.getAttribute('aria-label')).toBe('审批登录')
    expect(await page.locator('.home__entries').evaluate((el) => el.closest('[inert]') !== null)).toBe(true)
    expect(await page.getByRole('navigation').first().evaluate((el) => el.closest('[inert]') !== null)).toBe(true)
    // The popup, its two fields and two buttons: round it twice each way.
    await tabsStayInside(page, popup, 10)
    // Escape is its 取消.
    await page.keyboard.press('Escape')
    await expect.poll(() => page.getByTestId('oa-popup').isVisible()).toBe(false)
    await expect.poll(() => isFocused(entry)).toBe(true)

    popup = await openWithKey(page, entry)
    await page.keyboard.press('Tab')
    await page.keyboard.type('wangzg')
    await page.keyboard.press('Tab')
    await page.keyboard.type('Oa123456')
    await tabTo(page, popup.getByRole('button', { name: '确认' }), 5)
    await page.keyboard.press('Enter')
    await expect.poll(() => topRoute(page)).toBe('pages/trelk/trelk')
    await context.close()
  })

  it("the submitted list's calendar: trapped over the list, Escape closes it onto its filter", async () => {
    const { context, page } = await phone(browser(), { userInfo: await signedInUserInfo('13800000001', 'Test1234', 1) })
    await enterOaAsMainUser(page)
    await barTo(page, '已提交', 'pages/address/address')
    const filter = onTop(page).locator('[data-filter="date"]')

    const calendar = await openWithKey(page, filter)
    expect(await calendar.evaluate((el) => el.classList.contains('van-calendar__popup'))).toBe(true)
    await expect.poll(() => pageIsInert(page)).toBe(true)
    await tabsStayInside(page, calendar, 6)
    await page.keyboard.press('Escape')
    await expect.poll(() => page.locator('.van-calendar__popup:visible').count()).toBe(0)
    await expect.poll(() => isFocused(filter)).toBe(true)
    await expect.poll(() => pageIsInert(page)).toBe(false)
    await context.close()
  })

  it("the kit's dialog of the OA sign-out: trapped over the page, Escape cancels onto the title button", async () => {
    const { context, page } = await phone(browser(), { userInfo: await signedInUserInfo('13800000001', 'Test1234', 1) })
    await enterOaAsMainUser(page)
    await barTo(page, '通讯录', 'pages/submit/submit')
    const signOut = onTop(page).getByRole('button', { name: '退出审批' })

    const dialog = await openWithKey(page, signOut)
    await expect.poll(() => dialog.textContent()).toContain('确认要退出吗?')
    await expect.poll(() => pageIsInert(page)).toBe(true)
    await tabsStayInside(page, dialog, 6)
    await page.keyboard.press('Escape')
    await expect.poll(() => isFocused(signOut)).toBe(true)
    await expect.poll(() => pageIsInert(page)).toBe(false)
    expect(await topRoute(page)).toBe('pages/submit/submit')
    await context.close()
  })

  it("a customer record's sheets and a follow-up's date picker, whose fields blur themselves first: focus comes back to the field", async () => {
    const { context, page } = await phone(browser(), { userInfo: await signedInUserInfo('dealer02', 'Dealer1234', 2) })
    await page.goto(APP_URL)
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    await page.locator('[data-tab-index="1"]').click()
    await expect.poll(() => topRoute(page)).toBe('pages/digtal/digtal')
    await page.getByTestId('menu-tile').filter({ hasText: '私域管理' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/Private/Private')
    await onTop(page).locator('article.card').first().getByRole('button', { name: '修改' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/Private/Privatedoim')
    const source = choiceField(onTop(page), '企业来源')
    await expect.poll(() => choiceValue(source)).not.toBe('')

    let sheet = await openWithKey(page, source)
    await page.keyboard.press('Escape')
    await expect.poll(() => isFocused(source)).toBe(true)
    // A choice by the keyboard closes the sheet onto the field too.
    sheet = await openWithKey(page, source, ' ')
    await tabTo(page, sheet.getByRole('button', { name: '转介绍', exact: true }), 10)
    await page.keyboard.press('Enter')
    await expect.poll(() => choiceValue(choiceField(onTop(page), '企业来源'))).toBe('转介绍')
    await expect.poll(() => isFocused(choiceField(onTop(page), '企业来源'))).toBe(true)

    await onTop(page).getByRole('button', { name: '新增', exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/Private/Privatefrom')
    const time = choiceField(onTop(page), '联系时间')
    const picker = await openWithKey(page, time)
    await tabTo(page, picker.getByRole('button', { name: '确认' }), 20)
    await page.keyboard.press('Enter')
    await expect.poll(() => choiceValue(choiceField(onTop(page), '联系时间'))).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await expect.poll(() => isFocused(choiceField(onTop(page), '联系时间'))).toBe(true)
    await context.close()
  })

  it("招待's 陪同人员: focus stays in the sheet while it turns from the departments to the members, then comes back to the field", async () => {
    const { context, page } = await phone(browser(), { userInfo: await signedInUserInfo('13800000001', 'Test1234', 1) })
    await enterOaAsMainUser(page)
    const form = await openForm(page, '招待', 'pages/administration/entertain/entertain')
    const field = choiceField(form, '陪同人员')

    const sheet = await openWithKey(page, field)
    await expect.poll(() => sheet.getAttribute('aria-label')).toBe('陪同人员 部门')
    await tabTo(page, sheet.locator('.van-action-sheet__item').first(), 10)
    await page.keyboard.press('Enter')
    const members = page.locator('.van-action-sheet[aria-label="陪同人员 人员"]:visible')
    await members.waitFor({ timeout: 10_000 })
    // Never dropped to the body while the list changes in place: on the sheet itself, then its first member by Tab.
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('.van-action-sheet'))).toBe(true)
    await expect.poll(() => members.locator('.van-action-sheet__item').count()).toBeGreaterThan(0)
    const member = members.locator('.van-action-sheet__item').first()
    const name = (await member.textContent())?.trim() ?? ''
    await tabTo(page, member, 10)
    await page.keyboard.press('Enter')
    await expect.poll(() => choiceValue(choiceField(form, '陪同人员'))).toBe(name)
    await expect.poll(() => isFocused(choiceField(form, '陪同人员'))).toBe(true)
    await context.close()
  })

  it('a page that comes on top takes focus, named by its title, with 返回 its next stop; back, by 返回 or the browser, focus is on its opener', async () => {
    const { context, page } = await phone(browser(), { userInfo: await signedInUserInfo('13800000001', 'Test1234', 1) })
    await enterOaAsMainUser(page)
    const home = onTop(page)
    const tile = home.getByRole('button', { name: '请假', exact: true })
    await expect.poll(() => tile.count()).toBe(1)
    const pageHasFocus = (name: string) =>
      onTop(page).evaluate((section, title) => section === document.activeElement && section.getAttribute('aria-label') === title, name)

    for (const back of ['返回', 'the browser'] as const) {
      await tile.focus()
      await page.keyboard.press('Enter')
      await expect.poll(() => topRoute(page)).toBe('pages/attendance/leave/leave')
      await expect.poll(() => pageHasFocus('请假')).toBe(true)
      await page.keyboard.press('Tab')
      const backButton = onTop(page).getByRole('button', { name: '返回' })
      await expect.poll(() => isFocused(backButton)).toBe(true)
      if (back === '返回') await page.keyboard.press('Enter')
      else await page.goBack()
      await expect.poll(() => topRoute(page)).toBe('pages/trelk/trelk')
      await expect.poll(() => isFocused(tile)).toBe(true)
    }
    await context.close()
  })

  it('the home carousel turns to the slide a Tab lands on, and stays on it while it has focus', async () => {
    const { context, page } = await phone(browser())
    await page.goto(APP_URL)
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    const carousel = page.locator('.home__entries')
    const school = page.getByTestId('school-entry')
    await expect.poll(() => page.getByTestId('home-grid').getByRole('button').count()).toBeGreaterThan(0)
    const lastTile = page.getByTestId('home-grid').getByRole('button').last()
    const offset = async () => {
      const [box, frame] = await Promise.all([school.boundingBox(), carousel.boundingBox()])
      return box && frame ? Math.round(box.x - frame.x) : NaN
    }
    // The carousel turns by itself to OA办公, which puts 商学院 off screen beside it.
    await expect.poll(offset, { timeout: 15_000 }).toBeLessThan(-100)
    await lastTile.focus()
    await page.keyboard.press('Tab')
    await expect.poll(() => isFocused(school)).toBe(true)
    await expect.poll(offset).toBe(0)
    // It stays for longer than its turns by itself (3 s), with nothing scrolled aside.
    const until = Date.now() + 4500
    while (Date.now() < until) {
      expect(await offset()).toBe(0)
      await page.waitForTimeout(250)
    }
    expect(await carousel.evaluate((el) => el.scrollLeft)).toBe(0)
    await context.close()
  })

  it("the contacts tab's department tree: one tab stop, the arrows move, unfold and fold, Space ticks", async () => {
    const { context, page } = await phone(browser(), { userInfo: await signedInUserInfo('13800000001', 'Test1234', 1) })
    await enterOaAsMainUser(page)
    await barTo(page, '通讯录', 'pages/submit/submit')
    const tree = onTop(page).getByRole('tree', { name: '组织架构' })
    const item = (name: string) => tree.getByRole('treeitem', { name, exact: true })
    await item('总经办').waitFor()
    const focusedItem = () => page.evaluate(() => {
      const el = document.activeElement
      return el?.getAttribute('role') === 'treeitem' ? `${document.getElementById(el.getAttribute('aria-labelledby')!)?.textContent} ${el.getAttribute('aria-level')}` : ''
    })

    await tabTo(page, item('总经办'))
    await page.keyboard.press('ArrowRight')
    await expect.poll(() => item('总经办').getAttribute('aria-expanded')).toBe('true')
    await page.keyboard.press('ArrowRight')
    await expect.poll(focusedItem).toBe('财务部 2')
    await page.keyboard.press('Space')
    await expect.poll(() => item('财务部').getAttribute('aria-checked')).toBe('true')
    await page.keyboard.press('End')
    await expect.poll(focusedItem).toBe('咨询事业部 1')
    await page.keyboard.press('Home')
    await page.keyboard.press('ArrowDown')
    await expect.poll(focusedItem).toBe('财务部 2')
    await page.keyboard.press('ArrowLeft')
    await expect.poll(focusedItem).toBe('总经办 1')
    await page.keyboard.press('ArrowLeft')
    await expect.poll(() => item('财务部').count()).toBe(0)
    // The tree is one stop: Tab leaves it, and Shift+Tab comes back to the item focused last.
    await page.keyboard.press('Tab')
    await expect.poll(focusedItem).toBe('')
    await page.keyboard.press('Shift+Tab')
    await expect.poll(focusedItem).toBe('总经办 1')
    await context.close()
  })
})
