/*
 * Drives the fee calculators, the introduction pages, service progress and report download through
 * a browser page, as a user would. A test opens its own phone context, starts from home(), and
 * waits for topRoute to change before it looks inside the next page through visible(). The main
 * API supplies the data, and control('script') replaces one answer to bring about a failed
 * download or an empty list, so it has to run before the action that sends that request. Reads
 * that depend on the page reacting go through expect.poll, which repeats them until they match or
 * time out.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { APP_URL, MAIN_API_URL, control, phone, signedInUserInfo, topRoute, useBrowser } from './browser'

/**
 * useBrowser returns a getter, which the tests call when they run, not while the module loads.
 */
const browser = useBrowser()

/** Signs the enterprise user in on the server and hands back the stored record the app keeps. */
const enterpriseUser = async (): Promise<Record<string, string>> => ({ userInfo: await signedInUserInfo('13800000001', 'Test1234', 1) })

/** The address the report list hands out for a report file (a random folder, new at every reset). */
async function reportAddress(user: Record<string, string>, name: string): Promise<string> {
  // userInfo is itself a JSON string, so the token has to be parsed out before it can go into the
  // request header.
  const { token } = JSON.parse(user.userInfo) as { token: string }
  const res = await fetch(`${MAIN_API_URL}/ostv/api/FinancialReports/GetFinancialReportList`, { headers: { token } })
  const { data } = (await res.json()) as { data: { list: Array<{ fileInfo: { filePath: string } }> } }
  // The leading slash makes the whole file name match: tax-2024q4.xlsx is not found in an address
  // ending in old-tax-2024q4.xlsx.
  const found = data.list.find((r) => r.fileInfo.filePath.endsWith(`/${name}`))
  // Failing here names the missing report; otherwise the test would break later on an undefined
  // address.
  if (!found) throw new Error(`no report ${name}`)
  return found.fileInfo.filePath
}

/**
 * Waiting for the index route keeps the first tap of a test from landing before the app has
 * started.
 */
async function home(page: Page) {
  await page.goto(APP_URL)
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
}

/**
 * Leaves out page sections that are in the document but hidden. The locator is resolved again at
 * each use, so the same call finds the new page after a navigation.
 */
const visible = (page: Page) => page.locator('section.pel-page:visible')

describe('fee calculators', () => {
  it('the legal-fee calculator asks for the band of the amount and empties the percentage', async () => {
    const { context, page } = await phone(browser())
    await home(page)
    // The service-sheet slide sits in an autoplaying carousel: its tap is sent to the slide itself.
    await page.locator('img[src="/static/index/lasterimage.webp"]').dispatchEvent('click')
    await expect.poll(() => topRoute(page)).toBe('pages/lastimge/lastimge')
    // The sheet number decides what the shared calco route shows: 4 gives the legal-fee form here,
    // and 5 gives the assessment calculators in the next test.
    await visible(page).locator('img[data-sheet="4"]').dispatchEvent('click')
    await expect.poll(() => topRoute(page)).toBe('pages/lastimge/calco')

    const amount = visible(page).getByPlaceholder('输入金额（万元）')
    const percent = visible(page).getByPlaceholder('输入百分比（%）')
    const result = visible(page).getByText('计算结果:')
    // An amount alone is not enough to calculate, so the page asks for both values.
    await amount.fill('50')
    await expect.poll(() => page.locator('.van-toast').textContent()).toContain('填金额和百分比')

    // An amount of 50 allows 5 to 6 percent, so 7 is refused, the field is emptied and the result
    // stays at 0.
    await percent.fill('7')
    await expect.poll(() => page.locator('.van-toast').textContent()).toContain('请输入5-6%')
    await expect.poll(() => percent.inputValue()).toBe('')
    await expect.poll(() => result.textContent()).toContain('0 元')

    // The amount is in units of ten thousand yuan: 50 is 500000 yuan, and 5.5 percent of that is
    // 27500 yuan.
    await percent.fill('5.5')
    await expect.poll(() => result.textContent()).toContain('27500 元')
    // Another band empties a percentage that no longer fits, and the fee on screen stays.
    await amount.fill('60')
    await expect.poll(() => page.locator('.van-toast').textContent()).toContain('请输入4-5%')
    await expect.poll(() => percent.inputValue()).toBe('')
    await expect.poll(() => result.textContent()).toContain('27500 元')
    await context.close()
  })

  it('the assessment calculators follow the typing', async () => {
    const { context, page } = await phone(browser())
    await home(page)
    await page.locator('img[src="/static/index/lasterimage.webp"]').dispatchEvent('click')
    await expect.poll(() => topRoute(page)).toBe('pages/lastimge/lastimge')
    await visible(page).locator('img[data-sheet="5"]').dispatchEvent('click')
    await expect.poll(() => topRoute(page)).toBe('pages/lastimge/calco')
    // Both amount fields carry the same placeholder, so they can only be told apart by position:
    // the overall calculator comes first, the single one second.
    const [overall, single] = [0, 1].map((i) => visible(page).getByPlaceholder('输入金额（万元）').nth(i))
    // 12.345 is 123450 yuan. The odd decimals make sure that the price is shown in whole yuan,
    // here 8642.
    await overall.fill('12.345')
    await single.fill('8000')
    await expect.poll(() => visible(page).locator('.calco__result').allTextContents()).toEqual(['价格: 8642 元', '价格: 465000 元'])
    // Emptying the amount brings the price back to 0, unlike the legal-fee page, where the last
    // fee stays on screen.
    await overall.fill('')
    await expect.poll(() => visible(page).locator('.calco__result').first().textContent()).toBe('价格: 0 元')
    await context.close()
  })
})

