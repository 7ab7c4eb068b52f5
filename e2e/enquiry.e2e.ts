/*
 * Walks a signed-in dealer through three menus on the rendered pages: staff accounts, the
 * performance enquiry with its commission tiers, and the daily report. Each test gets its page
 * from openMenu, reads and taps through locators scoped to what is visible, and ends by closing
 * the context it was handed. Taps are followed by a poll on the route, text or count they should
 * produce, because the plain one-time reads further on do not wait for the app.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { APP_URL, choiceField, choiceValue, phone, signedInUserInfo, topRoute, useBrowser } from './browser'

/**
 * A getter, not the browser itself: openMenu calls it while a test is running, so nothing at load
 * time needs a started browser.
 */
const browser = useBrowser()

/**
 * Takes the last visible page section in document order. Locators are resolved anew at each use,
 * so the same call finds the new page after a navigation.
 */
const onTop = (page: Page): Locator => page.locator('section.pel-page:visible').last()
/**
 * Dialogs, toasts and the tree popup are searched from the whole page, not within onTop, so they
 * are found wherever they are mounted.
 */
const dialog = (page: Page): Locator => page.locator('.van-dialog:visible')
const toast = (page: Page) => page.locator('.van-toast:visible')
const treePopup = (page: Page) => page.locator('.vok-tree-popup:visible')

/** Signs the dealer in and opens a dealer menu of the function tab. */
async function openMenu(menu: string, route: string): Promise<{ page: Page; close: () => Promise<void> }> {
  // The sign-in happens before the page exists and its result is handed to the new context, so no
  // login form is filled in here.
  const userInfo = await signedInUserInfo('dealer01', 'Dealer1234', 2)
  const { context, page } = await phone(browser(), { userInfo })
  await page.goto(APP_URL)
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  await page.locator('[data-tab-index="1"]').tap()
  await expect.poll(() => topRoute(page)).toBe('pages/digtal/digtal')
  // The text filter matches substrings and a tap insists on a single match, so the menu name must
  // occur in one tile only.
  await page.getByTestId('menu-tile').filter({ hasText: menu }).tap()
  await expect.poll(() => topRoute(page)).toBe(route)
  return { page, close: () => context.close() }
}

/** Chooses an organisation below the root in the header's tree chooser. */
async function chooseOrg(page: Page, name: string): Promise<void> {
  await onTop(page).getByTestId('tree-field').tap()
  // Only the first expand button is pressed, so the name must become visible after opening that
  // one node.
  await treePopup(page).getByRole('button', { name: '展开' }).first().tap()
  await treePopup(page).getByRole('treeitem', { name, exact: true }).tap()
  await treePopup(page).getByRole('button', { name: '确定' }).tap()
  // Waits until the field shows the choice, so that callers do not go on with the previous
  // organisation.
  await expect.poll(() => onTop(page).getByTestId('tree-field').textContent()).toContain(name)
}

/** Picks a wheel entry by its text, without scrolling the wheel by hand. */
async function pickWheel(page: Page, text: string): Promise<void> {
  // The event is sent straight to the element, without the scrolling and hit checks of a real tap.
  // The text is a substring match and the first hit wins: "12月" is unambiguous, while "2月" would
  // also fit "12月". The choice counts only once the caller confirms the picker.
  await page.locator('.van-picker-column__item:visible', { hasText: text }).first().dispatchEvent('click')
}

describe('staff accounts', () => {
  it('the dealer registers a staff account in a branch, which signs in with the default password, and removes it', async () => {
    const { page, close } = await openMenu('用户管理', 'pages/customer/customer')
    await expect.poll(() => onTop(page).getByTestId('tree-field').textContent()).toContain('明途企业服务(宁波)有限公司')
    await expect.poll(() => onTop(page).locator('article.card').filter({ hasText: '陈思远' }).count()).toBe(1)

    await chooseOrg(page, '明途鄞州分部')
    await expect.poll(() => onTop(page).locator('article.card').count()).toBe(2)
    await expect.poll(() => onTop(page).textContent()).toContain('郑可')

    await onTop(page).getByRole('button', { name: '新增' }).tap()
    // No password is entered in this dialog; the sign-in with 123456 further down depends on the
    // default promised here.
    await expect.poll(() => dialog(page).getByPlaceholder('密码默认为123456').count()).toBe(1)
    await dialog(page).getByLabel('用户名').fill('dealer02')
    await dialog(page).getByLabel('姓名').fill('林小满')
    await dialog(page).getByLabel('选择角色').selectOption({ label: '单位业务员' })
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    // a user name already taken: only that field is emptied, the dialog stays
    await expect.poll(() => toast(page).textContent()).toContain('角色已存在')
    await expect.poll(() => dialog(page).getByLabel('用户名').inputValue()).toBe('')
    await expect.poll(() => dialog(page).getByLabel('姓名').inputValue()).toBe('林小满')

    // Only the user name is typed again; the name and role stay as filled in for the refused
    // attempt.
    await dialog(page).getByLabel('用户名').fill('e2e-staff')
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    // Polls for the wording, not just for a toast, since the one from the refused attempt may
    // still be showing.
    await expect.poll(() => toast(page).textContent()).toContain('新增成功')
    // Resolved at each use, so this one locator counts 1 after the registration and 0 after the
    // removal.
    const row = onTop(page).locator('article.card').filter({ hasText: '林小满' })
    await expect.poll(() => row.count()).toBe(1)
    await expect.poll(() => row.textContent()).toContain('未填写电话')
    // Signing in apart from the page shows that the account really works, and the organisation id
    // checks where it was placed.
    expect(JSON.parse(await signedInUserInfo('e2e-staff', '123456', 2)).orgInfo.id).toBe(2011)

    await row.getByRole('button', { name: '删除' }).tap()
    await expect.poll(() => dialog(page).textContent()).toContain('确定要删除吗？')
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => toast(page).textContent()).toContain('删除成功')
    await expect.poll(() => row.count()).toBe(0)
    // An empty list alone would not prove the removal, so the same credentials must now be
    // refused.
    await expect(signedInUserInfo('e2e-staff', '123456', 2)).rejects.toThrow()
    await close()
  })
})

