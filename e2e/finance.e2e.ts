// Finance forms in Chromium: a payment above the stand-in's threshold gains an approver on screen
// and is passed by both approvers in turn; a reimbursement's type pick redraws the flow.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { choiceValue, phone, signedInUserInfo, topRoute, useBrowser } from './browser'
import { barTo, cards, confirmModal, enterOaAsMainUser, enterOaAsVisitor, oaRequests, openForm, steps, view } from './oaSteps'

const browser = useBrowser()

/** The variables of the re-queries the OA stand-in received, oldest first. */
async function requeried(): Promise<string[][]> {
  const sent = await oaRequests<{ processVariablesDTOList?: Array<{ value: string }> }>('kreltApi/camunda/getProcessIndex')
  return sent.flatMap((r) => (r.body?.processVariablesDTOList ? [r.body.processVariablesDTOList.map((v) => v.value)] : []))
}

/** Taps a choice field and picks an option in its action sheet. */
async function pickOption(page: Page, label: string, option: string): Promise<void> {
  await view(page).locator('.van-field').filter({ hasText: label }).click()
  const sheet = page.locator('.van-action-sheet:visible')
  await sheet.getByText(option, { exact: true }).click()
  await expect.poll(() => choiceValue(view(page).locator('.van-field').filter({ hasText: label }))).toBe(option)
}

/** Taps a date field and confirms the picker's first moment (the time the page was opened). */
async function pickMoment(page: Page, label: string): Promise<void> {
  const field = view(page).locator('.van-field').filter({ hasText: label })
  await field.click()
  const picker = page.locator('.van-popup:visible')
  await picker.getByRole('button', { name: '下一步' }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => choiceValue(field)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
}

/** An approver signs in, opens the newest card of "我的审批" (a payment) and passes it. */
async function passAsApprover(account: string): Promise<void> {
  const { context, page } = await phone(browser())
  await enterOaAsVisitor(page, account)
  await barTo(page, '我的审批', 'pages/approve/approve')
  await expect.poll(() => cards(page).first().textContent()).toContain('付款')
  await cards(page).first().click()
  await expect.poll(() => topRoute(page)).toBe('pages/finance/payment/payment')
  const form = view(page)
  await expect.poll(() => form.getByLabel('付款金额').inputValue()).toBe('9000元')
  await expect.poll(() => form.getByLabel('付款金额').isDisabled()).toBe(true)
  await form.getByRole('button', { name: '通过' }).click()
  await confirmModal(page, '确认要通过吗?')
  await expect.poll(() => topRoute(page)).toBe('pages/approve/approve')
  await context.close()
}

describe('finance forms', () => {
  it('a payment above the threshold adds an approver on screen and is passed by both in turn', async () => {
    const applicant = await phone(browser(), { userInfo: await signedInUserInfo('13800000001', 'Test1234', 1) })
    const { page } = applicant
    await enterOaAsMainUser(page)
    await openForm(page, '付款', 'pages/finance/payment/payment')
    const form = view(page)
    await expect.poll(() => steps(page).count()).toBe(2)

    await pickOption(page, '付款方式', '日常报销')
    await pickMoment(page, '付款日期')
    await form.getByPlaceholder('请输入收款人全称').fill('上海某某科技有限公司')
    await form.getByPlaceholder('请输入银行账号').fill('6222 0000 1111')
    await form.getByPlaceholder('请输入开户行').fill('招商银行')
    const amount = form.getByPlaceholder('请输入付款金额')
    // A numeric keyboard, but the text stays as typed.
    await expect.poll(() => amount.getAttribute('inputmode')).toBe('decimal')
    await expect.poll(() => amount.getAttribute('type')).toBe('text')
    await amount.fill('9000元')
    await amount.blur()
    await expect.poll(() => steps(page).count()).toBe(3)
    await expect.poll(() => steps(page).nth(1).textContent()).toContain('许安宁')
    await expect.poll(() => requeried()).toEqual([['9000.00', '']])
    await expect.poll(() => amount.inputValue()).toBe('9000元')
    await form.getByPlaceholder('不低于3个字').fill('服务器采购尾款')

    await form.getByRole('button', { name: '提交' }).click()
    await confirmModal(page, '确认要提交吗?')
    await expect.poll(() => topRoute(page)).toBe('pages/address/address')
    await expect.poll(() => cards(page).first().textContent()).toContain('付款')

    await passAsApprover('wangzg')
    await view(page).locator('.oa-bar').getByRole('tab', { name: '已提交', exact: true }).click()
    await expect.poll(() => cards(page).first().locator('.approval-card__badge').textContent()).toBe('审核中')
    await passAsApprover('xuan')
    await view(page).locator('.oa-bar').getByRole('tab', { name: '已提交', exact: true }).click()
    await expect.poll(() => cards(page).first().locator('.approval-card__badge').textContent()).toBe('已通过')
    await applicant.context.close()
  })

  it('a reimbursement type pick redraws the flow', async () => {
    const { context, page } = await phone(browser(), { userInfo: await signedInUserInfo('13800000001', 'Test1234', 1) })
    await enterOaAsMainUser(page)
    await openForm(page, '报销', 'pages/finance/account/account')
    await expect.poll(() => steps(page).count()).toBe(2)

    // Travel adds an approver; the compact drawing also shows the applicant's own point.
    await pickOption(page, '报销类型', '差旅报销')
    await expect.poll(() => steps(page).count()).toBe(4)
    await expect.poll(() => steps(page).first().textContent()).toContain('林晓舟')
    await expect.poll(() => steps(page).nth(2).textContent()).toContain('许安宁')
    await expect.poll(() => requeried()).toEqual([['', '差旅报销']])

    await pickOption(page, '报销类型', '日常报销')
    await expect.poll(() => steps(page).count()).toBe(3)
    await expect.poll(() => requeried()).toEqual([
      ['', '差旅报销'],
      ['', '日常报销'],
    ])
    await context.close()
  })
})
