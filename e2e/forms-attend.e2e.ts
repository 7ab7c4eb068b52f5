// Attendance and personnel forms in Chromium: a long leave whose hours bring a second approver,
// submitted with a picture and passed by both; a resignation whose employee comes from the
// applicant picker, seen by its approver; a new employee entry whose alias its approver reads back.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { choiceValue, onTop, phone, signedInUserInfo, topRoute, useBrowser } from './browser'
import { barTo, cards, confirmModal, enterOaAsMainUser, enterOaAsVisitor, oaRequests, pickPictures, steps } from './oaSteps'

const browser = useBrowser()

const field = (page: Page, label: string) => onTop(page).locator('.van-field').filter({ has: page.locator('.van-field__label', { hasText: new RegExp(`^${label}$`) }) })
/** A tap on a choice field's value. */
const tap = (page: Page, label: string) => field(page, label).click()
const sheetItem = (page: Page, name: string) => page.locator('.van-action-sheet:visible .van-action-sheet__item', { hasText: new RegExp(`^${name}$`) })

async function openTile(page: Page, name: string, route: string): Promise<void> {
  await onTop(page).getByRole('button', { name }).click()
  await expect.poll(() => topRoute(page)).toBe(route)
}

/** Opens a date-time field's picker, keeps the date of today, sets the hour, confirms. */
async function pickHour(page: Page, label: string, hour: string): Promise<void> {
  await tap(page, label)
  const popup = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker-group') })
  await popup.waitFor()
  // The group remembers its tab between openings: go to the time tab by name.
  await popup.locator('.van-tab', { hasText: '时间' }).click()
  const hours = popup.locator('.van-tab__panel').nth(1).locator('.van-picker-column').first()
  await hours.locator('.van-picker-column__item', { hasText: new RegExp(`^${hour}$`) }).dispatchEvent('click')
  await expect.poll(() => hours.locator('.van-picker-column__item--selected').textContent()).toBe(hour)
  await popup.locator('.van-picker__confirm', { hasText: '确认' }).click()
  await expect.poll(() => choiceValue(field(page, label))).toMatch(new RegExp(` ${hour}:\\d{2}:\\d{2}$`))
}

/** 提交, confirmed: the form starts its application at its path and the submitted list opens. */
async function submit(page: Page, startPath: string): Promise<void> {
  await onTop(page).getByRole('button', { name: '提交' }).click()
  await confirmModal(page, '确认要提交吗?')
  await expect.poll(() => topRoute(page)).toBe('pages/address/address')
  await expect.poll(() => oaRequests(startPath)).toHaveLength(1)
}

/** The approver opens the newest pending card and passes it. */
async function passNewest(account: string): Promise<void> {
  const approver = await phone(browser())
  const { page } = approver
  await enterOaAsVisitor(page, account)
  await barTo(page, '我的审批', 'pages/approve/approve')
  await expect.poll(() => cards(page).first().textContent()).toContain('请假')
  await cards(page).first().click()
  await expect.poll(() => topRoute(page)).toBe('pages/attendance/leave/leave')
  await expect.poll(() => field(page, '时长').locator('input').inputValue()).toBe('10.00')
  await expect.poll(() => onTop(page).locator('[data-test="stored-file"]').count()).toBe(1)
  await onTop(page).getByRole('button', { name: '通过' }).click()
  await confirmModal(page, '确认要通过吗?')
  await expect.poll(() => topRoute(page)).toBe('pages/approve/approve')
  await approver.context.close()
}