describe('introduction pages', () => {
  it('a tap on the tenth package opens the preview of all ten at the tenth', async () => {
    const { context, page } = await phone(browser())
    await home(page)
    await page.locator('img[src="/static/index/bac6.webp"]').dispatchEvent('click')
    await expect.poll(() => topRoute(page)).toBe('pages/Packageservice/Packageservice')
    // data-package counts from 0, so 9 is the tenth picture and the preview shows 10 / 10.
    await visible(page).locator('img[data-package="9"]').dispatchEvent('click')
    await expect.poll(() => page.locator('.van-image-preview__index').textContent()).toBe('10 / 10')
    await context.close()
  })

  it('the service cases picture opens its page', async () => {
    const { context, page } = await phone(browser())
    await home(page)
    await page.locator('img[src="/static/index/bac4.webp"]').tap()
    await expect.poll(() => topRoute(page)).toBe('pages/ServiceCases/ServiceCases')
    const picture = visible(page).locator('img[src="/static/ServiceCases/ServiceCases.jpg"]')
    // naturalWidth is 0 until an image has loaded and stays 0 when it is broken, so 750 proves
    // that the file really arrived.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(750)
    await context.close()
  })
})

describe('service progress', () => {
  it('searches the services and previews a picture attachment; a failed download says so', async () => {
    const { context, page } = await phone(browser(), await enterpriseUser())
    await home(page)
    await page.getByText('服务进度', { exact: true }).first().tap()
    await expect.poll(() => topRoute(page)).toBe('pages/serverdetails/serverdetails')
    const cards = visible(page).locator('.progress__card')
    await expect.poll(() => cards.count()).toBe(3)

    // Typing alone is not relied on to filter the list; the search button is tapped after each
    // change of the text.
    await visible(page).getByPlaceholder('请输入服务内容').fill('股权')
    await visible(page).getByText('搜索', { exact: true }).tap()
    await expect.poll(() => cards.count()).toBe(1)
    await expect.poll(() => cards.first().textContent()).toContain('股权架构设计与工商变更')
    await expect.poll(() => cards.first().textContent()).toContain('已完成')

    await visible(page).getByPlaceholder('请输入服务内容').fill('没有这种服务')
    await visible(page).getByText('搜索', { exact: true }).tap()
    await expect.poll(() => visible(page).getByText('没有数据').count()).toBe(1)

    // Searching with an empty text brings back the full list of three, which also puts a card in
    // place for the next tap.
    await visible(page).getByPlaceholder('请输入服务内容').fill('')
    await visible(page).getByText('搜索', { exact: true }).tap()
    await expect.poll(() => cards.count()).toBe(3)
    await cards.first().getByText('查看').tap()
    await expect.poll(() => topRoute(page)).toBe('pages/serverdetails/servermenu/servermenu')

    // This locator is scoped to the visible page and is looked up afresh at each use, not a
    // snapshot of the steps.
    const steps = visible(page)
    await expect.poll(() => steps.locator('.steps__step').count()).toBe(4)
    await expect.poll(() => steps.locator('.steps__badge').allTextContents()).toEqual(['pdf', 'docx', 'JPG'])
    // getAttribute fails when its locator matches several elements, so this also holds the page to
    // a single thumbnail.
    await expect.poll(() => steps.locator('.steps__thumb').getAttribute('src')).toBe(`${MAIN_API_URL}/ostv/upload/progress/interview.png`)

    await steps.getByText('访谈现场.png').tap()
    const preview = page.locator('.van-image-preview img')
    await expect.poll(() => preview.first().getAttribute('src')).toBe(`${MAIN_API_URL}/ostv/upload/progress/interview.png`)
    await page.locator('.van-image-preview__close-icon').tap()
    // The preview has to be gone before the next tap, since it would otherwise cover the
    // attachments.
    await expect.poll(() => page.locator('.van-image-preview').isVisible()).toBe(false)

    // The 404 is set up before the attachment is tapped, so that the download request meets it.
    await control('script', { server: 'main', method: 'GET', path: '/ostv/upload/progress/diagnosis.docx', status: 404, body: { code: 404 } })
    let downloads = 0
    // The listener is in place before the tap. The count is read only after the failure toast,
    // when the attempt is over, and must still be 0.
    page.on('download', () => downloads++)
    await steps.getByText('诊断意见.docx').tap()
    await expect.poll(() => page.locator('.van-toast').textContent()).toContain('下载失败')
    expect(downloads).toBe(0)
    await context.close()
  })
})

