// Keyboard sweep: the accessibility sweep's pages, states and popups (the visits of
// sweepVisits.ts), each gone through by Tab, stop by stop: the page on top, or in a popup's state
// the popup, where Tab goes round. Every stop shows its ring in a screenshot (ringShot.ts), and a
// button, link or tab answers Enter and Space; nothing on view answers a tap without a Tab stop
// on it or around it; no name on view holds an icon font's private-use glyph. Every state's
// findings are collected and printed as one table at the end.
//
// A key is tried without letting its action run: while it is pressed, a listener of the window,
// ahead of every listener of the app, takes the click the key produces and stops it (no page
// listener runs, no link is followed). The key is answered when it produced a click or its
// keydown was handled (defaultPrevented). A keydown that acts by itself (opens a popup, changes
// the page) is answered too; the state is put back (Escape, or 返回) before the walk goes on, and
// where it cannot be (a page that replaced the stack) the visit runs again without that press.
//
// A ring is judged on the stop's own box and 4 px about it, shot focused and again blurred (and
// focused again at once, without a scroll): the same place on the screen a moment apart, so a
// scroll, a carousel or a toast cannot move between the two looks.
import { readdirSync, readFileSync } from 'node:fs'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ElementHandle, Page } from 'playwright-core'
import { appConfig } from '../src/app.config'
import { topRoute, useBrowser } from './browser'
import { type Look, pngOf, ringOfFocused } from './ringShot'
import { type Inspector, type StateOnView, type Visit, progress, routeOnlyVisit, runVisits, signInAccounts, VISITS } from './sweepVisits'

const browser = useBrowser({ shared: true })

interface Finding {
  page: string
  state: string
  element: string
  name: string
  fault: string
}

/** More Tabs than this in one state and the walk stops: focus goes round without end (a list that grows as it is walked). */
const MAX_TABS = 3000
/** How long a stop may take to hold still (a carousel turning to it, a list scrolling it clear of a bar). */
const STILL_MS = 2000
/**
 * In a run of like stops one after the other (a calendar's days: the same element, role and
 * size), the first LIKE_CHECKED are checked in full and the rest Tabbed through: a calendar of
 * five years has 1800 days.
 */
const LIKE_CHECKED = 6

/** KEYBOARD_TRACE=1 prints every stop and what its checks found; KEYBOARD_SWEEP_SHOTS=<folder> writes the looks of every ring that is not seen. */
const TRACE = process.env.KEYBOARD_TRACE === '1'
const SHOTS = process.env.KEYBOARD_SWEEP_SHOTS ?? ''

/** What the sweep's window listeners hold on the page: set up before the app's first script. */
interface KeyWatch {
  armed: boolean
  clicks: Element[]
  key: KeyboardEvent | null
  /** The stops of the state's walk, in order, and the role of each. */
  walk: Element[]
  roles: Map<Element, string>
}
declare global {
  interface Window {
    __pelKeySweep: KeyWatch
  }
}

/** Installed on every phone before the app starts, so these listeners run ahead of the app's own on the window. */
function watchKeys(): void {
  const watch: KeyWatch = { armed: false, clicks: [], key: null, walk: [], roles: new Map() }
  Object.defineProperty(window, '__pelKeySweep', { value: watch })
  window.addEventListener(
    'click',
    (e) => {
      if (!watch.armed) return
      watch.clicks.push(e.target as Element)
      e.preventDefault()
      e.stopImmediatePropagation()
    },
    true,
  )
  window.addEventListener(
    'keydown',
    (e) => {
      if (watch.armed && e.key !== 'Tab') watch.key = e
    },
    true,
  )
}

// ---- in the page ----

/**
 * Where Tab landed: a new stop; one the walk has met (the round is closed); the document's end;
 * a frame of another site; or a step inside the last stop (a frame's or a video's own controls,
 * which leave focus on the element).
 */
type Landing =
  | { kind: 'body' | 'seen' | 'frame' | 'inner' }
  | { kind: 'stop'; where: string; like: string; link: boolean; disabled: boolean }