describe('a long leave', () => {
  it('its hours come from the stand-in, bring a second approver, and both pass it', async () => {
    const { context, page } = await phone(browser(), { userInfo: await signedInUserInfo('13800000001', 'Test1234', 1) })
    await enterOaAsMainUser(page)
    await openTile(page, '请假', 'pages/attendance/leave/leave')
    // At opening: 王主管 alone approves, 许安宁 is copied.
    await expect.poll(() => steps(page).count()).toBe(2)

    await tap(page, '请假类型')
    await sheetItem(page, '事假').click()
    await expect.poll(() => choiceValue(field(page, '请假类型'))).toBe('事假')
    await pickHour(page, '开始时间', '08')
    await pickHour(page, '结束时间', '18')
    await expect.poll(() => field(page, '时长').locator('input').inputValue()).toBe('10.00')
    // The hours re-query the flow: now 许安宁 approves too.
    await expect.poll(() => steps(page).filter({ hasText: '审批人' }).filter({ hasText: '许安宁' }).count()).toBe(1)
    const requeries = (await oaRequests('kreltApi/camunda/getProcessIndex')).filter((r) => Array.isArray(r.body?.processVariablesDTOList))
    expect(requeries.at(-1)?.body?.processVariablesDTOList).toEqual([
      { name: 'vacateType', type: 'string', value: '事假' },
      { name: 'vacateTime', type: 'number', value: '10.00' },
    ])

    await onTop(page).getByPlaceholder('不低于3个字').fill('家中有事')
    await pickPictures(page, onTop(page), ['IMG_0001.jpg'])
    await submit(page, 'kreltApi/leaveRequest/addOrUpdate')
    await expect.poll(() => oaRequests('kreltApi/camunda/upload')).toHaveLength(1)

    await passNewest('wangzg')
    // After the first pass it is still under review: the second approver has it.
    await onTop(page).locator('.oa-bar').getByRole('tab', { name: '已提交', exact: true }).click()
    await expect.poll(() => cards(page).first().locator('.approval-card__badge').textContent()).toBe('审核中')
    await passNewest('xuan')
    await onTop(page).locator('.oa-bar').getByRole('tab', { name: '审批', exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/trelk/trelk')
    await onTop(page).locator('.oa-bar').getByRole('tab', { name: '已提交', exact: true }).click()
    await expect.poll(() => cards(page).first().locator('.approval-card__badge').textContent()).toBe('已通过')
    await context.close()
  })
})

describe('a resignation', () => {
  it('takes its employee from a department\'s members and shows it to the approver', async () => {
    const { context, page } = await phone(browser(), { userInfo: await signedInUserInfo('13800000001', 'Test1234', 1) })
    await enterOaAsMainUser(page)
    await openTile(page, '离职', 'pages/personnelm/depart/depart')
    await expect.poll(() => steps(page).count()).toBeGreaterThan(0)

    await onTop(page).getByRole('button', { name: '提交' }).click()
    await expect.poll(() => page.getByText('请选择离职申请人').count()).toBeGreaterThan(0)

    // A department without members: an empty member sheet, closed by a tap outside.
    await tap(page, '离职申请人')
    await sheetItem(page, '咨询事业部').click()
    await expect.poll(() => page.locator('.van-action-sheet__item:visible').count()).toBe(0)
    await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(1)
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
    await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0)
    await expect.poll(() => choiceValue(field(page, '离职申请人'))).toBe('')

    await tap(page, '离职申请人')
    await sheetItem(page, '财务部').click()
    await sheetItem(page, '陈会计').click()
    await expect.poll(() => choiceValue(field(page, '离职申请人'))).toBe('陈会计')
    // The employee's department, not the applicant's (林晓舟 is in 财务部).
    await tap(page, '所在部门')
    await sheetItem(page, '咨询一组').click()
    await expect.poll(() => choiceValue(field(page, '所在部门'))).toBe('咨询一组')
    await pickHour(page, '预计离职日期', '17')
    await onTop(page).getByPlaceholder('不低于3个字').fill('个人发展')
    await submit(page, 'kreltApi/dimission')
    await context.close()

    const approver = await phone(browser())
    await enterOaAsVisitor(approver.page, 'wangzg')
    await onTop(approver.page).locator('.oa-bar').getByRole('tab', { name: '我的审批', exact: true }).click()
    await expect.poll(() => cards(approver.page).first().textContent()).toContain('离职')
    await cards(approver.page).first().click()
    await expect.poll(() => topRoute(approver.page)).toBe('pages/personnelm/depart/depart')
    await expect.poll(() => choiceValue(field(approver.page, '离职申请人'))).toBe('陈会计')
    await expect.poll(() => choiceValue(field(approver.page, '所在部门'))).toBe('咨询一组')
    // View mode: a tap opens no sheet.
    await tap(approver.page, '离职申请人')
    await expect.poll(() => approver.page.locator('.van-action-sheet:visible').count()).toBe(0)
    await approver.context.close()
  })
})

interface ViewField {
  label: string
  labelColour: string
  value: string
  placeholder: string
  /** Contrast of the value's colour against what it is drawn on. */
  contrast: number
}

/** Every field of the form on top as an approver reads it: label colour, value, prompt, contrast. */
function viewFields(page: Page): Promise<ViewField[]> {
  return onTop(page)
    .locator('.van-field')
    .evaluateAll((fields) => {
      const rgba = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number)
      const luminance = ([r, g, b]: number[]) => {
        const [R, G, B] = [r, g, b].map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4))
        return 0.2126 * R + 0.7152 * G + 0.0722 * B
      }
      const background = (el: Element | null): number[] => {
        for (; el; el = el.parentElement) {
          const c = rgba(getComputedStyle(el).backgroundColor)
          if (c.length === 3 || c[3] > 0) return c
        }
        return [255, 255, 255]
      }
      return fields.map((field) => {
        // A typed field's input, or the text a choice field shows (its value, or its hint).
        const input = field.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')
        const choice = field.querySelector<HTMLElement>('.pel-choice__value')
        const hint = choice?.classList.contains('pel-choice__value--hint') === true
        const control = (input ?? choice)!
        const style = getComputedStyle(control)
        // A disabled input paints its text with -webkit-text-fill-color.
        const [a, b] = [luminance(rgba(style.webkitTextFillColor || style.color)), luminance(background(control))]
        return {
          label: field.querySelector('.van-field__label')?.textContent?.trim() ?? '',
          labelColour: getComputedStyle(field.querySelector('.van-field__label')!).color,
          value: input ? input.value : hint ? '' : (choice?.textContent ?? ''),
          placeholder: input ? input.placeholder : hint ? (choice?.textContent ?? '') : '',
          contrast: (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05),
        }
      })
    })
}

