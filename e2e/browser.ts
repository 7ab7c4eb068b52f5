// Finds the system Chromium and opens phone-sized pages on the built app.
import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest'
import { ConsoleLog, fixtureSecrets, linesWithSecrets, secretsIn } from './consoleLog'

/** Loopback address the journeys' servers listen on (another one lets two checkouts run side by side). */
export const E2E_HOST = process.env.E2E_HOST || '127.0.0.1'
export const APP_URL = process.env.E2E_APP_URL || `http://${E2E_HOST}:8080/`
export const CONTROL_URL = process.env.E2E_CONTROL_URL || `http://${E2E_HOST}:8085/__control`

/** The control API's key header: global-setup hands the key of the servers it starts to the test files through E2E_CONTROL_KEY. */
export function controlHeaders(): Record<string, string> {
  const key = process.env.E2E_CONTROL_KEY
  if (!key) throw new Error('E2E_CONTROL_KEY is not set: the journeys get it from e2e/global-setup.ts')
  return { 'x-control-key': key }
}

export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH
  if (fromSetting && existsSync(fromSetting)) return fromSetting
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (path) return path
    } catch {
      /* not on PATH */
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/**
 * The set-up every journey file shares: one Chromium for the file's tests, closed after them, and
 * the stand-in servers reset before each test. Gives the open browser (only inside a test or hook).
 *
 * `shared`: the file's tests share one seeding of the stand-ins, made before the first of them, so
 * they may run side by side (none of them may change what another one reads); the console check
 * then covers all of them at once, after the last.
 */
export function useBrowser({ shared = false }: { shared?: boolean } = {}): () => Browser {
  let browser: Browser | undefined
  beforeAll(async () => {
    browser = await launch()
  })
  afterAll(async () => {
    await browser?.close()
  })
  const reset = async () => {
    await control('reset')
    journeyLog.clear()
    seededSecrets.clear()
    policyRefusals.length = 0
    allowedRefusals.length = 0
  }
  // A journey in which the app host's policy refused something the app uses fails: the policy
  // must let every page show what it shows.
  const checkPolicy = () => {
    const unexpected = policyRefusals.filter((text) => !allowedRefusals.some((fragment) => text.includes(fragment)))
    if (unexpected.length) throw new Error(`the app's policy refused:\n${[...new Set(unexpected)].join('\n')}`)
  }
  // A journey whose console carries a token, a password or its digest fails.
  const checkConsole = async () => {
    const secrets = new Set([...fixtureSecrets(), ...seededSecrets])
    secretsIn(await controlData<unknown>('requests').catch(() => []), secrets)
    const leaks = linesWithSecrets(await journeyLog.lines(), secrets)
    if (leaks.length) throw new Error(`the console carries a secret:\n${leaks.join('\n')}`)
  }
  if (shared) {
    beforeAll(reset)
    afterAll(checkPolicy)
    afterAll(checkConsole)
  } else {
    beforeEach(reset)
    afterEach(checkPolicy)
    afterEach(checkConsole)
  }
  return () => {
    if (!browser) throw new Error('the browser is not open yet: call it inside a test or hook')
    return browser
  }
}

/** Every console line of the phones opened in the running journey. */
const journeyLog = new ConsoleLog()
/** Tokens a journey put into a phone's storage before the app started. */
const seededSecrets = new Set<string>()
/** What the app host's policy refused in the running journey, expected refusals left out. */
const policyRefusals: string[] = []
/** Texts of refusals the running journey provokes on purpose. */
const allowedRefusals: string[] = []

/** A refusal whose console text holds `fragment` is what the running journey wants to see. */
export function allowPolicyRefusal(fragment: string): void {
  allowedRefusals.push(fragment)
}

/** The console lines of the running journey so far, uncaught page errors among them. */
export const consoleLines = (): Promise<string[]> => journeyLog.lines()

/** A phone: 390 x 844, touch, mobile layout. */
export async function phone(browser: Browser, storage: Record<string, string> = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  if (Object.keys(storage).length) {
    await context.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(`pelmora:${k}`, v)
    }, storage)
  }
  secretsIn(Object.values(storage), seededSecrets)
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('page error:', e.message))
  // A resource the app host's policy refused fails the journey. The UI kit's icon font names a
  // CDN copy besides its inline one, which serves: that refusal is expected, as is a refused
  // frame (the framing journey's point).
  page.on('console', (m) => {
    const text = m.text()
    if (m.type() === 'error' && text.includes('Content Security Policy') && !/^(Loading the font|Framing )/.test(text)) policyRefusals.push(text)
  })
  journeyLog.watch(page)
  return { context, page }
}

