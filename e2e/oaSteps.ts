// Steps of the OA journeys: signing in to the OA area, the bar, modals, the recorded OA requests
// and picking pictures as a phone's album would.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { APP_URL, controlData, onTop, topRoute } from './browser'

/** A one-pixel JPEG. */
export const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////2wBDAf//////////////////////////////////////////////////////////////////////////////////////wAARCAABAAEDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAP/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAAAP/EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/AKAP/9k=',
  'base64',
)

export interface RecordedRequest<Body = Record<string, unknown>> {
  query: Record<string, string>
  /** The JSON body, null for a request without one. */
  body: Body | null
}

/** The OA requests the stand-in received at a path, oldest first. */
export async function oaRequests<Body = Record<string, unknown>>(path: string): Promise<Array<RecordedRequest<Body>>> {
  return controlData<Array<RecordedRequest<Body>>>(`requests?server=oa&path=${encodeURIComponent(path)}`)
}

/** The page on view. */
export const view = onTop
export const cards = (page: Page): Locator => view(page).locator('[data-test="approval-card"]')
/** The steps of the flow a form shows. */
export const steps = (page: Page): Locator => view(page).locator('[data-test="approval-step"]')

export async function confirmModal(page: Page, text: string): Promise<void> {
  const modal = page.locator('.pel-modal').filter({ hasText: text })
  await modal.waitFor()
  await modal.getByRole('button', { name: '确定' }).click()
}

/** A signed-in main user taps the home tab's OA entry, which exchanges the appToken and opens the OA home. */
export async function enterOaAsMainUser(page: Page): Promise<void> {
  await page.goto(APP_URL)
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  await page.getByTestId('oa-entry').dispatchEvent('click')
  await expect.poll(() => topRoute(page)).toBe('pages/trelk/trelk')
}

/** A visitor signs in to the OA area in the home tab's popup. */
export async function enterOaAsVisitor(page: Page, account: string): Promise<void> {
  await page.goto(APP_URL)
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  await page.getByTestId('oa-entry').dispatchEvent('click')
  const popup = page.getByTestId('oa-popup')
  await popup.getByPlaceholder('请输入账号').fill(account)
  await popup.getByPlaceholder('请输入密码').fill('Oa123456')
  await popup.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/trelk/trelk')
}

/** Opens a form from its OA home tile; gives the form once its flow has come from the process index. */
export async function openForm(page: Page, name: string, route: string): Promise<Locator> {
  await view(page).getByRole('button', { name, exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe(route)
  const form = view(page)
  await expect.poll(() => steps(page).count()).toBeGreaterThan(0)
  return form
}

export async function barTo(page: Page, text: string, route: string): Promise<void> {
  await view(page).locator('.oa-bar').getByRole('tab', { name: text, exact: true }).click()
  await expect.poll(() => topRoute(page)).toBe(route)
}

/** Picks pictures through the form's add tile (the notice first, once per run of the app). */
export async function pickPictures(page: Page, form: Locator, names: string[]): Promise<void> {
  await form.getByRole('button', { name: '添加图片' }).click()
  // The chooser's file input is set while Playwright holds its dialog, as a phone's album would.
  const chooser = page.waitForEvent('filechooser')
  await confirmModal(page, '相机和媒体使用权限说明')
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/jpeg', buffer: JPEG })))
  await expect.poll(() => form.locator('[data-test="picked-file"]').count()).toBe(names.length)
}