describe('a new employee entry', () => {
  it('keeps the alias as typed, and its approver reads it back in an even view', async () => {
    const { context, page } = await phone(browser(), { userInfo: await signedInUserInfo('13800000001', 'Test1234', 1) })
    await enterOaAsMainUser(page)
    await openTile(page, '入职', 'pages/personnelm/entry/entry')
    await expect.poll(() => steps(page).count()).toBeGreaterThan(0)
    // The process index has answered: 别名 still starts empty, it is not the applicant's name.
    await expect.poll(() => field(page, '别名').locator('input').inputValue()).toBe('')

    await tap(page, '部门')
    await sheetItem(page, '人事部').click()
    await expect.poll(() => choiceValue(field(page, '部门'))).toBe('人事部')
    await onTop(page).getByPlaceholder('请输入姓名').fill('周小舟')
    await onTop(page).getByPlaceholder('请输入别名').fill('小周')
    await onTop(page).getByPlaceholder('请输入手机').fill('13800000021')
    await submit(page, 'kreltApi/ruZhi')
    await context.close()

    const approver = await phone(browser())
    await enterOaAsVisitor(approver.page, 'wangzg')
    await barTo(approver.page, '我的审批', 'pages/approve/approve')
    // The card still names the applicant.
    await expect.poll(() => cards(approver.page).first().textContent()).toContain('林晓舟提交的入职')
    await cards(approver.page).first().click()
    await expect.poll(() => topRoute(approver.page)).toBe('pages/personnelm/entry/entry')
    await expect.poll(() => steps(approver.page).count()).toBeGreaterThan(0)
    await expect.poll(() => field(approver.page, '别名').locator('input').inputValue()).toBe('小周')

    const shown = await viewFields(approver.page)
    expect(shown.map((f) => [f.label, f.value])).toEqual([
      ['部门', '人事部'], ['姓名', '周小舟'], ['别名', '小周'], ['职务', ''], ['账号', ''], ['手机', '13800000021'], ['邮箱', ''],
    ])
    // One label colour for typed and choice fields, readable values, and no prompt to type.
    expect(new Set(shown.map((f) => f.labelColour)).size).toBe(1)
    for (const f of shown) expect(f.contrast, f.label).toBeGreaterThanOrEqual(4.5)
    expect(shown.map((f) => f.placeholder)).toEqual(shown.map(() => ''))
    await approver.context.close()
  })
})
