// The OA area in Chromium: the road of one general application from the home tab to its
// approval, a withdrawal, the OA bottom bar and the OA sign-out.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { control, E2E_HOST, phone, signedInUserInfo, topRoute, useBrowser } from './browser'
import { barTo, cards, confirmModal, enterOaAsMainUser, enterOaAsVisitor, oaRequests, openForm, pickPictures, view } from './oaSteps'

const browser = useBrowser()

/** From the OA home through the general form's "提交", with pictures or none; ends on the submitted list. */
async function submitGeneral(page: Page, applyItem: string, pictures: number): Promise<void> {
  const form = await openForm(page, '通用审批', 'pages/other/General/General')

  await form.getByRole('button', { name: '提交' }).click()
  await expect.poll(() => page.getByText('请输入申请事项').count()).toBeGreaterThan(0)
  await form.getByPlaceholder('请输入申请事项').fill(applyItem)
  await form.getByPlaceholder('请输入申请内容').fill('研发部 2 台')

  if (pictures > 0) await pickPictures(page, form, Array.from({ length: pictures }, (_, i) => `IMG_000${i + 1}.jpg`))

  await form.getByRole('button', { name: '提交' }).click()
  await confirmModal(page, '确认要提交吗?')
  await expect.poll(() => page.getByText('提交成功').count()).toBeGreaterThan(0)
  await expect.poll(() => topRoute(page)).toBe('pages/address/address')
}

describe('the road of one request', () => {
  it('an applicant submits with two pictures, the approver passes it, the applicant sees it passed', async () => {
    const applicant = await phone(browser(), { userInfo: await signedInUserInfo('13800000001', 'Test1234', 1) })
    await enterOaAsMainUser(applicant.page)
    // Every seeded template is in use, so each form has its tile.
    await expect.poll(() => view(applicant.page).locator('.oa-home__tile').count()).toBe(32)

    await submitGeneral(applicant.page, '采购笔记本', 2)
    await expect.poll(() => oaRequests('kreltApi/common/add')).toHaveLength(1)
    await expect.poll(() => oaRequests('kreltApi/camunda/upload')).toHaveLength(2)
    // The newest application leads the list, under review.
    await expect.poll(() => cards(applicant.page).count()).toBeGreaterThan(1)
    await expect.poll(() => cards(applicant.page).first().locator('.approval-card__badge').textContent()).toBe('审核中')

    // The approver signs in to the OA area in the home tab's popup and passes it from "待处理".
    const approver = await phone(browser())
    await enterOaAsVisitor(approver.page, 'wangzg')
    await barTo(approver.page, '我的审批', 'pages/approve/approve')
    await expect.poll(() => cards(approver.page).count()).toBeGreaterThan(1)
    await expect.poll(() => cards(approver.page).first().textContent()).toContain('林晓舟')
    await cards(approver.page).first().click()
    await expect.poll(() => topRoute(approver.page)).toBe('pages/other/General/General')
    const form = view(approver.page)
    await expect.poll(() => form.getByLabel('申请事项').inputValue()).toBe('采购笔记本')
    await expect.poll(() => form.locator('[data-test="stored-file"]').count()).toBe(2)
    await expect.poll(() => form.getByRole('button', { name: '提交' }).count()).toBe(0)
    await form.getByRole('button', { name: '通过' }).click()
    await confirmModal(approver.page, '确认要通过吗?')
    await expect.poll(() => approver.page.getByText('审核通过').count()).toBeGreaterThan(0)
    await expect.poll(() => topRoute(approver.page)).toBe('pages/approve/approve')
    const approved = await oaRequests('kreltApi/camunda/approved')
    expect(approved).toHaveLength(1)
    expect(approved[0].query.status).toBe('1')
    await approver.context.close()

    // The applicant's list, loaded afresh by the bar, shows it passed.
    await barTo(applicant.page, '已提交', 'pages/address/address')
    await expect.poll(() => cards(applicant.page).first().locator('.approval-card__badge').textContent()).toBe('已通过')
    await applicant.context.close()
  })

  it('an applicant withdraws a second application while it is under review', async () => {
    const { context, page } = await phone(browser(), { userInfo: await signedInUserInfo('13800000001', 'Test1234', 1) })
    await enterOaAsMainUser(page)
    await submitGeneral(page, '第二份申请', 0)
    await expect.poll(() => oaRequests('kreltApi/camunda/upload')).toHaveLength(0)

    await expect.poll(() => cards(page).first().locator('.approval-card__badge').textContent()).toBe('审核中')
    await cards(page).first().click()
    await expect.poll(() => topRoute(page)).toBe('pages/other/General/General')
    const form = view(page)
    await expect.poll(() => form.getByLabel('申请事项').inputValue()).toBe('第二份申请')
    await expect.poll(() => form.getByRole('button', { name: '通过' }).count()).toBe(0)
    await form.getByRole('button', { name: '撤回' }).click()
    await confirmModal(page, '确认要撤回吗?')
    await expect.poll(() => topRoute(page)).toBe('pages/address/address')
    await expect.poll(() => cards(page).first().locator('.approval-card__badge').textContent()).toBe('撤回')

    // The state filter narrows the list to the withdrawn ones and sends "撤回".
    await view(page).locator('[data-filter="state"]').click()
    const picker = page.locator('.van-popup:visible')
    await picker.getByText('已撤回', { exact: true }).click()
    await expect.poll(() => picker.locator('.van-picker-column__item--selected').textContent()).toBe('已撤回')
    await picker.getByRole('button', { name: '确认' }).click()
    await expect.poll(async () => (await oaRequests('kreltApi/camunda/submitted')).at(-1)?.query.state).toBe('撤回')
    await expect.poll(() => cards(page).count()).toBe(1)
    await expect.poll(() => view(page).locator('[data-filter="state"]').textContent()).toContain('已撤回')
    await context.close()
  })
})

