// The administration forms in Chromium: a car use with its hours from the OA server and an archive
// loan with two pictures go through start and uploads, show in the submitted list, and the first
// approver passes the archive loan from its card, which moves it on to the second approver.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { choiceValue, phone, signedInUserInfo, topRoute, useBrowser } from './browser'
import { barTo, cards, confirmModal, enterOaAsMainUser, enterOaAsVisitor, oaRequests, openForm, pickPictures, view } from './oaSteps'

const browser = useBrowser()

/**
 * Taps a time field and confirms the picker, which starts at the page's creation time. A later
 * pick moves the year one on and the minute one off, so the pair is in order and its hours have a
 * fraction, whatever the clock says.
 */
async function pickTime(page: Page, form: Locator, label: string, later = false): Promise<string> {
  await form.locator('.van-field').filter({ hasText: label }).locator('.van-field__label').click()
  const popup = page.locator('.van-popup:visible')
  const [date, time] = [popup.locator('.van-picker').first(), popup.locator('.van-picker').last()]
  const selected = (column: Locator) => column.locator('.van-picker-column__item--selected').textContent()
  const move = async (column: Locator) => {
    const before = await selected(column)
    const next = column.locator('.van-picker-column__item--selected + .van-picker-column__item')
    // A tap on a wheel's option selects it (the wheels sit in a swipe track, off the click checks).
    await ((await next.count()) ? next : column.locator('.van-picker-column__item:has(+ .van-picker-column__item--selected)')).dispatchEvent('click')
    await expect.poll(() => selected(column)).not.toBe(before)
  }
  // The picker keeps the tab it was left on.
  await popup.getByRole('tab', { name: '日期' }).click()
  if (later) await move(date.locator('.van-picker-column').first())
  await popup.getByRole('button', { name: '下一步' }).click()
  if (later) await move(time.locator('.van-picker-column').nth(1))
  await popup.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => page.locator('.van-popup:visible').count()).toBe(0)
  const field = form.locator('.van-field').filter({ hasText: label })
  await expect.poll(() => choiceValue(field)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  return choiceValue(field)
}

/** Elapsed hours between two "yyyy-mm-dd hh:MM:ss" texts on a zone-free clock, with two decimals. */
function hoursBetween(begin: string, end: string): string {
  const ms = (t: string) => Date.UTC(+t.slice(0, 4), +t.slice(5, 7) - 1, +t.slice(8, 10), +t.slice(11, 13), +t.slice(14, 16), +t.slice(17, 19))
  return ((ms(end) - ms(begin)) / 3_600_000).toFixed(2)
}

async function submit(page: Page, form: Locator): Promise<void> {
  await form.getByRole('button', { name: '提交' }).click()
  await confirmModal(page, '确认要提交吗?')
  await expect.poll(() => page.getByText('提交成功').count()).toBeGreaterThan(0)
  await expect.poll(() => topRoute(page)).toBe('pages/address/address')
}

describe('administration applications', () => {
  it('a car use and an archive loan go through; the first approver passes the loan on', async () => {
    const applicant = await phone(browser(), { userInfo: await signedInUserInfo('13800000001', 'Test1234', 1) })
    const page = applicant.page
    await enterOaAsMainUser(page)

    // 用车: the hours come from the duration query once the pair is in order.
    const car = await openForm(page, '用车', 'pages/administration/Car/Car')
    await car.getByPlaceholder('请输入车辆类型').fill('商务车')
    await car.getByPlaceholder('请输入用车目的地').fill('市规划局')
    const begin = await pickTime(page, car, '开始时间')
    const end = await pickTime(page, car, '结束时间', true)
    await expect.poll(() => car.getByPlaceholder('请输入时长').inputValue()).toBe(hoursBetween(begin, end))
    const queries = await oaRequests('kreltApi/leaveRequest/getLeaveDateTImeInfo')
    expect(queries.map((q) => q.query)).toEqual([
      { start: begin.slice(0, 10), startTime: begin.slice(11), stop: end.slice(0, 10), stopTime: end.slice(11) },
    ])
    await car.getByPlaceholder('不低于3个字').fill('送审规划材料')
    await submit(page, car)
    await expect.poll(() => oaRequests('kreltApi/useCar')).toHaveLength(1)

    // 档案借阅: two pictures after the start, with the form's prefix.
    await barTo(page, '审批', 'pages/trelk/trelk')
    const loan = await openForm(page, '档案借阅', 'pages/administration/Archive/Archive')
    await loan.getByPlaceholder('请输入档案名称').fill('2025 年度审计报告')
    await loan.getByPlaceholder('请输入档案编号').fill('DA-2025-017')
    await loan.getByPlaceholder('请输入数量').fill('2')
    await loan.getByPlaceholder('不低于3个字').fill('年度复核查阅')
    await pickPictures(page, loan, ['IMG_0001.jpg', 'IMG_0002.jpg'])
    await submit(page, loan)
    await expect.poll(() => oaRequests('kreltApi/recordBorrow')).toHaveLength(1)
    await expect.poll(() => oaRequests('kreltApi/camunda/upload')).toHaveLength(2)

    // Both lead the submitted list, newest first, under review.
    await expect.poll(() => cards(page).nth(1).textContent()).toContain('类型:用车')
    await expect.poll(() => cards(page).first().textContent()).toContain('类型:档案借阅')
    await expect.poll(() => cards(page).first().locator('.approval-card__badge').textContent()).toBe('审核中')

    // The first approver passes the loan from its card.
    const approver = await phone(browser())
    await enterOaAsVisitor(approver.page, 'wangzg')
    await barTo(approver.page, '我的审批', 'pages/approve/approve')
    const loanCard = cards(approver.page).filter({ hasText: '类型:档案借阅' })
    await expect.poll(() => loanCard.count()).toBe(1)
    await loanCard.click()
    await expect.poll(() => topRoute(approver.page)).toBe('pages/administration/Archive/Archive')
    const shown = view(approver.page)
    await expect.poll(() => shown.getByLabel('档案名称').inputValue()).toBe('2025 年度审计报告')
    await expect.poll(() => shown.getByLabel('档案名称').isDisabled()).toBe(true)
    await expect.poll(() => shown.locator('[data-test="stored-file"]').count()).toBe(2)
    await expect.poll(() => shown.getByRole('button', { name: '提交' }).count()).toBe(0)
    await shown.getByRole('button', { name: '通过' }).click()
    await confirmModal(approver.page, '确认要通过吗?')
    await expect.poll(() => approver.page.getByText('审核通过').count()).toBeGreaterThan(0)
    await expect.poll(() => topRoute(approver.page)).toBe('pages/approve/approve')
    await approver.context.close()

    // Still under review: the applicant's card shows 王主管 passed and 许安宁 next.
    await barTo(page, '已提交', 'pages/address/address')
    await expect.poll(() => cards(page).first().locator('.approval-card__badge').textContent()).toBe('审核中')
    await cards(page).first().click()
    await expect.poll(() => topRoute(page)).toBe('pages/administration/Archive/Archive')
    const mine = view(page)
    await expect.poll(() => mine.getByText('已通过').count()).toBe(1)
    await expect.poll(() => mine.getByText('许安宁').count()).toBeGreaterThan(0)
    await expect.poll(() => mine.getByRole('button', { name: '撤回' }).count()).toBe(1)
    await applicant.context.close()
  })
})
