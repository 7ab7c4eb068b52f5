// The app by the keyboard alone, as a user who cannot touch the screen: Tab, Shift+Tab, Enter,
// Space, the arrows and Escape, finding controls by the names the accessibility tree reads out.
// No tap, no click and no focus by script. Every popup must take focus, keep Tab inside it and
// give focus back to its opener; every control a Tab lands on must show a ring and lie in view;
// each task must stay within its budget of presses (the counts are printed).
import { afterAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { APP_URL, choiceField, choiceValue, onTop, phone, topRoute, useBrowser } from './browser'
import { Keyboard } from './keyboard'
import { cards, oaRequests, steps } from './oaSteps'

const browser = useBrowser()

/**
 * Presses each task may take, typed characters and the trap checks' own presses aside: what it
 * needs today and a little slack, so that a change making a task longer by the keyboard shows.
 */
const BUDGETS: Record<string, number> = {
  'sign-in': 28,
  'OA sign-in popup': 22,
  '请假: open, type': 34,
  '请假: start': 26,
  '请假: end': 26,
  '请假: reason, submit': 12,
  'submitted list: state filter closed by Escape': 8,
  'submitted list: range over two months': 20,
}

const printed: string[] = []
afterAll(() => {
  if (printed.length) console.log(`keyboard journey presses:\n${printed.join('\n')}`)
})

/** Runs a journey on a fresh phone; prints its presses, then holds it to its checks and budgets. */
async function journey(run: (kb: Keyboard, page: Page) => Promise<void>): Promise<void> {
  const { context, page } = await phone(browser())
  const kb = new Keyboard(page)
  try {
    await run(kb, page)
  } finally {
    printed.push(kb.report(BUDGETS))
    if (kb.faults.length) printed.push(`faults:\n  ${kb.faults.join('\n  ')}`)
  }
  expect(kb.faults, 'what the keyboard checks found').toEqual([])
  kb.expectWithin(BUDGETS)
  await context.close()
}

async function expectRoute(page: Page, route: string): Promise<void> {
  await expect.poll(() => topRoute(page)).toBe(route)
}

/**
 * Sets a date-time field in its picker by the arrows: the day `step` days on, the hour one on,
 * then 确认. Near a month's end, with fewer than two days left on the day wheel, the start goes two
 * days back and the end one instead, so the start still comes first. The field must show what the
 * wheels read out.
 */
async function pickMoment(kb: Keyboard, form: Locator, label: string, step: 1 | 2): Promise<void> {
  await kb.tabTo(new RegExp(`^${label} `), { role: 'button' })
  const opener = await kb.focusedHandle()
  await kb.press('Enter')
  await kb.expectTrapped(`the ${label} picker`)
  await kb.tabToWheel('日')
  // The day wheel holds the month's days: what is left after the selected one.
  const left = await kb.page.evaluate(() => {
    const option = document.activeElement!
    return option.parentElement!.querySelectorAll('[role="option"]').length - Number(option.textContent)
  })
  if (left >= 2) await kb.press('ArrowDown', step)
  else await kb.press('ArrowUp', 3 - step)
  await kb.tabTo('下一步', { role: 'button' })
  await kb.press('Enter')
  await kb.tabToWheel('时')
  await kb.press('ArrowDown')
  await kb.tabTo('确认', { role: 'button' })
  await kb.press('Enter')
  const w = kb.wheels
  await expect.poll(() => choiceValue(choiceField(form, label))).toBe(`${w.年}-${w.月}-${w.日} ${w.时}:${w.分}:${w.秒}`)
  await kb.expectBackOn(opener, `the ${label} picker`)
}

describe('the keyboard alone', () => {
  it('signs in on the sign-in page, the agreement ticked by Space', async () => {
    await journey(async (kb, page) => {
      await page.goto(APP_URL)
      await expectRoute(page, 'pages/index/index')

      kb.task('sign-in')
      // A visitor follows the notice bar to the sign-in page.
      await kb.tabTo(/\S/, { role: 'link' })
      await kb.press('Enter')
      await expectRoute(page, 'pages/login/login')

      // The privacy popup greets every load and closes only by its buttons; it had no opener, so
      // focus goes to the sign-in page.
      await kb.expectTrapped('the privacy popup')
      await kb.tabTo('同意', { role: 'button' })
      await kb.press('Enter')
      await expect.poll(() => page.getByTestId('privacy-popup').isVisible()).toBe(false)
      await kb.expectFocusIn(onTop(page), 'the privacy popup closed')

      await kb.tabTo(/账号/, { role: 'textbox' })
      await kb.type('13800000001')
      await kb.tabTo(/密码/, { role: 'textbox' })
      await kb.type('Test1234')
      const agreement = onTop(page).getByRole('checkbox', { name: '我已经阅读和同意用户协议与隐私政策' })
      await kb.tabTo('我已经阅读和同意用户协议与隐私政策', { role: 'checkbox' })
      await kb.press('Space')
      await expect.poll(() => agreement.getAttribute('aria-checked')).toBe('true')
      await kb.tabTo('登录Pelmora', { role: 'button' })
      await kb.press('Enter')
      await expectRoute(page, 'pages/index/index')
      await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('pelmora:userInfo') ?? 'null')?.distinguish)).toBe(1)
    })
  }, 120_000)

  it('as a visitor: signs in to OA in its popup, submits a leave, narrows the submitted list to two months', async () => {
    await journey(async (kb, page) => {
      await page.goto(APP_URL)
      await expectRoute(page, 'pages/index/index')

      // The menu tiles come with the server's answer: Tab goes once they are drawn.
      await expect.poll(() => page.getByTestId('home-grid').getByRole('button').count()).toBeGreaterThan(0)
      kb.task('OA sign-in popup')
      await kb.tabTo('OA办公', { role: 'button' })
      await kb.press('Enter')
      await kb.expectTrapped('审批登录')
      await kb.tabTo(/账号/, { role: 'textbox' })
      await kb.type('linxz')
      await kb.tabTo(/密码/, { role: 'textbox' })
      await kb.type('Oa123456')
      await kb.tabTo('确认', { role: 'button' })
      await kb.press('Enter')
      await expectRoute(page, 'pages/trelk/trelk')
      // Its opener stays on the home tab, under the OA home: focus goes to the OA home.
      await kb.expectFocusIn(onTop(page), 'the OA home opened')

      kb.task('请假: open, type')
      await expect.poll(() => onTop(page).getByRole('button', { name: '请假', exact: true }).count()).toBe(1)
      await kb.tabTo('请假', { role: 'button' })
      await kb.press('Enter')
      await expectRoute(page, 'pages/attendance/leave/leave')
      await expect.poll(() => steps(page).count()).toBeGreaterThan(0)
      const form = onTop(page)
      await kb.tabTo(/^请假类型 /, { role: 'button' })
      const typeField = await kb.focusedHandle()
      await kb.press('Enter')
      await kb.expectTrapped('the leave type sheet')
      await kb.tabTo('事假', { role: 'button' })
      await kb.press('Enter')
      await expect.poll(() => choiceValue(choiceField(form, '请假类型'))).toBe('事假')
      await kb.expectBackOn(typeField, 'the leave type sheet')

      kb.task('请假: start')
      await pickMoment(kb, form, '开始时间', 1)
      kb.task('请假: end')
      await pickMoment(kb, form, '结束时间', 2)
      // The hours come from the stand-in's duration query.
      await expect.poll(() => form.getByRole('textbox', { name: '时长' }).inputValue()).toMatch(/^\d+\.\d{2}$/)

      kb.task('请假: reason, submit')
      await kb.tabTo('请假事由', { role: 'textbox' })
      await kb.type('家中有事')
      await kb.tabTo('提交', { role: 'button' })
      await kb.press('Enter')
      await kb.expectTrapped('the confirmation')
      await kb.tabTo('确定', { role: 'button' })
      await kb.press('Enter')
      await expectRoute(page, 'pages/address/address')
      await expect.poll(() => oaRequests('kreltApi/leaveRequest/addOrUpdate')).toHaveLength(1)
      await expect.poll(() => cards(page).first().textContent()).toContain('请假')

      // The state filter's picker, left by Escape as a tap beside it leaves it.
      kb.task('submitted list: state filter closed by Escape')
      await kb.tabTo('审批状态', { role: 'button' })
      let opener = await kb.focusedHandle()
      await kb.press('Enter')
      await kb.expectTrapped('the state filter')
      await kb.press('Escape')
      await expect.poll(() => page.locator('.van-popup:visible').count()).toBe(0)
      await kb.expectBackOn(opener, 'the state filter')

      // Two dates a month apart: the first of this month, then the first of the next, which the
      // month arrow shows. Shift+Tab is the short way back to the arrow and round to 确定.
      kb.task('submitted list: range over two months')
      await kb.tabTo('时间选择', { role: 'button' })
      opener = await kb.focusedHandle()
      await kb.press('Enter')
      await kb.expectTrapped('the range calendar')
      await kb.tabTo('1', { role: 'button' })
      await kb.press('Enter')
      await kb.tabTo('下个月', { role: 'button', back: true })
      await kb.press('Enter')
      await kb.tabTo('1', { role: 'button' })
      await kb.press('Enter')
      await kb.tabTo('确定', { role: 'button', back: true })
      await kb.press('Enter')
      await kb.expectBackOn(opener, 'the range calendar')
      const range = /^(\d{4})-(\d{2})-01-(\d{4})-(\d{2})-01$/.exec((await kb.focused()).name)
      expect(range, 'the filter shows the two dates').not.toBeNull()
      const [, y1, m1, y2, m2] = range!.map(Number)
      expect(y2 * 12 + m2 - (y1 * 12 + m1), 'one month apart').toBe(1)
      await expect.poll(async () => (await oaRequests('kreltApi/camunda/submitted')).at(-1)?.query).toMatchObject({
        beginTime: `${range![1]}-${range![2]}-01`,
        endTime: `${range![3]}-${range![4]}-01`,
      })
    })
  }, 240_000)
})
