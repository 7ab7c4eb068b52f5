// Accessibility sweep: every registered page, reached the way its user reaches it, with its data
// drawn and, where it has them, its sheets, date-time picker (both tabs), calendars, trees,
// dialogs and toasts open (the visits of sweepVisits.ts). axe-core's own script finds no critical
// or serious violation there, nor one of the ALWAYS rules at any impact; the minor and moderate
// ones are printed. The only contrast findings let through are the colours the product fixes
// (FIXED_COLOURS), each on the elements that carry it. A page of app.config.ts that no visit
// covers fails the sweep.
//
// The visits run side by side, each on a phone of its own, over one seeding of the stand-ins:
// none of them changes what another one reads.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appConfig } from '../src/app.config'
import { useBrowser } from './browser'
import { type Inspector, type Visit, progress, routeOnlyVisit, runVisits, signInAccounts, VISITS } from './sweepVisits'

// Evaluated through the browser's own channel rather than as a <script>: the app's policy allows no inline script.
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

const browser = useBrowser({ shared: true })

/** The success criteria checked: WCAG 2.0 to 2.2, A and AA (2.2's target size among them), and axe's best practices. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']

/**
 * Text colours the product prescribes by value, kept as they are: the OA bottom bar's active
 * label and the main tab bar's selected item, both on white; the submitted list's white badge
 * text on the grey ground of "撤回".
 */
const FIXED_COLOURS: ReadonlyArray<{ where: string; fg: string; bg: string }> = [
  { where: '.oa-bar', fg: '#1989fa', bg: '#ffffff' },
  { where: '.pel-tabbar', fg: '#1370d4', bg: '#ffffff' },
  { where: '.badge--withdrawn', fg: '#ffffff', bg: '#bfbfbf' },
]

/** Rules that count whatever impact axe gives them: zoom left to the user, one main landmark, no empty heading, named dialogs. */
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

/** Minor and moderate findings of the whole sweep, printed once at its end: rule → page and state → like nodes. */
const lesser = new Map<string, Map<string, Set<string>>>()

afterAll(() => {
  console.log(`the sweep audited ${progress.states} states of ${progress.reached.size} pages`)
  if (lesser.size === 0) return
  const lines = [...lesser].flatMap(([rule, states]) => {
    const nodes = [...states.values()].reduce((n, targets) => n + targets.size, 0)
    const where = [...states.keys()]
    return [`${rule}: ${nodes} nodes in ${where.length} states, e.g. ${[...(states.get(where[0]) ?? [])][0]}`, `  ${where.slice(0, 6).join('; ')}${where.length > 6 ? `; +${where.length - 6} more` : ''}`]
  })
  console.log(`minor and moderate findings of the sweep:\n${lines.join('\n')}`)
})

/**
 * Runs axe on the page as it stands (`within`: only the popups, dialogs and toasts on view) and
 * gives its critical and serious findings, the fixed colours left out.
 */
async function audit(page: Page, state: string, within: 'page' | 'popups' = 'page'): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE)
  const violations = await page.evaluate(
    async ({ tags, within }) => {
      type Axe = { run: (ctx: unknown, opts: unknown) => Promise<{ violations: unknown[] }> }
      const axe = (window as unknown as { axe: Axe }).axe
      const shown = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
      const popups = [...document.querySelectorAll('.van-popup, .van-overlay')].filter(shown)
      // A wheel's options outside its window are drawn like those on view: hidden for the run (and
      // shown again after it), they spare axe a quarter of a minute on a wheel of 9999 years.
      const offWindow = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].filter((item) => {
        const column = item.closest('.van-picker-column')?.getBoundingClientRect()
        const box = item.getBoundingClientRect()
        return column !== undefined && (box.bottom < column.top || box.top > column.bottom) && item.style.visibility === ''
      })
      for (const item of offWindow) item.style.visibility = 'hidden'
      try {
        const context = within === 'page' ? document : { include: popups }
        const result = await axe.run(context, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })
        return result.violations
      } finally {
        for (const item of offWindow) item.style.visibility = ''
      }
    },
    { tags: TAGS, within },
  )
  const findings: Finding[] = []
  for (const v of violations as AxeResult[]) {
    const counts = v.impact === 'critical' || v.impact === 'serious' || ALWAYS.has(v.id)
    for (const node of v.nodes) {
      const target = node.target.map(String).join(' ')
      if (!counts) {
        const states = lesser.get(`${v.id} (${v.impact})`) ?? new Map<string, Set<string>>()
        lesser.set(`${v.id} (${v.impact})`, states)
        states.set(state, (states.get(state) ?? new Set()).add(shortTarget(target)))
        continue
      }
      if (v.id === 'color-contrast' && (await isFixedColour(page, target, node))) continue
      findings.push({ rule: v.id, impact: v.impact ?? '', target, summary: summaryOf(node) })
    }
  }
  return findings
}