function landing(): Landing {
  const watch = window.__pelKeySweep
  const el = document.activeElement
  if (!el || el === document.body) return { kind: 'body' }
  if (el === watch.walk.at(-1) && el.matches('iframe, video, audio, object, embed')) return { kind: 'inner' }
  if (watch.walk.includes(el)) return { kind: 'seen' }
  watch.walk.push(el)
  if (el instanceof HTMLIFrameElement) return { kind: 'frame' }
  const classes = [...el.classList].slice(0, 2)
  const where = [el.tagName.toLowerCase(), ...classes].join('.')
  const r = el.getBoundingClientRect()
  return {
    kind: 'stop',
    where,
    like: `${where} ${el.getAttribute('role') ?? ''} ${Math.round(r.width)}×${Math.round(r.height)} ${el.parentElement?.className ?? ''}`,
    link: el instanceof HTMLAnchorElement && el.hasAttribute('href'),
    disabled: el.getAttribute('aria-disabled') === 'true',
  }
}

/** Waits (up to `ms`) until the element's box stays put over two frames and nothing but spinners moves. */
async function holdStill(el: Element, ms: number): Promise<void> {
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
  const until = performance.now() + ms
  let last = ''
  for (;;) {
    const r = el.getBoundingClientRect()
    const box = `${r.x},${r.y},${r.width},${r.height}`
    const moving = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
    if ((box === last && !moving) || performance.now() > until) return
    last = box
    await frame()
  }
}

/** A toast, or a message layer (the kit's overlay holding a message, with no popup of its own after it), is on view. */
function messageShown(): boolean {
  const drawn = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
  const layers = [...document.querySelectorAll('.van-toast, .van-overlay')].filter((el) => !el.nextElementSibling?.matches('.van-popup'))
  return layers.some(drawn)
}

/** A modal popup (one the kit draws as a dialog, toasts aside) is open. */
function modalShown(): boolean {
  return [...document.querySelectorAll('.van-popup[role="dialog"]:not(.van-toast)')].some((p) => p.getClientRects().length > 0)
}

/** The route on top, the popups open and whether focus is on the stop: what a key may not change. */
function stateOf(stop: Element): string {
  const pages = [...document.querySelectorAll<HTMLElement>('section.pel-page')].filter((p) => p.getClientRects().length > 0)
  const popups = [...document.querySelectorAll('.van-popup[role="dialog"]:not(.van-toast)')].filter(
    (p) => p.getClientRects().length > 0 && ![...p.classList].some((c) => c.endsWith('-leave-active')),
  )
  return `${pages.at(-1)?.dataset.route ?? ''} ${popups.length} ${document.activeElement === stop}`
}

/** The scroll offsets of the element's scrolling boxes, and the function that puts them back. */
function keepScroll(el: Element): () => void {
  const kept: Array<[Element, number, number]> = []
  for (let node: Element | null = el; node; node = node.parentElement) kept.push([node, node.scrollTop, node.scrollLeft])
  const root = document.scrollingElement
  if (root) kept.push([root, root.scrollTop, root.scrollLeft])
  return () => {
    for (const [node, top, left] of kept) if (node.scrollTop !== top || node.scrollLeft !== left) node.scrollTo(left, top)
  }
}

// ---- the walk ----

const PRIVATE_USE = /[\uE000-\uF8FF]/
const PRIVATE_USE_ALL = new RegExp(PRIVATE_USE.source, 'g')
const codePoint = (c: string) => `U+${c.codePointAt(0)!.toString(16).toUpperCase()}`
const codePoints = (text: string) => [...new Set(text.match(PRIVATE_USE_ALL) ?? [])].map(codePoint).join(', ')
/** A name as the report prints it: a private-use glyph by its code point. */
const printed = (name: string) => name.replace(PRIVATE_USE_ALL, (c) => `<${codePoint(c)}>`).slice(0, 40)

/** The role and name the accessibility tree gives the focused element: the first line of its snapshot. */
async function focusedRoleAndName(page: Page): Promise<{ role: string; name: string }> {
  const snapshot = await page
    .locator(':focus')
    .ariaSnapshot({ timeout: 5000 })
    .catch(() => '')
  const m = /^- ([\w-]+)(?: "((?:[^"\\]|\\.)*)")?/.exec(snapshot.split('\n')[0] ?? '')
  return { role: m?.[1] ?? 'generic', name: m?.[2]?.replace(/\\(.)/g, '$1') ?? '' }
}

const keyName = (key: 'Enter' | ' ') => (key === ' ' ? 'Space' : key)

/** Waits for what a key opened or closed to finish moving. */
async function quiet(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).length)).toBe(0)
}

/**
 * Keys that act by themselves where the state they change cannot be put back (a sign-in page
 * that replaces the stack): named by state, stop and key. The visit runs again, and these keys
 * count as answered without a press.
 */
