// What a hostile server answer or a hostile page can do to the signed-in app: a download that
// says it is a page is saved, never opened next to the stored sign-in, and no other site can
// frame the app.
import { createHash } from 'node:crypto'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { describe, expect, it, onTestFinished } from 'vitest'
import type { Page } from 'playwright-core'
import { APP_URL, E2E_HOST, MAIN_API_URL, allowPolicyRefusal, control, phone, signedInUserInfo, topRoute, useBrowser } from './browser'
import { barTo, enterOaAsMainUser } from './oaSteps'

const browser = useBrowser()
const visible = (page: Page) => page.locator('section.pel-page:visible')

/** The address the report list hands out for a report file. */
async function reportAddress(token: string, name: string): Promise<string> {
  const res = await fetch(`${MAIN_API_URL}/ostv/api/FinancialReports/GetFinancialReportList`, { headers: { token } })
  const { data } = (await res.json()) as { data: { list: Array<{ fileInfo: { filePath: string } }> } }
  const found = data.list.find((r) => r.fileInfo.filePath.endsWith(`/${name}`))
  if (!found) throw new Error(`no report ${name}`)
  return found.fileInfo.filePath
}

describe('a hostile download', () => {
  it('a report answered as "application/pdf, text/html" is saved, and its script never runs', async () => {
    const userInfo = await signedInUserInfo('13800000001', 'Test1234', 1)
    const { token } = JSON.parse(userInfo) as { token: string }
    const { context, page } = await phone(browser(), { userInfo })
    // What a proxy in front of the main API could answer: a list of types that starts viewable.
    await control('script', {
      server: 'main',
      method: 'GET',
      path: await reportAddress(token, 'annual-2024.pdf'),
      contentType: 'application/pdf, text/html',
      body: '<!doctype html><script>document.title = "ran:" + localStorage.getItem("pelmora:userInfo")</script>',
    })
    let opened = 0
    context.on('page', () => opened++)

    await page.goto(APP_URL)
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    await page.locator('[data-tab-index="1"]').tap()
    await visible(page).getByText('报告下载', { exact: true }).tap()
    await expect.poll(() => topRoute(page)).toBe('pages/ReportDownload/ReportDownload')
    await visible(page).locator('.reports__card').filter({ hasText: '2024年度财务分析报告.pdf' }).getByText('下载').tap()
    const saved = page.waitForEvent('download')
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
    const download = await saved
    expect(download.suggestedFilename()).toBe('annual-2024.pdf')
    expect(opened).toBe(0)
    await expect.poll(() => page.title()).not.toContain('ran:')
    await context.close()
  })
})

describe('the style policy', () => {
  it('lets the launch screen go, the title-bar icon font load and no style element of anyone else run', async () => {
    const { context, page } = await phone(browser(), { userInfo: await signedInUserInfo('13800000001', 'Test1234', 1) })
    await page.goto(APP_URL)
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    // The launch logo's style is inline in the page: it hides the logo once the app has drawn.
    await expect.poll(() => page.locator('#launch').evaluate((el) => getComputedStyle(el).display)).toBe('none')
    // A style element written at run time does not apply; the style object the kit uses does.
    const hostile = 'body { visibility: hidden }'
    allowPolicyRefusal(`sha256-${createHash('sha256').update(hostile).digest('base64')}`)
    const applied = await page.evaluate((hostile) => {
      const style = document.createElement('style')
      style.textContent = hostile
      document.head.appendChild(style)
      const probe = document.createElement('i')
      probe.style.color = 'rgb(1, 2, 3)'
      document.body.appendChild(probe)
      const result = { body: getComputedStyle(document.body).visibility, probe: getComputedStyle(probe).color }
      style.remove()
      probe.remove()
      return result
    }, hostile)
    expect(applied).toEqual({ body: 'visible', probe: 'rgb(1, 2, 3)' })

    await enterOaAsMainUser(page)
    await barTo(page, '通讯录', 'pages/submit/submit')
    await page.getByRole('button', { name: '退出审批' }).waitFor()
    const iconFont = () =>
      page.evaluate(() => [...document.fonts].filter((f) => f.family.replace(/"/g, '').startsWith('pel-font-')).map((f) => f.status))
    await expect.poll(async () => (await iconFont()).includes('loaded')).toBe(true)
    await context.close()
  })
})

describe('framing', () => {
  it('a page of another origin cannot show the app in a frame, while the firm\'s web page frames as usual', async () => {
    const { context, page } = await phone(browser(), { userInfo: await signedInUserInfo('13800000001', 'Test1234', 1) })
    // The other site: a page on a free port of this loopback address.
    const website = `http://${E2E_HOST}:8090/`
    const body = `<!doctype html><p>领取奖励</p><iframe name="site" src="${website}"></iframe><iframe name="app" src="${APP_URL}" style="opacity:0"></iframe>`
    const attacker = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(body))
    await new Promise<void>((resolve) => attacker.listen(0, E2E_HOST, resolve))
    onTestFinished(() => new Promise<void>((resolve) => attacker.close(() => resolve())))
    const refusals: string[] = []
    page.on('console', (m) => {
      if (m.text().includes(`Framing '${APP_URL}'`) && m.text().includes("frame-ancestors 'none'")) refusals.push(m.text())
    })
    await page.goto(`http://${E2E_HOST}:${(attacker.address() as AddressInfo).port}/invite.html`)
    const frame = (name: string) => page.frames().find((f) => f.name() === name)
    // The web page (no such headers) shows; the app's frame is refused by the browser.
    await expect.poll(() => frame('site')?.locator('#back').count()).toBe(1)
    await expect.poll(() => refusals.length).toBe(1)
    await expect.poll(() => frame('app')?.url()).not.toBe(APP_URL)
    await expect.poll(() => frame('app')!.locator('section.pel-page').count()).toBe(0)
    await expect.poll(() => frame('app')!.evaluate(() => localStorage.length).catch(() => 'no access')).toBe('no access')

    // The same app opened on its own runs as usual.
    await page.goto(APP_URL)
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    await context.close()
  })
})
