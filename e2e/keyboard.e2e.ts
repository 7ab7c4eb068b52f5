// The app by the keyboard alone, as a user who cannot touch the screen: Tab, Shift+Tab, Enter,
// Space, the arrows and Escape, finding controls by the names the accessibility tree reads out.
// No tap, no click and no focus by script. Every popup must take focus, keep Tab inside it and
// give focus back to its opener; every control a Tab lands on must show a ring and lie in view;
// each task must stay within its budget of presses (the counts are printed).
import { afterAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { APP_URL, choiceField, choiceValue, controlData, masked, onTop, passwordDigest, phone, signedInUserInfo, topRoute, useBrowser } from './browser'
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
  '我的 tab': 6,
  '意见反馈: open': 9,
  '意见反馈: type, send': 10,
  '意见反馈: 返回': 10,
  '修改密码: wrong old password': 9,
  '修改密码: the right one': 8,
  '招待: open': 13,
  '招待: 陪同人员 林晓舟': 15,
  '招待: 陪同人员 许安宁': 9,
  '招待: 返回': 10,
  我的审批: 15,
  '前台绿植租摆: open': 9,
  '前台绿植租摆: 通过': 9,
  '财务软件续费: open': 9,
  '财务软件续费: 驳回': 8,
  '已处理 by the arrows, a card opened': 11,
  '抄送我 by the arrows': 9,
  私域管理: 14,
  '修改: open': 8,
  '修改: 企业来源': 14,
  '修改: 进度,阶段': 10,
  '修改: radio groups': 15,
  '修改: save': 5,
  'follow-up: open': 8,
  'follow-up: 联系时间': 16,
  'follow-up: type, submit': 8,
  '商学院 → 特训营': 13,
  'exam: open': 7,
  'exam: answer': 21,
  'exam: submit': 9,
}

const printed: string[] = []
afterAll(() => {
  if (printed.length) console.log(`keyboard journey presses:\n${printed.join('\n')}`)
})

/** Runs a journey on a fresh phone; prints its presses, then holds it to its checks and budgets. */
async function journey(run: (kb: Keyboard, page: Page) => Promise<void>, storage: Record<string, string> = {}): Promise<void> {
  const { context, page } = await phone(browser(), storage)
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

/** What the main API recorded at a path, oldest first. */
const mainRequests = (path: string) => controlData<Array<{ body: unknown }>>(`requests?server=main&path=${encodeURIComponent(path)}`)

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`pelmora:${k}`), key)

/** As a visitor on the home tab, signs in to OA in its popup (the task "OA sign-in popup"), which opens the OA home. */
async function signInToOa(kb: Keyboard, page: Page, account: string): Promise<void> {
  await page.goto(APP_URL)
  await expectRoute(page, 'pages/index/index')
  // The menu tiles come with the server's answer: Tab goes once they are drawn.
  await expect.poll(() => page.getByTestId('home-grid').getByRole('button').count()).toBeGreaterThan(0)
  kb.task('OA sign-in popup')
  await kb.tabTo('OA办公', { role: 'button' })
  await kb.press('Enter')
  await kb.expectTrapped('审批登录')
  await kb.tabTo(/账号/, { role: 'textbox' })
  await kb.type(account)
  await kb.tabTo(/密码/, { role: 'textbox' })
  await kb.type('Oa123456')
  await kb.tabTo('确认', { role: 'button' })
  await kb.press('Enter')
  await expectRoute(page, 'pages/trelk/trelk')
  // Its opener stays on the home tab, under the OA home: focus goes to the OA home.
  await kb.expectFocusIn(onTop(page), 'the OA home opened')
}

/**
 * Goes to the tab named `name` of a tab list: Tab (Shift+Tab with `back`) to the list's tab stop,
 * then the arrows (`key`) to the tab, which Enter shows unless the move showed it already (the
 * caller checks what it shows: a tab of a bar may replace the page).
 */