const acting = new Set<string>()

class KeyActed extends Error {}

/** Goes back from the page a key opened by its 返回 (the page below is still in the stack), else by the browser's back. */
async function leavePage(page: Page, route: string): Promise<boolean> {
  const below = await page.locator(`section.pel-page[data-route="${route}"]`).count()
  if (!below) return false
  const back = page.locator('section.pel-page:visible .pel-titlebar__back').last()
  // A script's click: a popup on the new page leaves its title bar inert.
  if (await back.count()) await back.evaluate((el: HTMLElement) => el.click())
  else await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(route)
  return true
}

/**
 * Presses `key` on the focused stop with its click held back: answered when it produced a click
 * or its keydown was handled. A key that changed the state by itself is put back: what it opened
 * closed by Escape, the page it went to left by 返回, focus put on the stop again; where that
 * cannot be done the visit starts again (KeyActed) and the key is not pressed there again.
 */
async function tryKey(page: Page, stop: ElementHandle<Element>, key: 'Enter' | ' ', named: string): Promise<boolean> {
  if (acting.has(named)) return true
  const before = await stop.evaluate(stateOf)
  const restoreScroll = await page.evaluateHandle(keepScroll, stop)
  await page.evaluate(() => Object.assign(window.__pelKeySweep, { armed: true, clicks: [], key: null }))
  await page.keyboard.press(keyName(key))
  const answered = await page.evaluate(() => {
    const watch = window.__pelKeySweep
    watch.armed = false
    return watch.clicks.length > 0 || watch.key?.defaultPrevented === true
  })
  if ((await stop.evaluate(stateOf)) === before) {
    await restoreScroll.evaluate((put) => put())
    return answered
  }
  const [route, popups] = before.split(' ')
  for (let i = 0; i < 3 && (await stop.evaluate(stateOf)) !== before; i++) {
    const [routeNow, popupsNow] = (await stop.evaluate(stateOf)).split(' ')
    if (routeNow !== route) {
      if (!(await leavePage(page, route))) break
    } else if (Number(popupsNow) > Number(popups)) {
      await page.keyboard.press('Escape')
    } else if (popupsNow !== popups) {
      break
    }
    await quiet(page)
    // Where only focus moved, it is put back.
    await stop.evaluate((el) => el.isConnected && document.activeElement !== el && (el as HTMLElement).focus({ preventScroll: true }))
  }
  if ((await stop.evaluate(stateOf)) !== before) {
    acting.add(named)
    throw new KeyActed(`${named} changed the state (${before} → ${await stop.evaluate(stateOf)}) for good`)
  }
  await restoreScroll.evaluate((put) => put())
  return true
}

/** Writes the looks of a ring not seen, for KEYBOARD_SWEEP_SHOTS. */
async function keepShots(at: StateOnView, where: string, looks: Look[]): Promise<void> {
  await mkdir(SHOTS, { recursive: true })
  const base = `${at.route}-${at.state}-${where}`.replace(/[^\w\u4e00-\u9fff-]+/g, '_')
  for (const [i, look] of looks.entries()) await writeFile(join(SHOTS, `${base}-${i === 0 ? 'focused' : 'unfocused'}-${Date.now() % 100000}.png`), await pngOf(look))
}