/** A choice field, the one button named by its label (or, without one, its hint) and its value. */
export function choiceField(scope: Locator, caption: string): Locator {
  const escaped = caption.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  return scope.getByRole('button', { name: new RegExp(`^${escaped}( |$)`) })
}

/** The value a choice field shows ('' while it shows its hint). */
export function choiceValue(field: Locator): Promise<string> {
  return field.locator('.pel-choice__value').evaluate((el) => (el.classList.contains('pel-choice__value--hint') ? '' : (el.textContent ?? '')))
}

/** The section of the page on top. */
export function onTop(page: Page): Locator {
  return page.locator('section.pel-page:visible').last()
}

/** The route of the visible page. */
export async function topRoute(page: Page): Promise<string> {
  return onTop(page).getAttribute('data-route').then((r) => r ?? '')
}

/**
 * Scrolls the tab page on top to the end of its content and taps `item` there, once it lies wholly
 * above the tab bar and its middle button (a list that grows at its end is scrolled again).
 */
export async function tapAtEnd(page: Page, item: Locator): Promise<void> {
  const body = onTop(page).locator('.pel-page__body')
  await expect
    .poll(async () => {
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      const [box, mid] = await Promise.all([item.boundingBox(), page.getByTestId('mid-button').boundingBox()])
      if (!box || !mid) return 'not drawn'
      const end = await body.evaluate((el) => Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight)
      return end && box.y + box.height <= mid.y ? 'clear' : `${Math.round(box.y + box.height - mid.y)}px under the bar`
    })
    .toBe('clear')
  await item.tap()
}

export async function control(path: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${CONTROL_URL}/${path}`, {
    method: 'POST',
    headers: { ...controlHeaders(), 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  const text = await res.text()
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** The `data` of a control GET, e.g. "notices" or "requests?path=…" (the recorded requests). */
export async function controlData<T>(path: string): Promise<T> {
  const res = await fetch(`${CONTROL_URL}/${path}`, { headers: controlHeaders() })
  if (!res.ok) throw new Error(`control ${path} answered HTTP ${res.status}`)
  return ((await res.json()) as { data: T }).data
}

export const MAIN_API_URL = process.env.E2E_MAIN_API_URL || `http://${E2E_HOST}:8082`
/** The OA stand-in; its paths begin without a slash. */
export const OA_URL = process.env.E2E_OA_URL || `http://${E2E_HOST}:8084/`

/** How the request log shows a token, password or digest: its first characters only. */
export { maskSecret as masked } from '../server/mask.ts'

/** A password as the app sends it: the MD5 digest in upper-case hex. */
export const passwordDigest = (password: string): string => createHash('md5').update(password).digest('hex').toUpperCase()

/**
 * Signs in at the stand-in main API as the sign-in page does and gives the `userInfo` text the
 * app stores for that user (the answer's data plus `distinguish`: 1 enterprise, 2 dealer).
 */
export async function signedInUserInfo(userName: string, password: string, distinguish: 1 | 2): Promise<string> {
  const passwd = passwordDigest(password)
  const body = distinguish === 2 ? { userName, passwd, type: 1 } : { userName, passwd, cid: 'e2e' }
  const res = await fetch(`${MAIN_API_URL}/ostv/api/User/Login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  const answer = (await res.json()) as { code: number; data: Record<string, unknown> }
  if (Number(answer.code) !== 200) throw new Error(`sign-in of ${userName} answered code ${answer.code}`)
  return JSON.stringify({ ...answer.data, distinguish })
}
