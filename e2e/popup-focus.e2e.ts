// Popups with the keyboard in Chromium: each popup takes focus as it opens, Tab and Shift+Tab stay
// inside it while the page behind is inert, Escape closes it as its overlay or cancel button would,
// and focus comes back to the control that opened it. On 请假's sheet and date-time picker, the
// home tab's OA sign-in popup of a visitor, the submitted list's calendar and the kit's dialog of
// the OA sign-out. A control the keyboard focuses on the OA home scrolls clear of the OA bottom bar.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { APP_URL, choiceField, choiceValue, onTop, phone, signedInUserInfo, topRoute, useBrowser } from './browser'
import { barTo, enterOaAsMainUser } from './oaSteps'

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
})