/** Every stop Tab reaches from where focus is, round to where it started: each one's ring and keys. */
async function walk(page: Page, at: StateOnView, found: Finding[]): Promise<void> {
  const report = (element: string, name: string, fault: string): void => {
    found.push({ page: at.route, state: at.state, element, name: printed(name), fault })
  }
  await page.evaluate(() => {
    window.__pelKeySweep.walk = []
    window.__pelKeySweep.roles = new Map()
  })
  let ends = 0
  let like = ''
  let likeRun = 0
  let likeRole = ''
  for (let tabs = 0; ; tabs++) {
    if (tabs === MAX_TABS) return report('(walk)', '', `focus did not come round within ${MAX_TABS} Tabs`)
    await page.keyboard.press('Tab')
    const landed = await page.evaluate(landing)
    if (landed.kind === 'seen') return
    if (landed.kind !== 'stop') {
      // The document's end is passed once on the way round; twice with no stop met, there is none.
      // A frame of another site, and what a frame or a video holds, draw their own focus.
      if (landed.kind === 'body' && ++ends > 1 && (await page.evaluate(() => window.__pelKeySweep.walk.length)) === 0) return
      continue
    }
    likeRun = landed.like === like ? likeRun + 1 : 1
    like = landed.like
    const stop = (await page.evaluateHandle(() => document.activeElement!)) as ElementHandle<Element>
    if (likeRun > LIKE_CHECKED) {
      await stop.evaluate((el, role) => window.__pelKeySweep.roles.set(el, role), likeRole)
      continue
    }
    await stop.evaluate(holdStill, STILL_MS)
    const { role, name } = await focusedRoleAndName(page)
    likeRole = role
    await stop.evaluate((el, r) => window.__pelKeySweep.roles.set(el, r), role)
    const ring = await ringOfFocused(page, stop)
    const faults: string[] = []
    if (!ring) faults.push('takes focus off the screen')
    else if (!ring.seen) faults.push(`no ring seen: ${ring.why}`)
    if (ring && !ring.seen && SHOTS) await keepShots(at, landed.where, ring.looks)

    const keys: Array<'Enter' | ' '> = landed.disabled ? [] : role === 'link' && landed.link ? ['Enter'] : ['button', 'link', 'tab'].includes(role) ? ['Enter', ' '] : []
    const unanswered: string[] = []
    for (const key of keys) if (!(await tryKey(page, stop, key, `${at.route} [${at.state}] ${landed.where} "${name}" ${keyName(key)}`))) unanswered.push(keyName(key))
    if (unanswered.length) faults.push(`${role} leaves ${unanswered.join(' and ')} unanswered`)
    for (const fault of faults) report(landed.where, name, fault)
    if (TRACE) console.log(`${at.route} [${at.state}] ${tabs + 1}: ${role} "${printed(name)}" (${landed.where})${faults.length ? ` — ${faults.join('; ')}` : ''}`)
  }
}

/** Roles of stops that hold other controls rather than answer a tap themselves: a page's region, a popup, a panel. */
const HOLDERS = ['region', 'dialog', 'alertdialog', 'tabpanel', 'group', 'main', 'document', 'generic', 'none', 'presentation', 'list', 'listbox', 'grid', 'tree', 'radiogroup', 'tablist']

/**
 * The kit's own click listeners that answer nothing as the app draws them: the kit binds them
 * whether anyone listens or not, to tell the page of a tap. Each names what a page would write to
 * listen (`heard`), which the app's sources must not hold (the first test below reads them).
 */
const QUIET_KIT: ReadonlyArray<{ selector: string; what: string; heard: RegExp | null }> = [
  {
    selector: '.van-field__control--custom, .van-field__left-icon, .van-field__right-icon',
    what: "a field's own control slot and icons (click-input, click-left-icon, click-right-icon)",
    heard: /@click-(input|left-icon|right-icon)\b|onClick(Input|LeftIcon|RightIcon)\b/,
  },
  { selector: '.van-calendar__header-subtitle', what: "a calendar's month title (click-subtitle)", heard: /@click-subtitle\b|onClickSubtitle\b/ },
  { selector: '.van-grid-item__content', what: "a grid item's content (click, and its link: to, url)", heard: /<van-grid-item\b[^>]*(@click\b|\s:?(to|url)=)/ },
  // Its cancel does nothing once the page draws its own control there.
  { selector: '.van-search__action:has(button, a[href], input, [role="button"])', what: "a search bar's action around the page's own control", heard: null },
]

/**
 * The elements on view that answer a tap but are no Tab stop and lie inside none (a stop that
 * holds controls, a page's region or a popup, does not count). A tap is answered where the app or
 * the kit listens for a click (Vue keeps an element's listeners under its `_vei` key), the kit
 * marks an element clickable, or an element has a control's role and no tab stop. In a popup's
 * state only the popups count (the page lies under their overlay). Left out, each for its reason:
 * - what lies in an inert tree (the page behind a popup) or draws nothing: no tap reaches it;
 * - a label: its tap goes to its control (the kit's field label focuses the field's input), which
 *   is judged itself;
 * - a popup's overlay: the ground beside the popup, whose tap is the popup's way out, and Escape's;
 * - the kit's own listeners that answer nothing as the app draws them (QUIET_KIT);
 * - a choice field drawn as text (view mode): its form opens nothing from it there;
 * - a disabled control: a tap does nothing;
 * - an item of a composite control (radio group, listbox, tab list, tree, menu, grid) that holds a
 *   stop: the arrows move between its items, one stop for them all.
 */
