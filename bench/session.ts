// Signing in at the stand-in main API as the sign-in page does, and the steps of the app's UI the
// bench's walks share.

import { createHash } from 'node:crypto'
import type { Page } from 'playwright-core'

/** Trial accounts of the stand-ins (server/fixtures/users.ts): an enterprise user and a dealer account. */
export const ENTERPRISE_USER = { userName: '13800000001', password: 'Test1234', distinguish: 1 } as const
export const DEALER_USER = { userName: 'dealer01', password: 'Dealer1234', distinguish: 2 } as const

/** The `userInfo` text the app stores after that account signs in (dealers sign in with `type` 1). */
export async function storedUserInfo(mainApiUrl: string, account: { userName: string; password: string; distinguish: 1 | 2 }): Promise<string> {
  const passwd = createHash('md5').update(account.password).digest('hex').toUpperCase()
  const body = account.distinguish === 2 ? { userName: account.userName, passwd, type: 1 } : { userName: account.userName, passwd, cid: 'bench' }
  const res = await fetch(`${mainApiUrl}/ostv/api/User/Login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  const answer = (await res.json()) as { code: number; data: Record<string, unknown> }
  if (Number(answer.code) !== 200) throw new Error(`bench sign-in of ${account.userName} answered code ${answer.code}`)
  return JSON.stringify({ ...answer.data, distinguish: account.distinguish })
}

/** The `userInfo` text the app stores after the enterprise user signs in. */
export const enterpriseUserInfo = (mainApiUrl: string): Promise<string> => storedUserInfo(mainApiUrl, ENTERPRISE_USER)

/** The route of the page on top. */
export const topRoute = (page: Page): Promise<string> =>
  page.evaluate(() => [...document.querySelectorAll<HTMLElement>('section.pel-page')].filter((s) => s.offsetParent !== null || s.getClientRects().length > 0).pop()?.dataset.route ?? '')

/** Waits until the page on top is route (and its body has drawn something). */
export async function waitForRoute(page: Page, route: string, timeoutMs = 20_000): Promise<void> {
  await page.waitForFunction(
    (r) => {
      const top = [...document.querySelectorAll<HTMLElement>('section.pel-page')].filter((s) => s.getClientRects().length > 0).pop()
      return top?.dataset.route === r && (top.querySelector('.pel-page__body')?.childElementCount ?? 0) > 0
    },
    route,
    { timeout: timeoutMs, polling: 100 },
  )
}

/** From the home tab through its OA entry to the OA home (a signed-in user exchanges the token). */
export async function enterOa(page: Page): Promise<void> {
  await waitForRoute(page, 'pages/index/index')
  await page.locator('[data-testid="oa-entry"]').first().dispatchEvent('click')
  await waitForRoute(page, 'pages/trelk/trelk')
}

/** The OA sign-in the home tab's OA entry makes for the enterprise user: its app token exchanged at the OA stand-in. */
export async function enterpriseOaSession(mainApiUrl: string, oaUrl: string): Promise<{ token: string; nickName: string }> {
  const user = JSON.parse(await enterpriseUserInfo(mainApiUrl)) as { appToken?: string }
  const res = await fetch(`${oaUrl}appGetLoginInfo/?appToken=${encodeURIComponent(String(user.appToken ?? ''))}`)
  const answer = (await res.json()) as { code: number; data?: { token?: unknown; nickName?: unknown } }
  if (Number(answer.code) !== 200 || !answer.data?.token) throw new Error(`bench OA exchange answered code ${answer.code}`)
  return { token: String(answer.data.token), nickName: String(answer.data.nickName ?? '') }
}