describe('the OA area around the lists', () => {
  it('the OA home leaves out the tiles a server switched off, and a group left without tiles', async () => {
    const tile = (menuName: string, isUse: unknown) => ({ menuName, iconPath: 'car', isUse })
    await control('script', {
      server: 'oa',
      method: 'GET',
      path: 'system/menu/getManConsoleList',
      body: {
        code: 200,
        data: [
          { menusName: '行政管理', menusList: [tile('礼品', 0), tile('公文流转', false), tile('用车', 1), tile('名片', 'Y')] },
          { menusName: '财务管理', menusList: [tile('发票', ''), tile('借款', null), { menuName: '付款', iconPath: 'payment' }] },
          { menusName: '人事管理', menusList: [tile('绩效', null), tile('入职', true)] },
        ],
      },
    })
    const { context, page } = await phone(browser(), { userInfo: await signedInUserInfo('13800000001', 'Test1234', 1) })
    await enterOaAsMainUser(page)
    await expect.poll(() => view(page).locator('.oa-home__heading').allTextContents()).toEqual(['行政管理', '人事管理'])
    await expect.poll(() => view(page).locator('.oa-home__tile').allTextContents()).toEqual(['用车', '名片', '入职'])
    await context.close()
  })

  it("the OA home fetches the forms' shared code once drawn, so a tap fetches only its form's own chunk", async () => {
    const { context, page } = await phone(browser(), { userInfo: await signedInUserInfo('13800000001', 'Test1234', 1) })
    await enterOaAsMainUser(page)
    /** The scripts fetched since a moment of the page's clock. */
    const scriptsSince = (t: number) =>
      page.evaluate(
        (since) =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((r) => r.startTime >= since && new URL(r.name).pathname.endsWith('.js'))
            .map((r) => new URL(r.name).pathname),
        t,
      )
    await expect.poll(async () => (await scriptsSince(0)).some((p) => /\/assets\/formCode-[\w-]+\.js$/.test(p))).toBe(true)
    const tapped = await page.evaluate(() => performance.now())
    await openForm(page, '付款', 'pages/finance/payment/payment')
    const fetched = await scriptsSince(tapped)
    expect(fetched).toHaveLength(1)
    expect(fetched[0]).toMatch(/\/assets\/payment-[\w-]+\.js$/)
    await context.close()
  })

  it('the bar replaces pages, so one back action leaves the OA area', async () => {
    const { context, page } = await phone(browser(), { userInfo: await signedInUserInfo('13800000001', 'Test1234', 1) })
    await enterOaAsMainUser(page)
    await barTo(page, '我的审批', 'pages/approve/approve')
    await expect.poll(() => view(page).locator('.oa-bar [aria-selected="true"]').textContent()).toContain('我的审批')
    await barTo(page, '已提交', 'pages/address/address')
    await barTo(page, '通讯录', 'pages/submit/submit')
    await expect.poll(() => view(page).getByText('尊敬的林晓舟').count()).toBe(1)
    await expect.poll(() => view(page).getByText('总经办').count()).toBe(1)
    // Folded at first: a sub-department shows once its parent is unfolded.
    await expect.poll(() => view(page).getByText('财务部').count()).toBe(0)
    await view(page).getByRole('treeitem').filter({ hasText: '总经办' }).getByRole('button', { name: '展开' }).click()
    await expect.poll(() => view(page).getByText('财务部').count()).toBe(1)
    await barTo(page, '审批', 'pages/trelk/trelk')
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    await context.close()
  })

  it('my approvals: the template picker gains its second column on the first move and filters by it', async () => {
    const { context, page } = await phone(browser(), { userInfo: await signedInUserInfo('13800000002', 'Test1234', 1) })
    await enterOaAsMainUser(page)
    await barTo(page, '我的审批', 'pages/approve/approve')
    await view(page).getByRole('tab', { name: '抄送我' }).click()
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
    await expect.poll(() => view(page).locator('[data-filter="read"]').count()).toBe(1)

    await view(page).locator('[data-filter="template"]').click()
    const picker = page.locator('.van-popup:visible')
    await expect.poll(() => picker.locator('.van-picker-column').count()).toBe(1)
    await picker.getByText('财务', { exact: true }).click()
    await expect.poll(() => picker.locator('.van-picker-column').count()).toBe(2)
    await picker.getByText('报销', { exact: true }).waitFor()
    await picker.getByText('办公', { exact: true }).click()
    await picker.getByText('通用审批', { exact: true }).waitFor()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect.poll(async () => (await oaRequests('kreltApi/camunda/getCSList')).at(-1)?.query.modelName).toBe('通用审批')
    await expect.poll(() => view(page).locator('[data-filter="template"]').textContent()).toContain('通用审批')
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)

    // A tab switch clears the filters and loads the page alone.
    await view(page).getByRole('tab', { name: '待处理' }).click()
    await expect.poll(async () => (await oaRequests('kreltApi/camunda/noFinishTask')).at(-1)?.query).toEqual({ page: '1', pageSize: '10' })
    await expect.poll(() => view(page).locator('[data-filter="template"]').textContent()).toContain('模板名称')
    await context.close()
  })

  it('the OA sign-out keeps the main sign-in and ends on the home tab; the console gets the token', async () => {
    const { context, page } = await phone(browser(), { userInfo: await signedInUserInfo('13800000001', 'Test1234', 1) })
    await enterOaAsMainUser(page)
    await barTo(page, '通讯录', 'pages/submit/submit')

    await view(page).locator('.pel-titlebar__button[data-index="1"]').click()
    await expect.poll(() => topRoute(page)).toBe('pages/Processdemonstration/Processdemonstration')
    const frame = view(page).locator('iframe.pel-webview')
    const src = (await frame.getAttribute('src')) ?? ''
    const token = JSON.parse((await page.evaluate(() => localStorage.getItem('pelmora:trelk'))) ?? '{}').token
    expect(src).toBe(`http://${E2E_HOST}:8091/#managerConsole?token=${encodeURIComponent(token)}`)
    await page.frameLocator('iframe.pel-webview').getByRole('button', { name: '返回' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/submit/submit')

    await view(page).locator('.pel-titlebar__button[data-index="0"]').click()
    const modal = page.locator('.pel-modal').filter({ hasText: '确认要退出吗?' })
    await modal.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('pelmora:trelk'))).not.toBeNull()

    await view(page).locator('.pel-titlebar__button[data-index="0"]').click()
    await confirmModal(page, '确认要退出吗?')
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    await expect.poll(() => page.evaluate(() => localStorage.getItem('pelmora:trelk'))).toBeNull()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('pelmora:userInfo'))).not.toBeNull()
    await context.close()
  })
})