function tapsWithoutStop({ popupsOnly, holders, quiet }: { popupsOnly: boolean; holders: string[]; quiet: string }): Array<{ where: string; name: string; why: string }> {
  const { walk, roles } = window.__pelKeySweep
  const controls = new Set(walk.filter((el) => !holders.includes(roles.get(el) ?? 'generic')))
  const inControl = (el: Element) => {
    for (let node: Element | null = el; node; node = node.parentElement) if (controls.has(node)) return true
    return false
  }
  const listeners = (el: Element): string[] => {
    const key = Object.getOwnPropertySymbols(el).find((s) => s.description === '_vei')
    const invokers = key ? ((el as unknown as Record<symbol, Record<string, unknown> | undefined>)[key] ?? {}) : {}
    return Object.keys(invokers).filter((name) => /^onClick/.test(name) && invokers[name])
  }
  const CLICKABLE = '[class*="--clickable"], .van-haptics-feedback'
  const ROLES = ['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'option', 'menuitem', 'treeitem'].map((r) => `[role="${r}"]:not([tabindex])`).join(', ')
  const NATIVE = 'a[href], button, input, select, textarea, summary'
  const COMPOSITE = '[role="radiogroup"], [role="listbox"], [role="tablist"], [role="tree"], [role="menu"], [role="grid"]'
  const popups = [...document.querySelectorAll('.van-popup:not(.van-toast)')].filter((p) => p.getClientRects().length > 0)
  const found: Array<{ where: string; name: string; why: string }> = []
  for (const el of document.body.querySelectorAll('*')) {
    const heard = listeners(el)
    const why = heard.length
      ? `listens for ${heard.join(', ')}`
      : (el as HTMLElement).onclick
        ? 'has onclick'
        : el.matches(CLICKABLE)
          ? 'the kit draws it clickable'
          : el.matches(ROLES) && !el.matches(NATIVE)
            ? `role ${el.getAttribute('role')} without tabindex`
            : ''
    if (!why || walk.includes(el) || inControl(el)) continue
    if (popupsOnly && !popups.some((p) => p.contains(el))) continue
    if (el.closest('[inert]') || el.getClientRects().length === 0 || getComputedStyle(el).visibility === 'hidden') continue
    if (el.closest('label, .van-overlay') || el.matches(quiet) || el.matches('.pel-choice:not([role])')) continue
    if ((el as HTMLButtonElement).disabled || el.closest('[aria-disabled="true"]') || [...el.classList].some((c) => c.endsWith('--disabled'))) continue
    const composite = el.closest(COMPOSITE)
    if (composite && walk.some((stop) => composite.contains(stop))) continue
    const classes = [...el.classList].slice(0, 2)
    const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').replace(/\s+/g, ' ').trim()
    found.push({ where: [el.tagName.toLowerCase(), ...classes].join('.'), name: name.slice(0, 40), why })
  }
  return found
}

/** The lines of an aria snapshot whose name or text holds a private-use glyph, with their role and name. */
function glyphsIn(snapshot: string): Array<{ role: string; name: string }> {
  return snapshot
    .split('\n')
    .filter((line) => PRIVATE_USE.test(line))
    .map((line) => {
      const m = /^\s*- ([\w-]+)(?: "((?:[^"\\]|\\.)*)")?(?:[^:]*:\s*(.*))?$/.exec(line)
      const name = m?.[2] ?? m?.[3] ?? line.trim()
      return { role: m?.[1] ?? 'text', name: name.replace(/\\(.)/g, '$1') }
    })
    .filter((entry) => PRIVATE_USE.test(entry.name))
}