async function toTab(kb: Keyboard, name: string, { back = false, key = 'ArrowRight' }: { back?: boolean; key?: string } = {}): Promise<void> {
  await kb.tabTo(/./, { role: 'tab', back })
  await kb.arrowTo(name, { role: 'tab', key })
  const selected = await kb.page.evaluate(() => document.activeElement?.getAttribute('aria-selected'))
  if (selected !== 'true') await kb.press('Enter')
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
      await signInToOa(kb, page, 'linxz')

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

  it('on 我的: sends a feedback, then changes the password, a wrong old one first', async () => {
    await journey(
      async (kb, page) => {
        await page.goto(APP_URL)
        await expectRoute(page, 'pages/index/index')

        // The tab bar ends the page: Shift+Tab from the start reaches it first.
        kb.task('我的 tab')
        await toTab(kb, '我的', { back: true, key: 'ArrowLeft' })
        await expectRoute(page, 'pages/my/my')
        await expect.poll(() => onTop(page).getByTestId('profile-name').textContent()).toBe('林晓舟')

        // Focus stays on the tab pressed; the cells lie just above the bar.
        kb.task('意见反馈: open')
        await kb.tabTo('意见反馈', { role: 'button', back: true })
        const feedbackCell = await kb.focusedHandle()
        await kb.press('Enter')
        await expectRoute(page, 'pages/Feedback/Feedback')
        await kb.expectNewPage(onTop(page), 'the feedback page opened')

        kb.task('意见反馈: type, send')
        const form = onTop(page)
        await expect.poll(() => form.getByRole('textbox', { name: /姓名/ }).inputValue()).toBe('林晓舟')
        await kb.tabTo(/电话/, { role: 'textbox' })
        await kb.type('13800000001')
        await kb.tabTo(/主题/, { role: 'textbox' })
        await kb.type('建议')
        await kb.tabTo(/简介/, { role: 'textbox' })
        await kb.type('希望增加电子发票功能')
        await kb.tabTo('提交', { role: 'button' })
        const send = await kb.focusedHandle()
        await kb.press('Enter')
        // The message closes itself; it is read as the dialog opens, then focus is back on 提交.
        await kb.expectDescribed('提交成功', 'the feedback sent')
        await expect.poll(() => mainRequests('/ostv/api/WebMsg/UpdateWebMsg')).toEqual([
          expect.objectContaining({ body: { name: '林晓舟', mail: '', contact: '13800000001', title: '建议', content: '希望增加电子发票功能' } }),
        ])
        await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(0)
        await kb.expectBackOn(send, 'the feedback message')

        kb.task('意见反馈: 返回')
        await kb.tabTo('返回', { role: 'button', back: true })
        await kb.press('Enter')
        await expectRoute(page, 'pages/my/my')
        await kb.expectBackOn(feedbackCell, 'back from the feedback page')

        kb.task('修改密码: wrong old password')
        await kb.tabTo('修改密码', { role: 'button' })
        await kb.press('Enter')
        await kb.expectTrapped('the password popup')
        await kb.tabTo(/原密码/, { role: 'textbox' })
        await kb.type('wrong')
        await kb.tabTo(/新密码/, { role: 'textbox' })
        await kb.type('New5678')
        await kb.tabTo('确认', { role: 'button' })
        let listener = await kb.listen()
        await kb.press('Enter')
        await kb.expectHeard(listener, '原密码错误', 'the wrong old password')
        await expect.poll(() => mainRequests('/ostv/api/User/ModifyPassword')).toHaveLength(1)
        // The popup stays with focus in it, the sign-in kept.
        await expect.poll(() => page.getByTestId('password-popup').isVisible()).toBe(true)
        await kb.expectTrapped('the password popup after the refusal')
        await expect.poll(() => stored(page, 'userInfo')).not.toBeNull()

        kb.task('修改密码: the right one')
        await kb.tabTo(/原密码/, { role: 'textbox', back: true })
        await kb.press('ControlOrMeta+a')
        await kb.type('Test1234')
        await kb.tabTo('确认', { role: 'button' })
        listener = await kb.listen()
        await kb.press('Enter')
        await kb.expectHeard(listener, '修改成功', 'the password changed')
        await expect.poll(async () => (await mainRequests('/ostv/api/User/ModifyPassword')).map((r) => (r.body as { oldPasswd: string }).oldPasswd)).toEqual([
          masked(passwordDigest('wrong')),
          masked(passwordDigest('Test1234')),
        ])
        await expect.poll(() => stored(page, 'userInfo')).toBeNull()
        await expect.poll(() => stored(page, 'trelk')).toBeNull()
        // The sign-in page, greeted by its privacy popup, which takes focus.
        await expectRoute(page, 'pages/login/login')
        await kb.expectTrapped('the privacy popup after the change')
      },
      { userInfo: await signedInUserInfo('13800000001', 'Test1234', 1), trelk: '{"token":"oa-old"}' },
    )
  }, 120_000)

  it('as the approver: the 招待 member chain, one application passed and one rejected, the decided and copied lists by the arrows', async () => {
    await journey(async (kb, page) => {
      await signInToOa(kb, page, 'wangzg')

      // 陪同人员: a department, then one of its members, in the one sheet; each pass adds a name.
      kb.task('招待: open')
      await expect.poll(() => onTop(page).getByRole('button', { name: '招待', exact: true }).count()).toBe(1)
      await kb.tabTo('招待', { role: 'button' })
      const tile = await kb.focusedHandle()
      await kb.press('Enter')
      await expectRoute(page, 'pages/administration/entertain/entertain')
      await kb.expectNewPage(onTop(page), 'the 招待 form opened')
      const form = onTop(page)
      for (const [department, member, value] of [
        ['财务部', '林晓舟', '林晓舟'],
        ['行政部', '许安宁', '林晓舟，许安宁'],
      ]) {
        kb.task(`招待: 陪同人员 ${member}`)
        await kb.tabTo(/^陪同人员 /, { role: 'button' })
        const field = await kb.focusedHandle()
        await kb.press('Enter')
        await expect.poll(() => page.getByRole('dialog', { name: '陪同人员 部门' }).getByRole('button', { name: department, exact: true }).count()).toBe(1)
        await kb.expectTrapped('the 陪同人员 department sheet')
        const sheet = await kb.popupOfFocus()
        await kb.tabTo(department, { role: 'button' })
        await kb.press('Enter')
        // The same sheet now lists the department's members, and focus stays in it.
        // Its name turns at once, its members come with the department's answer.
        await expect.poll(() => page.getByRole('dialog', { name: '陪同人员 人员' }).getByRole('button', { name: member, exact: true }).count()).toBe(1)
        if (sheet) await kb.expectStillIn(sheet, 'the 陪同人员 sheet turned to 人员')
        await kb.expectTrapped('the 陪同人员 member sheet')
        await kb.tabTo(member, { role: 'button' })
        await kb.press('Enter')
        await expect.poll(() => choiceValue(choiceField(form, '陪同人员'))).toBe(value)
        await kb.expectBackOn(field, 'the 陪同人员 sheet')
      }
      kb.task('招待: 返回')
      await kb.tabTo('返回', { role: 'button', back: true })
      await kb.press('Enter')
      await expectRoute(page, 'pages/trelk/trelk')
      await kb.expectBackOn(tile, 'back from the 招待 form')

      // The OA bar ends the page: the short way from 招待 is back round the start.
      kb.task('我的审批')
      await toTab(kb, '我的审批', { back: true })
      await expectRoute(page, 'pages/approve/approve')
      await kb.expectFocusIn(onTop(page), 'my approvals opened')

      // The two seeded applications waiting for 王主管: the first passed, the other rejected.
      for (const [applicant, item, decision, question, done] of [
        ['许安宁', '前台绿植租摆', '通过', '确认要通过吗?', '审核通过'],
        ['林晓舟', '财务软件续费', '驳回', '确认要驳回吗?', '驳回成功'],
      ]) {
        kb.task(`${item}: open`)
        await expect.poll(() => cards(page).first().textContent()).toContain(`姓名:${applicant}`)
        await kb.tabTo(new RegExp(`^${applicant}提交的`), { role: 'button' })
        await kb.press('Enter')
        await expectRoute(page, 'pages/other/General/General')
        await kb.expectNewPage(onTop(page), `${item} opened`)
        await expect.poll(() => onTop(page).getByLabel('申请事项').inputValue()).toBe(item)

        kb.task(`${item}: ${decision}`)
        await kb.tabTo(decision, { role: 'button' })
        await kb.press('Enter')
        await kb.expectTrapped(`the ${decision} confirm`, { rings: true })
        await kb.expectDescribed(question, `the ${decision} confirm`)
        await kb.tabTo('确定', { role: 'button' })
        const listener = await kb.listen()
        await kb.press('Enter')
        await kb.expectHeard(listener, done, `${item} ${decision}`)
        await expectRoute(page, 'pages/approve/approve')
        await kb.expectFocusIn(onTop(page), `my approvals after ${decision}`)
        // The confirm fades out after the list has come; its buttons take Tab until it has gone.
        await expect.poll(() => page.locator('.van-popup:visible').count()).toBe(0)
      }
      await expect.poll(async () => (await oaRequests('kreltApi/camunda/approved')).map((r) => r.query.status)).toEqual(['1', '2'])

      // The tabs by the arrows: each shows its list, loaded as a tap loads it.
      kb.task('已处理 by the arrows, a card opened')
      await kb.tabTo('待处理', { role: 'tab' })
      await kb.arrowTo('已处理', { role: 'tab' })
      await expect.poll(() => oaRequests('kreltApi/camunda/hadFinishTask')).toHaveLength(1)
      // Newest first: the two just decided, then the two decided before; the rejected one is 林晓舟's.
      await expect.poll(() => cards(page).count()).toBe(4)
      await kb.tabTo(/^林晓舟提交的/, { role: 'button' })
      const card = await kb.focusedHandle()
      await kb.press('Enter')
      await expectRoute(page, 'pages/other/General/General')
      await kb.expectNewPage(onTop(page), 'a decided application opened')
      await expect.poll(() => onTop(page).getByLabel('申请事项').inputValue()).toBe('财务软件续费')
      await expect.poll(() => onTop(page).getByText('已驳回').count()).toBeGreaterThan(0)
      await kb.tabTo('返回', { role: 'button' })
      await kb.press('Enter')
      await expectRoute(page, 'pages/approve/approve')
      await kb.expectBackOn(card, 'back from the decided application')

      kb.task('抄送我 by the arrows')
      await kb.tabTo('已处理', { role: 'tab', back: true })
      await kb.press('End')
      await expect.poll(() => kb.focused().then((f) => `${f.role} ${f.name}`)).toBe('tab 抄送我')
      await expect.poll(() => oaRequests('kreltApi/camunda/getCSList')).toHaveLength(1)
      await expect.poll(() => onTop(page).locator('[data-filter="read"]').count()).toBe(1)
      await kb.press('Home')
      await expect.poll(() => kb.focused().then((f) => `${f.role} ${f.name}`)).toBe('tab 待处理')
      await expect.poll(() => oaRequests('kreltApi/camunda/noFinishTask')).toHaveLength(4)
    })
  }, 240_000)

  it('as marketing staff: a customer changed through its sheets and radio groups, then a follow-up with its 联系时间', async () => {
    await journey(
      async (kb, page) => {
        await page.goto(APP_URL)
        await expectRoute(page, 'pages/index/index')
        kb.task('私域管理')
        await toTab(kb, '功能', { back: true, key: 'ArrowLeft' })
        await expectRoute(page, 'pages/digtal/digtal')
        await expect.poll(() => onTop(page).getByRole('button', { name: '私域管理' }).count()).toBe(1)
        await kb.tabTo('私域管理', { role: 'button' })
        await kb.press('Enter')
        await expectRoute(page, 'pages/Private/Private')
        await kb.expectNewPage(onTop(page), 'the private pool opened')
        await expect.poll(() => onTop(page).locator('article.card').count()).toBeGreaterThan(0)
        const name = (await onTop(page).locator('article.card dd').first().textContent()) ?? ''

        kb.task('修改: open')
        await kb.tabTo('修改', { role: 'button' })
        const modify = await kb.focusedHandle()
        await kb.press('Enter')
        await expectRoute(page, 'pages/Private/Privatedoim')
        await kb.expectNewPage(onTop(page), 'the customer record opened')
        const record = onTop(page)
        await expect.poll(() => record.getByRole('textbox', { name: '企业名称' }).inputValue()).toBe(name)

        for (const [label, option] of [
          ['企业来源', '渠道对接'],
          ['进度,阶段', '促单成交'],
        ]) {
          kb.task(`修改: ${label}`)
          await kb.tabTo(new RegExp(`^${label} `), { role: 'button' })
          const field = await kb.focusedHandle()
          await kb.press('Enter')
          await kb.expectTrapped(`the ${label} sheet`)
          await kb.tabTo(option, { role: 'button' })
          await kb.press('Enter')
          await expect.poll(() => choiceValue(choiceField(record, label))).toBe(option)
          await kb.expectBackOn(field, `the ${label} sheet`)
        }

        // Each radio group is one Tab stop, named by its field; the arrows pick.
        kb.task('修改: radio groups')
        await kb.tabTo(/./, { role: 'radio', list: '是否精准客户' })
        await kb.arrowTo('是', { role: 'radio', key: 'ArrowLeft' })
        await kb.tabTo(/./, { role: 'radio', list: '客户等级' })
        await kb.arrowTo('A', { role: 'radio', key: 'ArrowLeft' })
        await expect.poll(() => record.getByRole('radio', { name: '是' }).getAttribute('aria-checked')).toBe('true')
        await expect.poll(() => record.getByRole('radio', { name: 'A' }).getAttribute('aria-checked')).toBe('true')

        kb.task('修改: save')
        await kb.tabTo('修改', { role: 'button' })
        let listener = await kb.listen()
        await kb.press('Enter')
        await kb.expectHeard(listener, '修改成功', 'the record saved')
        await expectRoute(page, 'pages/Private/Private')
        await kb.expectBackOn(modify, 'back from the record')
        await expect.poll(() => mainRequests('/ostv/api/Domain/UpdateDomain')).toEqual([
          expect.objectContaining({ body: expect.objectContaining({ orgName: name, orgSource: '5', progress: '4', accurateCustomer: '1', level: '1' }) }),
        ])

        kb.task('follow-up: open')
        await kb.press('Enter')
        await expectRoute(page, 'pages/Private/Privatedoim')
        await kb.expectNewPage(onTop(page), 'the customer record opened again')
        await expect.poll(() => onTop(page).getByRole('button', { name: '新增' }).count()).toBe(1)
        // From 返回, back round the end: the follow-ups' buttons, then 新增 above them.
        await kb.tabTo('新增', { role: 'button', back: true })
        const add = await kb.focusedHandle()
        await kb.press('Enter')
        await expectRoute(page, 'pages/Private/Privatefrom')
        await kb.expectNewPage(onTop(page), 'the follow-up editor opened')

        kb.task('follow-up: 联系时间')
        const editor = onTop(page)
        await kb.tabTo(/联系人/, { role: 'textbox' })
        await kb.type('韩梅')
        await kb.tabTo(/^联系时间 /, { role: 'button' })
        const time = await kb.focusedHandle()
        await kb.press('Enter')
        await kb.expectTrapped('the 联系时间 picker')
        await kb.tabToWheel('日')
        await kb.press('ArrowUp')
        await kb.tabTo('确认', { role: 'button' })
        await kb.press('Enter')
        const w = kb.wheels
        await expect.poll(() => choiceValue(choiceField(editor, '联系时间'))).toBe(`${w.年}-${w.月}-${w.日}`)
        await kb.expectBackOn(time, 'the 联系时间 picker')

        kb.task('follow-up: type, submit')
        await kb.tabTo(/联系内容/, { role: 'textbox' })
        await kb.type('客户关心服务周期')
        await kb.tabTo('提交', { role: 'button' })
        await kb.press('Enter')
        await kb.expectTrapped('the follow-up confirm', { rings: true })
        await kb.expectDescribed('是否确认提交?', 'the follow-up confirm')
        await kb.tabTo('确定', { role: 'button' })
        listener = await kb.listen()
        await kb.press('Enter')
        await kb.expectHeard(listener, '新增联系内容成功', 'the follow-up saved')
        await expectRoute(page, 'pages/Private/Privatedoim')
        await kb.expectBackOn(add, 'back from the follow-up editor')
        await expect.poll(() => onTop(page).locator('.follow').first().textContent()).toContain('客户关心服务周期')
        await expect.poll(() => mainRequests('/ostv/api/DomainRecord/UpdateDomainRecord')).toEqual([
          expect.objectContaining({ body: expect.objectContaining({ partyContact: '韩梅', contactTime: `${w.年}-${w.月}-${w.日}`, contactContent: '客户关心服务周期' }) }),
        ])
      },
      { userInfo: await signedInUserInfo('dealer02', 'Dealer1234', 2) },
    )
  }, 240_000)

  it("as a dealer: takes a training camp's exam and submits it", async () => {
    await journey(
      async (kb, page) => {
        await page.goto(APP_URL)
        await expectRoute(page, 'pages/index/index')
        kb.task('商学院 → 特训营')
        await toTab(kb, '商学院', { back: true, key: 'ArrowLeft' })
        await expectRoute(page, 'pages/servicept/servicept')
        await kb.tabTo('行业资讯', { role: 'tab' })
        await kb.arrowTo('特训营', { role: 'tab' })
        const exams = onTop(page).getByRole('button', { name: '参加考试' })
        await expect.poll(() => exams.count()).toBe(4)

        kb.task('exam: open')
        await kb.tabTo('参加考试', { role: 'button' })
        const opener = await kb.focusedHandle()
        await kb.press('Enter')
        await expectRoute(page, 'pages/servicept/examination')
        await kb.expectNewPage(onTop(page), 'the exam opened')
        await expect.poll(() => onTop(page).getByText('财税合规基础测验').isVisible()).toBe(true)

        kb.task('exam: answer')
        for (const option of ['A. 可减按1%征收', 'C. 政策期内可享受减征', 'B. 研发用材料', 'B. 6月30日']) {
          await kb.tabTo(option, { role: 'checkbox' })
          await kb.press('Space')
          await expect.poll(() => onTop(page).getByRole('checkbox', { name: option }).getAttribute('aria-checked')).toBe('true')
        }

        kb.task('exam: submit')
        await kb.tabTo('提交试卷', { role: 'button' })
        await kb.press('Enter')
        await kb.expectTrapped('the exam confirm', { rings: true })
        await kb.expectDescribed('确定要交卷吗？', 'the exam confirm')
        await kb.tabTo('立刻交卷', { role: 'button' })
        const listener = await kb.listen()
        await kb.press('Enter')
        await kb.expectHeard(listener, '提交成功', 'the exam submitted')
        await expectRoute(page, 'pages/servicept/servicept')
        await kb.expectBackOn(opener, 'back from the exam')
        const answers = async () =>
          ((await mainRequests('/ostv/api/TestPaper/CommitTestPaperRecord')) as Array<{ body: { questionRecordDtos: Array<{ userAnswer: string }> } }>).map((c) =>
            c.body.questionRecordDtos.map((r) => r.userAnswer),
          )
        await expect.poll(answers).toEqual([['A,C', '', 'B', 'B']])
      },
      { userInfo: await signedInUserInfo('dealer01', 'Dealer1234', 2) },
    )
  }, 180_000)
})
