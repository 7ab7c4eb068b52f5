// The app by the keyboard alone, as a user who cannot touch the screen: Tab, Shift+Tab, Enter,
// Space, the arrows and Escape, finding controls by the names the accessibility tree reads out.
// No tap, no click and no focus by script. Every popup must take focus, keep Tab inside it and
// give focus back to its opener; every control a Tab lands on must show a ring and lie in view;
// each task must stay within its budget of presses.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { APP_URL, choiceField, choiceValue, onTop, phone, topRoute, useBrowser } from './browser'
import { Keyboard } from './keyboard'
import { oaRequests, steps } from './oaSteps'

const browser = useBrowser()

/**
 * Presses each task may take (typed characters and the trap checks' own presses aside), near
 * what it needs today with a little slack: a change that makes a task longer by the keyboard
 * shows here.
 */
const BUDGETS: Record<string, number> = {
  'sign-in': 30,
  'OA sign-in popup': 30,
  请假: 120,
  'submitted list range': 80,
}

const counts: string[] = []
afterAll(() => {
  if (counts.length) console.log(`keyboard journey presses:\n${counts.join('\n')}`)
})

/** Runs a journey on a fresh phone; prints its presses, then holds it to its budgets and its checks. */
async function journey(run: (kb: Keyboard, page: Page) => Promise<void>): Promise<void> {
  const { context, page } = await phone(browser())
  const kb = new Keyboard(page)
  try {
    await run(kb, page)
  } finally {
    counts.push(kb.report(BUDGETS))
    if (kb.faults.length) counts.push(`faults:\n  ${kb.faults.join('\n  ')}`)
  }
  expect(kb.faults, 'what the keyboard checks found').toEqual([])
  kb.expectWithin(BUDGETS)
  await context.close()
}

async function expectRoute(page: Page, route: string): Promise<void> {
  await expect.poll(() => topRoute(page)).toBe(route)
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

    // The privacy popup greets every load and closes only by its buttons.
    await kb.expectTrapped('the privacy popup')
    await kb.tabTo('同意', { role: 'button' })
    await kb.press('Enter')
    await expect.poll(() => page.getByTestId('privacy-popup').isVisible()).toBe(false)
    // It had no opener: focus goes to the sign-in page.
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

      kb.task('请假')
      await kb.tabTo('请假', { role: 'button' })
      await kb.press('Enter')
      await expectRoute(page, 'pages/attendance/leave/leave')
      await expect.poll(() => steps(page).count()).toBeGreaterThan(0)
      const form = onTop(page)

      // The type, from its sheet.
      await kb.tabTo(/^请假类型/, { role: 'button' })
      let opener = await kb.focusedHandle()
      await kb.press('Enter')
      await kb.expectTrapped('the leave type sheet')
      await kb.tabTo('事假', { role: 'button' })
      await kb.press('Enter')
      await expect.poll(() => choiceValue(choiceField(form, '请假类型'))).toBe('事假')
      await kb.expectBackOn(opener, 'the leave type sheet')

      // Both moments, by the arrows in the date-time picker.
      for (const [label, days] of [
        ['开始时间', 1],
        ['结束时间', 2],
      ] as const) {
        await kb.tabTo(new RegExp(`^${label}`), { role: 'button' })
        opener = await kb.focusedHandle()
        await kb.press('Enter')
        await kb.expectTrapped(`the ${label} picker`)
        await kb.tabToWheel('日')
        await kb.press('ArrowDown', days)
        await kb.tabTo('下一步', { role: 'button' })
        await kb.press('Enter')
        await kb.tabToWheel('时')
        await kb.press('ArrowDown')
        await kb.tabTo('确认', { role: 'button' })
        await kb.press('Enter')
        await expect.poll(() => choiceValue(choiceField(form, label))).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
        await kb.expectBackOn(opener, `the ${label} picker`)
      }
      await expect.poll(() => form.getByRole('textbox', { name: '时长' }).inputValue()).not.toBe('')

      await kb.tabTo(/请假事由/, { role: 'textbox' })
      await kb.type('家中有事')
      await kb.tabTo('提交', { role: 'button' })
      await kb.press('Enter')
      await kb.expectTrapped('the confirmation')
      await kb.tabTo('确定', { role: 'button' })
      await kb.press('Enter')
      await expectRoute(page, 'pages/address/address')
      await expect.poll(() => oaRequests('kreltApi/leaveRequest/addOrUpdate')).toHaveLength(1)

      kb.task('submitted list range')
      await kb.tabTo('时间选择', { role: 'button' })
      opener = await kb.focusedHandle()
      await kb.press('Enter')
      await kb.expectTrapped('the range calendar')
      await kb.tabTo(/^\d+日?$/, { role: 'button' })
      await kb.press('Enter')
      await kb.tabTo('下个月', { role: 'button', back: true })
      await kb.press('Enter')
      await kb.tabTo(/^\d+日?$/, { role: 'button' })
      await kb.press('Enter')
      await kb.tabTo('确定', { role: 'button' })
      await kb.press('Enter')
      await kb.expectBackOn(opener, 'the range calendar')
    })
  }, 240_000)
})