describe('performance enquiry', () => {
  it('opens the tiers of a branch and shows a year\'s rows', async () => {
    const { page, close } = await openMenu('业绩查询', 'pages/query/query')
    await expect.poll(() => onTop(page).locator('article.card').count()).toBeGreaterThan(0)
    await expect.poll(() => onTop(page).textContent()).toContain('12.50 %')
    // The seeded records carry their price and factor, the first card included.
    const seeded = await onTop(page).locator('article.card').allTextContents()
    // Both figures need exactly two decimals, and the factor a space before its sign: "12.50 %"
    // passes, "12.5 %" or an empty factor does not.
    for (const card of seeded) expect(card).toMatch(/套餐价格：\d+\.\d{2}.*计提系数：\d+\.\d{2} %/)

    await chooseOrg(page, '明途鄞州分部')
    await expect.poll(() => onTop(page).textContent()).toContain('宁波鄞州云杉软件有限公司')
    await onTop(page).getByRole('button', { name: '提成计算' }).tap()
    await expect.poll(() => topRoute(page)).toBe('pages/query/tabquery/tabquery')
    await expect.poll(() => onTop(page).textContent()).toContain('明途鄞州分部')
    // Before a year is chosen the tier page names the branch but has no rows.
    await expect.poll(() => onTop(page).textContent()).toContain('没有数据')

    await onTop(page).getByRole('button', { name: '选择年份' }).tap()
    await pickWheel(page, '2024年')
    await page.locator('.van-picker__confirm:visible').tap()
    await expect.poll(() => onTop(page).textContent()).toContain('分档计算模式')
    await expect.poll(() => onTop(page).locator('article.row').count()).toBe(3)
    await expect.poll(() => onTop(page).textContent()).toContain('总业绩 ：350')
    const text = await onTop(page).textContent()
    // The tier's range is expected on screen in this raw form, underscores included.
    expect(text).toContain('X_<=_300')
    // Comparing the whole array fixes the number and order of the rows as well as their amounts.
    await expect.poll(() => onTop(page).locator('article.row').allTextContents()).toEqual([
      expect.stringContaining('返额 ：5.00'), expect.stringContaining('返额 ：16.00'), expect.stringContaining('返额 ：5.00'),
    ])
    await close()
  })

  it('a salesperson\'s tiers: own and supervised up to a month', async () => {
    const { page, close } = await openMenu('业绩查询', 'pages/query/query')
    await expect.poll(() => onTop(page).locator('article.card').count()).toBeGreaterThan(0)
    await onTop(page).getByRole('tab', { name: '业务员' }).tap()
    await onTop(page).getByRole('button', { name: '提成计算' }).tap()
    // Without a chosen salesperson the calculation only raises this prompt; the same button opens
    // the tier page once one is picked.
    await expect.poll(() => toast(page).textContent()).toContain('请选择业务员')

    await onTop(page).getByRole('button', { name: '搜索' }).tap()
    await choiceField(onTop(page), '请输入业务员名称').tap()
    await pickWheel(page, '陈思远')
    await page.locator('.van-picker__confirm:visible').tap()
    await expect.poll(() => choiceValue(choiceField(onTop(page), '请输入业务员名称'))).toBe('陈思远')
    // Confirming the picker is enough to narrow the list; no further search tap is made.
    await expect.poll(() => onTop(page).locator('article.card').count()).toBe(2)
    await onTop(page).getByRole('button', { name: '提成计算' }).tap()
    await expect.poll(() => topRoute(page)).toBe('pages/query/tabquery/tabquery')

    await choiceField(onTop(page), '请选择年月').tap()
    await pickWheel(page, '2024年')
    // Year and month are separate wheel entries under one confirm button: "2024年" and "12月"
    // together become "2024-12".
    await pickWheel(page, '12月')
    await page.locator('.van-picker__confirm:visible').tap()
    await expect.poll(() => choiceValue(choiceField(onTop(page), '请选择年月'))).toBe('2024-12')
    await expect.poll(() => onTop(page).locator('article.row').count()).toBe(3)
    await expect.poll(() => onTop(page).textContent()).toContain('总提成 ：250.00')
    const text = await onTop(page).textContent()
    expect(text).toContain('主管业绩 ：400.00')
    expect(text).toContain('业绩 ：25.00')
    await close()
  })
})

describe('daily report', () => {
  it('groups the contacts by salesperson, in order of first appearance', async () => {
    const { page, close } = await openMenu('日报统计', 'pages/daily/daily')
    await expect.poll(() => onTop(page).locator('.group__heading').count()).toBe(3)
    // The array comparison checks the order too, which the lookup of the third group by position
    // relies on.
    await expect.poll(() => onTop(page).locator('.group__heading').allTextContents()).toEqual(['营销人员：吴若楠', '营销人员：周立行', '营销人员：陈思远'])
    const chen = onTop(page).locator('section.group').nth(2)
    await expect.poll(() => chen.locator('article.card').count()).toBe(2)
    // Numbering starts again within the group: counted down the whole page, this card would be at
    // least the fourth, as two non-empty groups and one card precede it.
    await expect.poll(() => chen.locator('article.card').nth(1).textContent()).toContain('序号：2')
    await expect.poll(() => chen.textContent()).toContain('宁波保税区海天国际贸易有限公司')
    await close()
  })
})
