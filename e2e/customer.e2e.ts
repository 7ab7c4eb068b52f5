/*
 * Follows customers between the private and public pools, as dealer and staff accounts work on
 * them in the app. signInDealer supplies a stored record for the phone context and a token for
 * direct calls, openPool walks to a pool, and card, dialog and toast find what is on screen. After
 * the last tap, a test may ask the server through api() or the request log, because a success
 * toast alone does not prove what was stored. The first test passes one customer from one
 * account's context to another's, so its steps depend on each other in order.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { APP_URL, MAIN_API_URL, choiceField, choiceValue, controlData, onTop, phone, signedInUserInfo, topRoute, useBrowser } from './browser'

const MAIN_API = `${MAIN_API_URL}/ostv/api`

const browser = useBrowser()

/**
 * The two halves serve different routes to the server: userInfo goes into the phone context for
 * the app, token into the header of direct api() calls.
 */
interface SignedIn {
  token: string
  userInfo: string
}

/** A real dealer sign-in, stored the way the sign-in page stores it. */
async function signInDealer(userName: string): Promise<SignedIn> {
  // The last argument is 2 for dealer accounts, where the enterprise user of the content tests
  // signs in with 1.
  const userInfo = await signedInUserInfo(userName, 'Dealer1234', 2)
  return { token: (JSON.parse(userInfo) as { token: string }).token, userInfo }
}

/**
 * Calls the main API without the app. Leaving out body makes a GET; a given body, even null, makes
 * a POST with JSON. The HTTP status is not looked at and the result type is not checked at run
 * time, so callers assert on the data themselves.
 */
