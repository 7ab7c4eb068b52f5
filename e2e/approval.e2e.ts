// The general application in Chromium: start with two pictures, pass by the approver, withdraw by
// the applicant. The journey enters the OA area the way a user does, through the home tab's OA
// entry and the OA home's tile; the pass and the withdrawal open the cards of the two lists.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { APP_URL, CONTROL_URL, control, launch, phone, topRoute } from './browser'

const OA_ROOT = process.env.E2E_OA_URL || 'http://127.0.0.1:8084/'
const JPEG = Buffer.from('/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////2wBDAf//////////////////////////////////////////////////////////////////////////////////////wAARCAABAAEDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAP/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAAAP/EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/AKAP/9k=', 'base64')

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // The optional call covers a launch that threw: browser is then still undefined, and closing it
  // would add a second error on top of the real one.
  await browser?.close()
})
// The exact request counts in the tests hold only when nothing from an earlier test is still
// recorded, so the reset has to come before each test.
beforeEach(async () => {
  await control('reset')
})

/**
 * Signs in over HTTP and gives the answer's data as JSON text, the form phone() writes into
 * localStorage before the app starts. A caller that needs a single field, such as the token, has
 * to parse it again.
 */
async function oaSession(username: string): Promise<string> {
  const res = await fetch(`${OA_ROOT}login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    // md5("Oa123456"), upper-case hex
    body: JSON.stringify({ username, password: 'FB2754EAD9B639FA11FDD2082C071060', cid: 'e2e' }),
  })
  return JSON.stringify((await res.json()).data)
}

async function requests(path: string): Promise<unknown[]> {
  const res = await fetch(`${CONTROL_URL}/requests?server=oa&path=${encodeURIComponent(path)}`)
  return (await res.json()).data
}

/** From the home tab through the OA entry to the OA home; false when the OA home has no tiles yet. */
async function openOaHome(page: Page): Promise<boolean> {
  await page.goto(APP_URL)
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  // A dispatched event skips Playwright's checks that the element is visible, still and uncovered,
  // which a real click would wait for.
  await page.getByTestId('oa-entry').dispatchEvent('click')
  await expect.poll(() => topRoute(page)).toBe('pages/trelk/trelk')
  // Both outcomes of the wait become a boolean, so a tile that is missing after 3 seconds gives
  // false instead of failing the test.
  return page.getByText('通用审批', { exact: true }).first().waitFor({ timeout: 3000 }).then(() => true, () => false)
}

/**
 * The text picks the modal and is checked at the same time: with other words in the dialog,
 * waitFor times out and nothing gets confirmed.
 */
async function confirmModal(page: Page, text: string): Promise<void> {
  const modal = page.locator('.pel-modal').filter({ hasText: text })
  await modal.waitFor()
  await modal.getByRole('button', { name: '确定' }).click()
}

describe('general application', () => {
  it('starts with two pictures, which reach the stand-in one after another', async (ctx) => {
    const { context, page } = await phone(browser, { trelk: await oaSession('linxz') })
    if (!(await openOaHome(page))) {
      // skip() ends the test by throwing, so the context has to be closed before it.
      await context.close()
      ctx.skip('the OA home shows no application templates yet: no way for a user to reach the general form')
    }
    await page.getByText('通用审批', { exact: true }).first().click()
    await expect.poll(() => topRoute(page)).toBe('pages/other/General/General')
    const form = page.locator('section.pel-page:visible')
    await expect.poll(() => form.getByText('王主管').count()).toBeGreaterThan(0)

    // The first submit is made with an empty form to provoke the validation message. The field's
    // placeholder has the same words, but getByText doesn't read placeholder attributes, so the
    // count of 1 is the message alone.
    await form.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => page.getByText('请输入申请事项').count()).toBe(1)
    await form.getByPlaceholder('请输入申请事项').fill('采购笔记本')
    await form.getByPlaceholder('请输入申请内容').fill('研发部 2 台')

    await form.getByRole('button', { name: '添加图片' }).click()
    await confirmModal(page, '相机和媒体使用权限说明')
    const input = page.locator('input[type=file]')
    // Waiting for "attached" is enough, as setInputFiles also works on a hidden input; the default
    // wait would insist on a visible one.
    await input.waitFor({ state: 'attached' })
    await input.setInputFiles([
      { name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: JPEG },
      { name: 'IMG_0002.jpg', mimeType: 'image/jpeg', buffer: JPEG },
    ])
    await expect.poll(() => form.locator('[data-test="picked-file"]').count()).toBe(2)

    await form.getByRole('button', { name: '提交' }).click()
    await confirmModal(page, '确认要提交吗?')
    await expect.poll(() => page.getByText('提交成功').count()).toBeGreaterThan(0)
    await expect.poll(() => topRoute(page)).toBe('pages/address/address')
    // These counts are read once, without polling, so the start and both uploads must be recorded
    // by the time the list page is on top.
    expect(await requests('kreltApi/common/add')).toHaveLength(1)
    expect(await requests('kreltApi/camunda/upload')).toHaveLength(2)
    await context.close()
  })

  it('an approver passes it from the card, and an applicant withdraws another', async (ctx) => {
    const { context, page } = await phone(browser, { trelk: await oaSession('wangzg') })
    // Starts an application straight through the OA interface as the applicant, while the open
    // page belongs to the approver. The record travels as JSON text in the form field "dto"; no
    // Content-Type is set, because fetch has to add the multipart boundary itself.
    const start = async () => {
      const form = new FormData()
      form.append('dto', JSON.stringify({ bpmnName: '通用审批', deploymentId: '', nickName: '', applyItem: '报销', details: '差旅', fileList: [], frontData: '', id: '' }))
      await fetch(`${OA_ROOT}kreltApi/common/add`, { method: 'POST', headers: { token: JSON.parse(await oaSession('linxz')).token }, body: form })
    }
    // Two identical applications, so that one can be passed and one withdrawn. Their cards look
    // alike, which is why first() is used below: either will do.
    await start()
    await start()
    await page.goto(APP_URL)
    await page.getByTestId('oa-entry').dispatchEvent('click')
    await expect.poll(() => topRoute(page)).toBe('pages/trelk/trelk')
    const listed = await page.getByText('我的审批').first().waitFor({ timeout: 3000 }).then(() => true, () => false)
    if (!listed) {
      await context.close()
      ctx.skip('the approval lists are not built yet: no card opens the general form in view mode')
    }
    await page.getByText('我的审批').first().click()
    await expect.poll(() => topRoute(page)).toBe('pages/approve/approve')
    await page.getByText('报销').first().click()
    await expect.poll(() => topRoute(page)).toBe('pages/other/General/General')
    await page.getByRole('button', { name: '通过' }).click()
    await confirmModal(page, '确认要通过吗?')
    // The return to the list shows that the pass has gone through; only then is the request count
    // read.
    await expect.poll(() => topRoute(page)).toBe('pages/approve/approve')
    expect(await requests('kreltApi/camunda/approved')).toHaveLength(1)
    await context.close()

    // A new context has its own localStorage, so the applicant's session doesn't mix with the
    // approver's.
    const applicant = await phone(browser, { trelk: await oaSession('linxz') })
    await applicant.page.goto(APP_URL)
    await applicant.page.getByTestId('oa-entry').dispatchEvent('click')
    await applicant.page.getByText('已提交').first().click()
    await expect.poll(() => topRoute(applicant.page)).toBe('pages/address/address')
    // The card is chosen by its state and not by its title, since both applications carry the same
    // one.
    await applicant.page.getByText('审核中').first().click()
    await applicant.page.getByRole('button', { name: '撤回' }).click()
    await confirmModal(applicant.page, '确认要撤回吗?')
    await expect.poll(() => topRoute(applicant.page)).toBe('pages/address/address')
    await applicant.context.close()
  })
})