const keyInspector: Inspector<Finding> = {
  async prepare(page) {
    await page.addInitScript(watchKeys)
  },
  async inspect(page, at) {
    const found: Finding[] = []
    const names = async (scope: string) => {
      const snapshot = await page.locator(scope).first().ariaSnapshot({ timeout: 10_000 })
      for (const { role, name } of glyphsIn(snapshot)) found.push({ page: at.route, state: at.state, element: role, name: printed(name), fault: `the name holds ${codePoints(name)}` })
    }
    if (at.within === 'toast') {
      await names('.van-toast:visible')
      return found
    }
    await names('body')
    // A message passing over a stop (a toast, the sign-in page's message layer) would be taken for
    // its ring, or hide it: the walk waits for it to go. A popup state that shows such a message
    // alone takes no focus: the page under it has a state of its own.
    await expect.poll(() => page.evaluate(messageShown), { timeout: 5000 }).toBe(false).catch(() => undefined)
    if (at.within === 'popups' && !(await page.evaluate(modalShown))) return found
    await walk(page, at, found)
    const taps = await page.evaluate(tapsWithoutStop, { popupsOnly: at.within === 'popups', holders: HOLDERS, quiet: QUIET_KIT.map((k) => k.selector).join(', ') })
    for (const { where, name, why } of taps) found.push({ page: at.route, state: at.state, element: where, name, fault: `answers a tap but takes no Tab stop (${why})` })
    return found
  },
  stopped: (message) => ({ page: '', state: '', element: '(visit)', name: '', fault: message }),
  again: (error) => error instanceof KeyActed,
}

const startedAt = Date.now()

/** The findings as a table, like rows in one: the states a finding recurs in, the like elements of a list with their count. */
function table(rows: Finding[]): string {
  const byElement = new Map<string, { row: Finding; states: string[] }>()
  for (const row of rows) {
    const key = [row.page, row.element, row.name, row.fault].join('\u0000')
    const entry = byElement.get(key) ?? { row, states: [] }
    if (!entry.states.includes(row.state)) entry.states.push(row.state)
    byElement.set(key, entry)
  }
  const like = new Map<string, { page: string; element: string; fault: string; names: string[] }>()
  for (const { row, states } of byElement.values()) {
    const page = `${row.page}${states[0] ? ` [${states[0]}${states.length > 1 ? `; +${states.length - 1} more` : ''}]` : ''}`
    const key = [page, row.element, row.fault].join('\u0000')
    const entry = like.get(key) ?? { page, element: row.element, fault: row.fault, names: [] }
    entry.names.push(row.name)
    like.set(key, entry)
  }
  const lines = [...like.values()].map(({ page, element, fault, names }) => `| ${page} | ${element} | ${names[0]}${names.length > 1 ? ` (×${names.length})` : ''} | ${fault} |`)
  return ['| page | element | name | fault |', '|---|---|---|---|', ...lines].join('\n')
}

/** Every finding of the sweep's tests, printed as one table at its end (each test fails on its own). */
const everything: Finding[] = []

afterAll(() => {
  console.log(`the keyboard sweep went through ${progress.states} states of ${progress.reached.size} pages in ${Math.round((Date.now() - startedAt) / 1000)} s`)
  if (everything.length) console.log(`what the keyboard sweep found:\n${table(everything)}`)
})

async function sweep(visits: Visit[]): Promise<void> {
  const found: Finding[] = []
  for (const run of await runVisits(browser(), visits, keyInspector)) {
    found.push(...run.found.map((f) => (f.element === '(visit)' ? { ...f, page: run.visit.name } : f)))
  }
  everything.push(...found)
  expect(found.length ? table(found) : '', 'keyboard findings').toBe('')
}

beforeAll(signInAccounts)

/** The sweep takes a minute or two on a busy machine (every stop is shot twice): room for a slow one. */
const SWEEP_MS = 600_000

/** KEYBOARD_SWEEP_ONLY=<text> runs only the visits whose name holds it (to look into one; the pages left out then fail the last test). */
const ONLY = process.env.KEYBOARD_SWEEP_ONLY ?? ''
const chosen = (visits: Visit[]) => visits.filter((v) => v.name.includes(ONLY))

/** The app's own sources, tests aside. */
function appSources(dir = fileURLToPath(new URL('../src', import.meta.url))): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return appSources(path)
    return /\.(vue|ts)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : []
  })
}

describe('keyboard sweep', () => {
  it('the kit listeners it leaves out answer nothing: no page listens to them', () => {
    const heard = appSources().flatMap((path) => {
      const text = readFileSync(path, 'utf8')
      return QUIET_KIT.filter((k) => k.heard?.test(text)).map((k) => `${path}: ${k.what}`)
    })
    expect(heard).toEqual([])
  })

  it('pages only their route opens', () => sweep(chosen([routeOnlyVisit])), SWEEP_MS)

  it('every other page, in the states its users reach', () => sweep(chosen(VISITS)), SWEEP_MS)

  it('every registered page was gone through', () => {
    expect(appConfig.pages.map((p) => p.path).filter((path) => !progress.reached.has(path))).toEqual([])
  })
})