async function api(path: string, token: string, body?: unknown): Promise<{ code: number; data: { list: Array<Record<string, unknown>> } }> {
  const res = await fetch(`${MAIN_API}/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', token },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json() as never
}

/**
 * Restricted to the visible dialog, so one that is closed but still in the document is not
 * matched.
 */
const dialog = (page: Page): Locator => page.locator('.van-dialog:visible')
const toast = (page: Page) => page.locator('.van-toast:visible')

/** Opens a pool through the function tab's dealer menu. */
async function openPool(page: Page, menu: '私域管理' | '公域管理', route: string): Promise<void> {
  await page.goto(APP_URL)
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  await page.locator('[data-tab-index="1"]').tap()
  await expect.poll(() => topRoute(page)).toBe('pages/digtal/digtal')
  await page.getByTestId('menu-tile').filter({ hasText: menu }).tap()
  await expect.poll(() => topRoute(page)).toBe(route)
  // The route changes before the list has necessarily arrived. Waiting for a first card keeps
  // later steps from working on an empty pool.
  await expect.poll(() => onTop(page).locator('article.card').count()).toBeGreaterThan(0)
}

/**
 * Matches any card that contains the text, so the name passed in must single out one customer.
 */
const card = (page: Page, name: string) => onTop(page).locator('article.card').filter({ hasText: name })

describe('customer pools', () => {
  it('a dealer adds and assigns a customer; the staff member notes a contact and returns it to the public pool', async () => {
    // This name finds the customer again in both sessions and in the server's list, so no other
    // customer may carry it.
    const name = '宁波测试新客户有限公司'
    const dealer = await signInDealer('dealer01')
    const first = await phone(browser(), { userInfo: dealer.userInfo })
    const page = first.page
    await openPool(page, '私域管理', 'pages/Private/Private')

    await onTop(page).getByRole('button', { name: '新增客户' }).tap()
    await expect.poll(() => topRoute(page)).toBe('pages/Private/Privatedoim')
    await onTop(page).getByPlaceholder('请输入企业名称').fill(name)
    await onTop(page).getByPlaceholder('请输入组织机构编码').fill('E2E-PRIVATE-0001')
    // This pick and the level B below come back at the end of the test as orgSource '3' and level
    // '2' in the stored record.
    await choiceField(onTop(page), '企业来源').tap()
    await page.locator('.van-action-sheet:visible').getByText('转介绍').tap()
    // getByPlaceholder accepts partial matches by default; exact keeps longer placeholders that
    // begin with the same words out.
    await onTop(page).getByPlaceholder('请输入对接人', { exact: true }).fill('韩梅')
    await onTop(page).getByPlaceholder('请输入联系方式').fill('13500000000')
    await onTop(page).getByRole('radio', { name: 'B' }).tap()
    await onTop(page).getByRole('button', { name: '提交' }).tap()
    await expect.poll(() => toast(page).textContent()).toContain('新增成功')
    // back on the pool, reloaded with the new customer on top
    await expect.poll(() => topRoute(page)).toBe('pages/Private/Private')
    await expect.poll(() => card(page, name).count()).toBe(1)

    await card(page, name).getByRole('button', { name: '分配' }).tap()
    // Confirming without a choice must be refused and leave the dialog open, since the steps below
    // go on in it.
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => toast(page).textContent()).toContain('请选择转私域人员')
    await choiceField(dialog(page), '营销人员').tap()
    await page.locator('.van-picker-column__item:visible', { hasText: '陈思远' }).tap()
    // Tapping a name only moves the wheel; the field takes the value when the picker is confirmed,
    // which the next check waits for.
    await page.locator('.van-picker__confirm:visible').tap()
    await expect.poll(() => choiceValue(choiceField(dialog(page), '营销人员'))).toBe('陈思远')
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => toast(page).textContent()).toContain('分配成功')
    await expect.poll(() => topRoute(page)).toBe('pages/digtal/digtal')
    await first.context.close()

    // dealer02 is the account of 陈思远, the person the customer was just assigned to. A context of
    // its own keeps this sign-in apart from the dealer's.
    const staff = await signInDealer('dealer02')
    const second = await phone(browser(), { userInfo: staff.userInfo })
    const p = second.page
    await openPool(p, '私域管理', 'pages/Private/Private')
    await expect.poll(() => card(p, name).textContent()).toContain('陈思远')
    // the staff member signs, the dealer assigns: no 分配 here
    await expect.poll(() => card(p, name).getByRole('button', { name: '分配' }).count()).toBe(0)
    await card(p, name).getByRole('button', { name: '修改' }).tap()
    await expect.poll(() => topRoute(p)).toBe('pages/Private/Privatedoim')
    // The edit form must open with the stored values, which shows that the customer made in the
    // other session came back from the server.
    await expect.poll(() => onTop(p).getByPlaceholder('请输入企业名称').inputValue()).toBe(name)
    await expect.poll(() => choiceValue(choiceField(onTop(p), '企业来源'))).toBe('转介绍')

    await onTop(p).getByRole('button', { name: '新增' }).tap()
    await expect.poll(() => topRoute(p)).toBe('pages/Private/Privatefrom')
    await onTop(p).getByPlaceholder('请输入联系人').fill('韩梅')
    await choiceField(onTop(p), '联系时间').tap()
    await p.locator('.van-picker__confirm:visible').tap()
    // The picker is confirmed as it opens, so the date depends on the day of the run and only its
    // form is checked.
    await expect.poll(() => choiceValue(choiceField(onTop(p), '联系时间'))).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await onTop(p).getByPlaceholder('请输入客户兴趣，核心疑义，解决方案').fill('客户关心服务周期，下周再约。')
    await onTop(p).getByRole('button', { name: '提交' }).tap()
    await expect.poll(() => dialog(p).textContent()).toContain('是否确认提交?')
    await dialog(p).getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => toast(p).textContent()).toContain('新增联系内容成功')
    await expect.poll(() => topRoute(p)).toBe('pages/Private/Privatedoim')
    // The customer is new, so the first contact entry is the one just written.
    await expect.poll(() => onTop(p).locator('.follow').first().textContent()).toContain('客户关心服务周期')
    await expect.poll(() => onTop(p).locator('.follow').first().textContent()).toContain('创建人：陈思远')

    await onTop(p).locator('.pel-titlebar__back').tap()
    await expect.poll(() => topRoute(p)).toBe('pages/Private/Private')
    await card(p, name).getByRole('button', { name: '转公域' }).tap()
    await expect.poll(() => dialog(p).textContent()).toContain('确定要转公域吗？')
    await dialog(p).getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => toast(p).textContent()).toContain('转公域成功')
    await expect.poll(() => topRoute(p)).toBe('pages/digtal/digtal')

    // Reads the public pool straight from the server, with the staff member's own token.
    const publicPool = await api('Domain/SearchDomainList', staff.token, { pageSize: 10, pageNum: 1, type: 1 })
    // The returned customer leads the list and has an empty servStaffId, so nobody holds it any
    // more. toMatchObject ignores the other fields of the record.
    expect(publicPool.data.list[0]).toMatchObject({ orgName: name, status: 1, servStaffId: '', orgSource: '3', level: '2' })
    await second.context.close()
  })

  it('a new customer with a taken organisation code is refused and only the code is emptied', async () => {
    const dealer = await signInDealer('dealer01')
    const { context, page } = await phone(browser(), { userInfo: dealer.userInfo })
    await openPool(page, '公域管理', 'pages/Public/Public')
    await onTop(page).getByRole('button', { name: '新增客户' }).tap()
    await expect.poll(() => topRoute(page)).toBe('pages/Public/Publicdoim')
    // Submitting the empty form first shows that the company name is asked for before anything
    // else.
    await onTop(page).getByRole('button', { name: '提交' }).tap()
    await expect.poll(() => toast(page).textContent()).toContain('请填写公司名称')
    await onTop(page).getByPlaceholder('请输入企业名称').fill('重复编码的公司')
    // This code has to belong to a stored customer already, otherwise the form would be accepted.
    await onTop(page).getByPlaceholder('请输入组织机构编码').fill('91330205MA2AH002')
    await onTop(page).getByRole('button', { name: '提交' }).tap()
    await expect.poll(() => toast(page).textContent()).toContain('已有相同组织机构编码')
    await expect.poll(() => onTop(page).getByPlaceholder('请输入组织机构编码').inputValue()).toBe('')
    // The name survives the refusal, so the user has only the code to type again.
    await expect.poll(() => onTop(page).getByPlaceholder('请输入企业名称').inputValue()).toBe('重复编码的公司')
    await expect.poll(() => topRoute(page)).toBe('pages/Public/Publicdoim')
    await context.close()
  })

  it('the public pool gives a customer to a staff member, once however often the button is tapped', async () => {
    const dealer = await signInDealer('dealer01')
    const { context, page } = await phone(browser(), { userInfo: dealer.userInfo })
    await openPool(page, '公域管理', 'pages/Public/Public')
    const name = '宁波东钱湖山水旅游开发有限公司'
    await expect.poll(() => card(page, name).textContent()).toContain('客户等级：C')
    await card(page, name).getByRole('button', { name: '转私域' }).tap()
    await choiceField(dialog(page), '营销人员').tap()
    await page.locator('.van-picker-column__item:visible', { hasText: '吴若楠' }).tap()
    await page.locator('.van-picker__confirm:visible').tap()
    await expect.poll(() => choiceValue(choiceField(dialog(page), '营销人员'))).toBe('吴若楠')
    const confirm = dialog(page).getByRole('button', { name: '确定' })
    await confirm.tap()
    // The second tap may find the button gone or blocked. It gives up after a second and its
    // failure is swallowed, because either outcome is fine; the request count below decides.
    await confirm.tap({ timeout: 1000 }).catch(() => {})
    await expect.poll(() => toast(page).textContent()).toContain('转私域成功')
    await expect.poll(() => topRoute(page)).toBe('pages/digtal/digtal')
    // one step back only: the function tab stays
    await page.waitForTimeout(1200)
    await expect.poll(() => topRoute(page)).toBe('pages/digtal/digtal')

    // Counts the recorded requests for this path. Exactly one must be there, so requests left over
    // from an earlier test would break the check as well.
    const moves = await controlData<unknown[]>('requests?path=/ostv/api/Domain/UpdateDomain')
    expect(moves).toHaveLength(1)

    const staff = await signInDealer('dealer04')
    const mine = await api('Domain/SearchDomainList', staff.token, { pageSize: 10, pageNum: 1, type: 2 })
    // dealer04 is 吴若楠, whose id 20004 now stands in servStaffId; a customer in the public pool has
    // an empty string there.
    expect(mine.data.list[0]).toMatchObject({ orgName: name, status: 2, servStaffId: 20004 })
    await context.close()
  })
})
