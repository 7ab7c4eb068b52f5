// Accessibility sweep: axe-core's own script, injected into the main screens, finds no critical
// or serious violation, nor one of the ALWAYS rules at any impact. The only contrast findings let
// through are the colours the product fixes (FIXED_COLOURS), each on the elements that carry it.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { APP_URL, onTop, phone, signedInUserInfo, topRoute, useBrowser } from './browser'

// Evaluated through the browser's own channel rather than as a <script>: the app's policy allows no inline script.
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

const browser = useBrowser()

/**
 * Text colours the product prescribes, kept as they are: the OA bottom bar's active label and the
 * main tab bar's selected item, both on white.
 */
const FIXED_COLOURS: ReadonlyArray<{ where: string; fg: string; bg: string }> = [
  { where: '.oa-bar', fg: '#1989fa', bg: '#ffffff' },
  { where: '.pel-tabbar', fg: '#1370d4', bg: '#ffffff' },
]

/**
 * Rules that count whatever impact axe gives them: zoom left to the user, one main landmark, no
 * empty heading, named dialogs.
 */
const ALWAYS = new Set(['meta-viewport', 'landmark-one-main', 'landmark-no-duplicate-main', 'empty-heading', 'aria-dialog-name'])

interface Finding {
  rule: string
  impact: string
  target: string
  summary: string
}

interface AxeNode {
  target: unknown[]
  html: string
  failureSummary?: string
  any: Array<{ data?: { fgColor?: string; bgColor?: string } | null }>
}

interface AxeResult {
  id: string
  impact?: string | null
  nodes: AxeNode[]
}

/** Runs axe on the page as it stands and gives its critical and serious findings, fixed colours left out. */
async function audit(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE)
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: unknown[] }> } }).axe
    const result = await axe.run(document, { resultTypes: ['violations'] })
    return result.violations
  })
  const findings: Finding[] = []
  for (const v of violations as AxeResult[]) {
    if (v.impact !== 'critical' && v.impact !== 'serious' && !ALWAYS.has(v.id)) continue
    for (const node of v.nodes) {
      const target = node.target.map(String).join(' ')
      if (v.id === 'color-contrast' && (await isFixedColour(page, target, node))) continue
      findings.push({ rule: v.id, impact: v.impact ?? '', target, summary: (node.failureSummary ?? '').split('\n').slice(0, 2).join(' ') + ` | ${node.html.slice(0, 120)}` })
    }
  }
  return findings
}

async function isFixedColour(page: Page, target: string, node: AxeNode): Promise<boolean> {
  const data = node.any.find((check) => check.data?.fgColor)?.data
  if (!data?.fgColor || !data.bgColor) return false
  const fg = data.fgColor.toLowerCase()
  const bg = data.bgColor.toLowerCase()
  for (const fixed of FIXED_COLOURS) {
    if (fixed.fg !== fg || fixed.bg !== bg) continue
    if (await page.locator(target).evaluate((el, where) => el.closest(where) !== null, fixed.where)) return true
  }
  return false
}

const enterprise = () => signedInUserInfo('13800000001', 'Test1234', 1)
const dealer = () => signedInUserInfo('dealer01', 'Dealer1234', 2)

async function openApp(page: Page, route = 'pages/index/index') {
  await page.goto(APP_URL)
  await expect.poll(() => topRoute(page)).toBe(route)
}

async function toTab(page: Page, index: number, route: string) {
  await page.locator(`[data-tab-index="${index}"]`).tap()
  await expect.poll(() => topRoute(page)).toBe(route)
}

async function toOaHome(page: Page) {
  await page.getByTestId('oa-entry').dispatchEvent('click')
  await expect.poll(() => topRoute(page)).toBe('pages/trelk/trelk')
  await expect.poll(() => onTop(page).getByRole('button', { name: '通用审批' }).count()).toBeGreaterThan(0)
}

/** Waits for the dialog of that name, and for its opening fade to end (colours are checked after it). */
async function dialogOpen(page: Page, name: string) {
  const dialog = page.getByRole('dialog', { name })
  await expect.poll(() => dialog.count()).toBe(1)
  await expect.poll(() => dialog.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0)
}

async function toSignIn(page: Page) {
  await page.getByTestId('chat-icon').tap()
  await expect.poll(() => topRoute(page)).toBe('pages/login/login')
  await dialogOpen(page, 'Pelmora隐私政策')
}

interface Screen {
  name: string
  user?: () => Promise<string>
  /** From the home tab to the screen, waiting until what it draws from its answers is there. */
  reach: (page: Page) => Promise<void>
}

const SCREENS: Screen[] = [
  {
    name: 'home tab, visitor',
    reach: async (page) => {
      await expect.poll(() => onTop(page).getByTestId('home-grid').getByText('全部', { exact: true }).count()).toBe(1)
    },
  },
  {
    name: 'home tab, signed in',
    user: enterprise,
    reach: async (page) => {
      await expect.poll(() => onTop(page).getByTestId('home-grid').getByText('全部', { exact: true }).count()).toBe(1)
    },
  },
  { name: 'sign-in page with the privacy dialog', reach: toSignIn },
  {
    name: 'sign-in page after "同意"',
    reach: async (page) => {
      await toSignIn(page)
      await page.getByRole('button', { name: '同意', exact: true }).tap()
      await expect.poll(() => page.getByRole('dialog', { name: 'Pelmora隐私政策' }).count()).toBe(0)
    },
  },
  {
    name: 'function tab',
    user: enterprise,
    reach: async (page) => {
      await toTab(page, 1, 'pages/digtal/digtal')
      await expect.poll(() => onTop(page).getByTestId('menu-tile').count()).toBeGreaterThan(0)
    },
  },
  {
    name: 'personal tab',
    user: enterprise,
    reach: async (page) => {
      await toTab(page, 3, 'pages/my/my')
      await expect.poll(() => onTop(page).getByText('林晓舟', { exact: true }).count()).toBe(1)
    },
  },
  {
    name: 'personal tab with the sign-out modal',
    user: enterprise,
    reach: async (page) => {
      await toTab(page, 3, 'pages/my/my')
      await onTop(page).getByRole('button', { name: '设置' }).tap()
      await dialogOpen(page, '提示!')
    },
  },
  { name: 'OA home', user: enterprise, reach: toOaHome },
  {
    name: 'an approval form',
    user: enterprise,
    reach: async (page) => {
      await toOaHome(page)
      await onTop(page).getByRole('button', { name: '通用审批' }).click()
      await expect.poll(() => topRoute(page)).toBe('pages/other/General/General')
      await expect.poll(() => onTop(page).getByText('王主管').count()).toBeGreaterThan(0)
    },
  },
  {
    name: 'a customer pool',
    user: dealer,
    reach: async (page) => {
      await toTab(page, 1, 'pages/digtal/digtal')
      await onTop(page).getByTestId('menu-tile').filter({ hasText: '私域管理' }).tap()
      await expect.poll(() => topRoute(page)).toBe('pages/Private/Private')
      await expect.poll(() => onTop(page).locator('article.card').count()).toBeGreaterThan(0)
    },
  },
]

describe('accessibility sweep', () => {
  it.each(SCREENS)('$name: no critical or serious violation', async (screen) => {
    const { context, page } = await phone(browser(), screen.user ? { userInfo: await screen.user() } : {})
    await openApp(page)
    await screen.reach(page)
    expect(await audit(page)).toEqual([])
    await context.close()
  })
})