/** What is wrong with a node, in a line: the failed check's message, numbers stripped of their boilerplate. */
function summaryOf(node: AxeNode): string {
  const message = (node.failureSummary ?? '').split('\n').slice(1, 2).join(' ').trim()
  return message.replace(/^Element has insufficient color contrast of /, 'contrast ').replace(/ Expected contrast ratio of .*$/, '')
}

/** A target without the scoped-style marks, ids and positions that tell like nodes apart. */
function shortTarget(target: string): string {
  return target.replace(/\[data-v-[0-9a-f]+=""\]/g, '').replace(/:nth-child\(\d+\)/g, '').replace(/#van-[\w-]+/g, '#van-…')
}

async function isFixedColour(page: Page, target: string, node: AxeNode): Promise<boolean> {
  const data = node.any.find((check) => check.data?.fgColor)?.data
  if (!data?.fgColor || !data.bgColor) return false
  const fg = data.fgColor.toLowerCase()
  const bg = data.bgColor.toLowerCase()
  for (const fixed of FIXED_COLOURS) {
    if (fixed.fg !== fg || fixed.bg !== bg) continue
    if (await page.locator(target).first().evaluate((el, where) => el.closest(where) !== null, fixed.where)) return true
  }
  return false
}

/**
 * The targets on view smaller than 24 × 24 CSS px, whatever room lies around them: the app's own
 * rule is stricter than WCAG 2.2's 2.5.8 (whose spacing exception axe applies), and an inline link
 * counts too. A target is whatever takes a tap or the focus, the kit's tappable icons among them.
 */
async function smallTargets(page: Page, within: 'page' | 'popups'): Promise<string[]> {
  return page.evaluate((popupsOnly) => {
    const targets =
      'button, a[href], input:not([type=hidden]), select, textarea, [tabindex]:not([tabindex="-1"]), .van-haptics-feedback, ' +
      ['button', 'link', 'checkbox', 'radio', 'tab', 'switch', 'option', 'menuitem', 'treeitem'].map((role) => `[role=${role}]`).join(', ')
    const small: string[] = []
    for (const el of document.querySelectorAll(targets)) {
      if (popupsOnly && !el.closest('.van-popup, .van-overlay')) continue
      // The calendar's month arrows take their taps in the header's larger action boxes.
      if (el.parentElement?.matches('.van-calendar__header-action')) continue
      const box = el.getBoundingClientRect()
      const onView = box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth
      if (!onView || getComputedStyle(el).visibility === 'hidden') continue
      if (box.width >= 23.99 && box.height >= 23.99) continue
      const name = [el.tagName.toLowerCase(), ...[...el.classList].slice(0, 3)].join('.')
      small.push(`${name} "${(el.textContent ?? '').trim().slice(0, 12)}" ${Math.round(box.width)}×${Math.round(box.height)}`)
    }
    return small
  }, within === 'popups')
}

/** The audit of a state, one line a finding: the like nodes of a list (the same target but for its position) in one, with their count. */
const axeInspector: Inspector<string> = {
  async inspect(page, { route, state, within }) {
    const scope = within === 'page' ? 'page' : 'popups'
    const lines = new Map<string, number>()
    for (const f of await audit(page, `${route} ${state}`, scope)) {
      const line = `${route} [${state}] ${f.rule} (${f.impact}) ${shortTarget(f.target)}: ${f.summary}`
      lines.set(line, (lines.get(line) ?? 0) + 1)
    }
    for (const target of await smallTargets(page, scope)) lines.set(`${route} [${state}] tap-target (serious) ${target}`, 1)
    return [...lines].map(([line, n]) => (n > 1 ? `${line} (×${n})` : line))
  },
  stopped: (message) => message,
}

/** Runs the visits; each visit's findings (or where it stopped) come back under its name. */
async function sweep(visits: Visit[]): Promise<void> {
  const report: string[] = []
  for (const { visit, found } of await runVisits(browser(), visits, axeInspector)) {
    if (found.length) report.push(`${visit.name}:\n  ${found.join('\n  ')}`)
  }
  expect(report.join('\n'), 'critical and serious findings').toBe('')
}

beforeAll(signInAccounts)

const SWEEP_MS = 300_000

describe('accessibility sweep', () => {
  it('every registered page is in the sweep', () => {
    const covered = new Set([...VISITS, routeOnlyVisit].flatMap((v) => v.pages))
    expect(appConfig.pages.map((p) => p.path).filter((path) => !covered.has(path))).toEqual([])
  })

  it('pages only their route opens', () => sweep([routeOnlyVisit]), SWEEP_MS)

  it('every other page, in the states its users reach', () => sweep(VISITS), SWEEP_MS)

  it('every registered page was audited', () => {
    expect(appConfig.pages.map((p) => p.path).filter((path) => !progress.reached.has(path))).toEqual([])
  })
})
