import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { APP_URL, controlData, phone, signedInUserInfo, tapAtEnd, topRoute, useBrowser } from './browser'

const browser = useBrowser()

const commits = () =>
  controlData<Array<{ body: { paperScore: number; questionRecordDtos: Array<{ userAnswer: string }> } }>>('requests?path=/ostv/api/TestPaper/CommitTestPaperRecord')

const visible = (page: Page) => page.locator('section.pel-page:visible')

async function openCamp(page: Page) {
  await page.goto(APP_URL)
  await page.locator('[data-tab-index="2"]').tap()
  await expect.poll(() => topRoute(page)).toBe('pages/servicept/servicept')
  await visible(page).getByRole('tab', { name: '特训营' }).tap()
  await expect.poll(() => visible(page).getByRole('button', { name: '参加考试' }).count()).toBe(4)
}

async function answerAndSubmit(page: Page, tick: string[]) {
  const exam = visible(page)
  for (const label of tick) await exam.getByText(label, { exact: true }).tap()
  await exam.getByRole('button', { name: '提交试卷' }).tap()
  await expect.poll(() => page.getByText('确定要交卷吗？').isVisible()).toBe(true)
  await page.getByRole('button', { name: '立刻交卷' }).tap()
  await expect.poll(() => page.getByText('提交成功').isVisible()).toBe(true)
  await expect.poll(() => topRoute(page)).toBe('pages/servicept/servicept')
}

describe('dealer business school exams', () => {
  it('the last camp card scrolls clear of the tab bar and its "参加考试" opens its paper', async () => {
    const { context, page } = await phone(browser(), { userInfo: await signedInUserInfo('dealer01', 'Dealer1234', 2) })
    await openCamp(page)
    await tapAtEnd(page, visible(page).getByRole('button', { name: '参加考试' }).last())
    await expect.poll(() => topRoute(page)).toBe('pages/servicept/examination')
    await context.close()
  })

  it('takes a paper to the end, sees the result with an unanswered question, and takes it again', async () => {
    const { context, page } = await phone(browser(), { userInfo: await signedInUserInfo('dealer01', 'Dealer1234', 2) })
    await openCamp(page)

    // a video without a paper, and a paper without questions
    const buttons = visible(page).getByRole('button', { name: '参加考试' })
    await buttons.nth(1).tap()
    await expect.poll(() => page.getByText('暂无试卷').isVisible()).toBe(true)
    await buttons.nth(2).tap()
    await expect.poll(() => page.getByText('暂无题目').isVisible()).toBe(true)

    await buttons.nth(0).tap()
    await expect.poll(() => topRoute(page)).toBe('pages/servicept/examination')
    const exam = visible(page)
    await expect.poll(() => exam.getByText('财税合规基础测验').isVisible()).toBe(true)
    // the percent sign of a question survives the hand-over
    await expect.poll(() => exam.getByText('1.小规模纳税人适用3%征收率的，下列说法正确的是？').isVisible()).toBe(true)
    await expect.poll(() => exam.getByText(/倒计时:(30:00|29:5\d)/).isVisible()).toBe(true)

    // "再检查一下" keeps the page and its answers
    await exam.getByText('A. 可减按1%征收', { exact: true }).tap()
    await exam.getByRole('button', { name: '提交试卷' }).tap()
    await page.getByRole('button', { name: '再检查一下' }).tap()
    await expect.poll(() => topRoute(page)).toBe('pages/servicept/examination')
    await expect.poll(() => commits()).toHaveLength(0)

    // question 2 stays unanswered
    await answerAndSubmit(page, ['C. 政策期内可享受减征', 'A. 研发人员工资', 'B. 研发用材料', 'B. 6月30日'])
    const [first] = await commits()
    expect(first.body.paperScore).toBe(6.5)
    expect(first.body.questionRecordDtos.map((r) => r.userAnswer)).toEqual(['A,C', '', 'A,B', 'B'])

    await visible(page).getByRole('button', { name: '参加考试' }).first().tap()
    await expect.poll(() => topRoute(page)).toBe('pages/servicept/PerformanceDisplay')
    const result = visible(page)
    await expect.poll(() => result.getByText('考试总得分:6.5').isVisible()).toBe(true)
    await expect.poll(() => result.getByText('题目选择:未选择').count()).toBe(1)
    await expect.poll(() => result.getByText('题目选择:A,C').count()).toBe(1)
    await expect.poll(() => result.getByText('题目得分:1.5').count()).toBe(1)

    // a retake from the result page is a new commit; the result shows it next time
    await result.getByRole('button', { name: '重新考试' }).tap()
    await expect.poll(() => topRoute(page)).toBe('pages/servicept/examination')
    await answerAndSubmit(page, ['A. 可减按1%征收', 'C. 政策期内可享受减征'])
    await expect.poll(() => commits()).toHaveLength(2)
    await visible(page).getByRole('button', { name: '参加考试' }).first().tap()
    await expect.poll(() => topRoute(page)).toBe('pages/servicept/PerformanceDisplay')
    await expect.poll(() => visible(page).getByText('考试总得分:4').isVisible()).toBe(true)
    await expect.poll(() => visible(page).getByText('题目选择:未选择').count()).toBe(3)

    await visible(page).getByRole('button', { name: '退出' }).tap()
    await expect.poll(() => topRoute(page)).toBe('pages/servicept/servicept')
    await context.close()
  })
})

describe('consulting chat', () => {
  it('an enterprise user opens the chat, and its one-to-one message opens the intelligent service', async () => {
    const { context, page } = await phone(browser(), { userInfo: await signedInUserInfo('13800000001', 'Test1234', 1) })
    await page.goto(APP_URL)
    await page.locator('[data-tab-index="2"]').tap()
    await expect.poll(() => topRoute(page)).toBe('pages/servicept/servicept')
    const tab = visible(page)
    await tab.getByRole('tab', { name: '企业管理' }).tap()
    await expect.poll(() => tab.locator('.servicept__entry').count()).toBe(6)

    await tab.getByRole('button', { name: '立即进入咨询' }).tap()
    const frame = tab.locator('iframe')
    await expect.poll(() => frame.getAttribute('src')).toContain('/Wap/chat/chat.html?titleId=')
    const chat = frame.contentFrame()
    await expect.poll(() => chat.getByText('林晓舟，您好，欢迎咨询！').isVisible()).toBe(true)
    await chat.getByRole('button', { name: '一对一咨询' }).tap()

    await expect.poll(() => topRoute(page)).toBe('pages/receive/receive')
    const address = await visible(page).locator('iframe').getAttribute('src')
    expect(address).toMatch(/^http:\/\/[^/]+\/Wap\/INTELLI_SERV\.html\?token=[0-9a-f]+&/)
    expect(address).toContain('&ptitle=oneToOne')
    await context.close()
  })
})