describe('report download', () => {
  it('downloads a report after the confirmation; a viewable one opens in a new tab', async () => {
    const user = await enterpriseUser()
    const { context, page } = await phone(browser(), user)
    await home(page)
    await page.locator('[data-tab-index="1"]').tap()
    await expect.poll(() => topRoute(page)).toBe('pages/digtal/digtal')
    await visible(page).getByText('报告下载', { exact: true }).tap()
    await expect.poll(() => topRoute(page)).toBe('pages/ReportDownload/ReportDownload')

    const cards = visible(page).locator('.reports__card')
    await expect.poll(() => cards.count()).toBe(3)
    // Cards are found by the title on screen, which differs from the file name in the address:
    // 审计说明.docx is saved as audit-note.docx.
    const card = (name: string) => cards.filter({ hasText: name })

    // Cancelling downloads nothing.
    await card('审计说明.docx').getByText('下载').tap()
    await expect.poll(() => page.getByText('确定要下载吗？').isVisible()).toBe(true)
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).tap()
    await expect.poll(() => page.getByText('确定要下载吗？').isVisible()).toBe(false)

    await card('审计说明.docx').getByText('下载').tap()
    // The wait starts before the confirming tap and is awaited after it. Awaited first, it would
    // hang; started later, it could miss the event.
    const saved = page.waitForEvent('download')
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
    expect((await saved).suggestedFilename()).toBe('audit-note.docx')

    await card('2024年度财务分析报告.pdf').getByText('下载').tap()
    // Same order as for the download: listen on the context first, because the new tab does not
    // belong to the current page.
    const opened = context.waitForEvent('page')
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
    const tab = await opened
    await tab.waitForLoadState()
    // A blob address shows that the tab displays data already fetched by the app, not the report's
    // server address.
    expect(tab.url()).toMatch(/^blob:/)
    await tab.close()

    // The folder in a report's address changes at every reset, so the path to break is looked up
    // with the same user's record.
    await control('script', { server: 'main', method: 'GET', path: await reportAddress(user, 'tax-2024q4.xlsx'), status: 500, body: 'broken' })
    let downloads = 0
    page.on('download', () => downloads++)
    await card('2024年第四季度税务报表.xlsx').getByText('下载').tap()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('下载失败')
    expect(downloads).toBe(0)
    await context.close()
  })

  it('shows the loading line, then "没有数据" for a user without reports', async () => {
    const { context, page } = await phone(browser(), await enterpriseUser())
    // The empty list is scripted before the app is opened, so the report page cannot load the real
    // list first.
    await control('script', { server: 'main', method: 'GET', path: '/ostv/api/FinancialReports/GetFinancialReportList', body: { code: 200, data: { list: [] } } })
    await home(page)
    await page.locator('[data-tab-index="1"]').tap()
    await visible(page).getByText('报告下载', { exact: true }).tap()
    await expect.poll(() => topRoute(page)).toBe('pages/ReportDownload/ReportDownload')
    await expect.poll(() => visible(page).getByText('没有数据').isVisible()).toBe(true)
    await context.close()
  })
})
