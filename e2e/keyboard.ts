// The keyboard journey's driver: every key goes through one `Keyboard`, which counts the presses of
// each task, checks after every Tab that the control it lands on shows a ring, can be seen and has
// a name free of icon glyphs, and finds controls as a screen-reader user does, by the role and name
// the accessibility tree gives the focused element; what a screen reader would be told besides (a
// dialog's description, a message in a live region) is read as it would read it. Nothing here
// taps, clicks or focuses by script.
import { expect } from 'vitest'
import type { ElementHandle, JSHandle, Locator, Page } from 'playwright-core'
import { lookOf, ringSeen, type Look as Shown } from './ringShot'

/** The live regions a screen reader knew when listening began, and what they said since. */
export type Listener = JSHandle<{ regions: number; heard: string[]; stop: () => void }>

/** What the accessibility tree says of the focused element. */
export interface Focused {
  role: string
  name: string
  /** For an option, the name of its listbox (a picker's wheel); for a radio, the name of its group. */
  list: string
  /** A short CSS-ish description for failure messages. */
  where: string
}

/** Outline and shadow of the element or of a pseudo-element it draws: the ways a ring is drawn. */
interface Look {
  part: string
  outline: string
  shadow: string
}
type Ring = Look[]

/** A control shot with focus on it, to be compared with its look once focus has left it. */
interface Shot {
  handle: ElementHandle<Element>
  look: Shown
  name: string
}

/** The popups the journey expects focus to stay in: the kit's popups and any dialog role. */
const POPUP = '.van-popup, [role="dialog"], [role="alertdialog"], [aria-modal="true"]'

/** How long a check waits for what it checks (a popup's focus, a scroll into view) on a busy machine. */
const SETTLE_MS = 5000

/** KEYBOARD_TRACE=1 prints every press and where focus went. */
const TRACE = process.env.KEYBOARD_TRACE === '1'

/** Presses of one task: those the task needs and those the journey's own checks spend. */
interface Tally {
  task: number
  typed: number
  checks: number
}

const sameRing = (a: Ring, b: Ring) => JSON.stringify(a) === JSON.stringify(b)
const ringText = (ring: Ring) => ring.map((l) => `${l.part || 'box'}: ${l.outline}; ${l.shadow}`).join(' | ')

const TRANSPARENT = /rgba\(\d+, \d+, \d+, 0\)/

/** A drawn ring: an outline with a style, width and colour, or a box shadow, on the element or its ::before or ::after. */
function drawn(ring: Ring): boolean {
  return ring.some(({ outline, shadow }) => {
    const visibleOutline = !/\bnone\b/.test(outline) && !/(^| )0px\b/.test(outline) && !TRANSPARENT.test(outline)
    const visibleShadow = shadow !== 'none' && shadow !== '' && !shadow.split(/,(?![^(]*\))/).every((layer) => TRANSPARENT.test(layer))
    return visibleOutline || visibleShadow
  })
}

export class Keyboard {
  private readonly tallies = new Map<string, Tally>()
  private current = 'start'
  /** The control the last Tab landed on and how it looked focused, compared once focus leaves it. */
  private pending: { handle: ElementHandle<Element>; ring: Ring; name: string } | null = null

  /** The option each wheel (by its name) showed when focus was last on it. */
  readonly wheels: Record<string, string> = {}

  constructor(readonly page: Page) {}

  /** Starts counting the presses of a task. */
  task(name: string): void {
    this.current = name
    if (!this.tallies.has(name)) this.tallies.set(name, { task: 0, typed: 0, checks: 0 })
  }

  private tally(): Tally {
    this.task(this.current)
    return this.tallies.get(this.current)!
  }

  /** Presses `key` `times` times; a Tab checks the ring of the control it lands on. */
  async press(key: string, times = 1, { check = false }: { check?: boolean } = {}): Promise<Focused> {
    let focused = await this.focused()
    for (let i = 0; i < times; i++) {
      if (check) this.tally().checks++
      else this.tally().task++
      await this.page.keyboard.press(key)
      await this.settlePending()
      if (key === 'Tab' || key === 'Shift+Tab') focused = await this.checkLanding()
      else focused = await this.focused()
      if (focused.role === 'option' && focused.list) this.wheels[focused.list] = focused.name
      if (TRACE) console.log(`${this.current}${check ? ' (check)' : ''}: ${key} -> ${describe(focused)}${focused.list ? ` in "${focused.list}"` : ''}`)
    }
    return focused
  }

  /** Types text into the focused field, one press per character. */
  async type(text: string): Promise<void> {
    this.tally().typed += text.length
    await this.page.keyboard.type(text)
  }

  /** Tabs to the selected option of the wheel (a listbox) named `wheel`. */
  tabToWheel(wheel: string): Promise<Focused> {
    return this.tabTo(/./, { role: 'option', list: wheel })
  }

  /**
   * Tabs (Shift+Tab with `back`) until the focused element's name (and role, when given) matches,
   * no press when it matches already; fails after `max` presses with the names it passed.
   */
  async tabTo(name: string | RegExp, { role, list, back = false, max = 40 }: { role?: string; list?: string; back?: boolean; max?: number } = {}): Promise<Focused> {
    const passed: string[] = []
    const now = await this.focused()
    if (matches(now, name, role, list)) return now
    for (let i = 0; i < max; i++) {
      const focused = await this.press(back ? 'Shift+Tab' : 'Tab')
      if (matches(focused, name, role, list)) return focused
      passed.push(`${focused.role} "${focused.name}"${focused.list ? ` in "${focused.list}"` : ''}`)
    }
    const within = list === undefined ? '' : ` in "${list}"`
    throw new Error(`no ${role ?? 'control'} named ${String(name)}${within} within ${max} ${back ? 'Shift+Tabs' : 'Tabs'}; passed:\n  ${passed.join('\n  ')}`)
  }

  /**
   * Presses an arrow key (ArrowRight unless told) until the focused element's name (and role)
   * matches, no press when it matches already: the way through a tab list or a radio group, which
   * are one Tab stop each. Fails after `max` presses with the names it passed.
   */
  async arrowTo(name: string | RegExp, { role, key = 'ArrowRight', max = 10 }: { role?: string; key?: string; max?: number } = {}): Promise<Focused> {
    const passed: string[] = []
    const now = await this.focused()
    if (matches(now, name, role)) return now
    for (let i = 0; i < max; i++) {
      const focused = await this.press(key)
      if (matches(focused, name, role)) return focused
      passed.push(`${focused.role} "${focused.name}"`)
    }
    throw new Error(`no ${role ?? 'control'} named ${String(name)} within ${max} presses of ${key}; passed:\n  ${passed.join('\n  ')}`)
  }

  /** Role and accessible name of the focused element, as the accessibility tree gives them. */
  async focused(): Promise<Focused> {
    const where = await this.page.evaluate(() => {
      const el = document.activeElement
      if (!el || el === document.body) return null
      return `${el.tagName.toLowerCase()}${[...el.classList]
        .slice(0, 2)
        .map((c) => `.${c}`)
        .join('')}`
    })
    if (!where) return { role: 'none', name: '', list: '', where: 'body' }
    const focus = this.page.locator(':focus')
    const { role, name } = await roleAndName(focus)
    const group = role === 'option' ? 'listbox' : role === 'radio' ? 'radiogroup' : null
    const list = group ? (await roleAndName(focus.locator(`xpath=ancestor::*[@role="${group}"][1]`))).name : ''
    return { role, name, list, where }
  }

  /** A handle on the focused element, to check later that focus came back to it. */
  async focusedHandle(): Promise<ElementHandle<Element>> {
    return (await this.page.evaluateHandle(() => document.activeElement)) as ElementHandle<Element>
  }

  /** After a Tab: the control shows a ring and lies in view, not under a fixed bar. */
  private async checkLanding(): Promise<Focused> {
    const focused = await this.focused()
    if (focused.role === 'none') return focused
    const handle = await this.focusedHandle()
    // The ring may fade in and a focused control may scroll into view: wait a little for both.
    if (GLYPH.test(focused.name)) this.fault(`${describe(focused)} carries an icon glyph in its name`)
    const seen = await settled(() => handle.evaluate(uncovered), (v) => v === 'seen', SETTLE_MS)
    if (seen !== 'seen') this.fault(`${describe(focused)} takes focus out of sight: ${seen}`)
    // A player's own controls (play, its menu) lie in the browser's closed shadow tree, which draws
    // their ring; no style of the page can be read there, so their ring is the browser's concern.
    if (await handle.evaluate((el) => el instanceof HTMLMediaElement && el.controls && !el.matches(':focus-visible'))) {
      this.pending = null
      return focused
    }
    const ring = await settled(() => handle.evaluate(ringOf), drawn, 1000)
    if (!drawn(ring)) this.fault(`${describe(focused)} takes focus with no ring (${ringText(ring)})`)
    this.pending = drawn(ring) ? { handle, ring, name: describe(focused) } : null
    return focused
  }

  /** Once focus has left the control a Tab landed on, its ring must go: the ring was the focus's. */
  private async settlePending(): Promise<void> {
    const pending = this.pending
    if (!pending) return
    const state = await pending.handle
      .evaluate((el) => (el === document.activeElement ? 'focused' : el.isConnected ? 'left' : 'gone'))
      .catch(() => 'gone' as const)
    if (state === 'focused') return
    this.pending = null
    if (state === 'gone') return
    const unfocused = await pending.handle.evaluate(ringOf).catch(() => null)
    if (unfocused && sameRing(unfocused, pending.ring)) {
      this.fault(`${pending.name} looks the same focused and unfocused (${ringText(pending.ring)})`)
    }
  }

  /**
   * A popup has opened: focus moved inside it, the page behind is hidden from the accessibility
   * tree, and Tab and Shift+Tab go round inside it and back to where they started. With `rings`,
   * every stop's ring must show on the screen too, judged by pixels (a popup's edge may clip a
   * ring its styles draw). The presses of this check count apart from the task's.
   */
  async expectTrapped(label: string, { rings = false }: { rings?: boolean } = {}): Promise<void> {
    const inside = await settled(() => this.page.evaluate((sel) => !!document.activeElement?.closest(sel), POPUP), Boolean, SETTLE_MS)
    if (!inside) {
      this.fault(`${label}: focus stays outside the popup, on ${describe(await this.focused())}`)
      return
    }
    const popup = (await this.page.evaluateHandle((sel) => document.activeElement!.closest(sel)!, POPUP)) as ElementHandle<Element>
    const open = await popup.evaluate(reachableBehind)
    if (open.length) this.fault(`${label}: the page behind is neither inert nor hidden by an aria-modal dialog: ${open.join(', ')}`)
    const stops = await popup.evaluate(tabStops)
    const start = await this.focusedHandle()
    let shot: Shot | null = null
    const ringless = new Set<string>()
    for (const key of ['Tab', 'Shift+Tab']) {
      for (let i = 0; i <= stops; i++) {
        const focused = await this.press(key, 1, { check: true })
        const within = await popup.evaluate((el) => !!document.activeElement && el.contains(document.activeElement))
        if (!within) {
          this.fault(`${label}: ${key} ${i + 1} of ${stops + 1} leaves the popup for ${describe(focused)}`)
          return
        }
        if (rings) {
          if (shot) await this.judgeRing(popup, shot, label, ringless)
          shot = await this.shoot(popup, focused)
        }
      }
    }
    if (!(await start.evaluate((el) => el === document.activeElement))) {
      this.fault(`${label}: ${stops + 1} Tabs and as many Shift+Tabs do not come back to where they started`)
    }
  }

  /** The focused control inside `popup` as the screen shows it, once the popup has stopped moving. */
  private async shoot(popup: ElementHandle<Element>, focused: Focused): Promise<Shot | null> {
    await settled(() => popup.evaluate(moving), (v) => !v, SETTLE_MS)
    const handle = await this.focusedHandle()
    const look = await lookOf(this.page, handle)
    return look ? { handle, look, name: describe(focused) } : null
  }

  /**
   * Focus has left the control of `shot`: its ring showed on the screen when the pixels of its box
   * and 4 px around it changed along each side between its focused look and this one (a ring that
   * the popup's clipping cuts to a sliver does not).
   */
  private async judgeRing(popup: ElementHandle<Element>, shot: Shot, label: string, ringless: Set<string>): Promise<void> {
    await settled(() => popup.evaluate(moving), (v) => !v, SETTLE_MS)
    if (ringless.has(shot.name) || !(await shot.handle.evaluate((el) => el.isConnected))) return
    const unfocused = await lookOf(this.page, shot.handle)
    const verdict = unfocused ? ringSeen(shot.look, unfocused) : { seen: false, why: 'it left the screen as focus left it' }
    if (verdict.seen) return
    // Each stop is met twice, by Tab and by Shift+Tab: one finding each.
    ringless.add(shot.name)
    const box = (l: Shown | null) => (l ? `${l.box.x.toFixed(1)},${l.box.y.toFixed(1)} ${l.box.width.toFixed(1)}x${l.box.height.toFixed(1)}` : '-')
    this.fault(`${label}: ${shot.name} shows no ring on the screen: ${verdict.why} [${box(shot.look)} / ${box(unfocused)}]`)
  }

  /** The popup focus lies in (null when it lies in none), to tell later whether focus stayed in that one. */
  async popupOfFocus(): Promise<ElementHandle<Element> | null> {
    const popup = await this.page.evaluateHandle((sel) => document.activeElement?.closest(sel) ?? null, POPUP)
    return popup.asElement()
  }

  /** Focus is (still, or by now) inside `popup`, the same element, not a popup that replaced it. */
  async expectStillIn(popup: ElementHandle<Element>, label: string): Promise<void> {
    const inside = await settled(() => popup.evaluate((el) => el.isConnected && el.contains(document.activeElement)), Boolean, SETTLE_MS)
    if (!inside) this.fault(`${label}: focus is not in the same popup but on ${describe(await this.focused())}`)
  }

  /** The popup has closed: focus is back on the control that opened it. */
  async expectBackOn(opener: ElementHandle<Element>, label: string): Promise<void> {
    const back = await settled(() => opener.evaluate((el) => el === document.activeElement), Boolean, SETTLE_MS)
    if (!back) this.fault(`${label}: focus does not return to its opener but lies on ${describe(await this.focused())}`)
  }

  /** A popup without opener has closed, or a page has opened: focus lies in the page on top. */
  async expectFocusIn(scope: Locator, label: string): Promise<void> {
    const inside = await settled(() => scope.evaluate((el) => !!document.activeElement && el.contains(document.activeElement)), Boolean, SETTLE_MS)
    if (!inside) this.fault(`${label}: focus is not in the page on top but on ${describe(await this.focused())}`)
  }

  /**
   * A page has opened on top (`scope`): focus lies in it, so the new page is announced, and the
   * next Tab reaches its 返回. The Tab counts as the check's.
   */
  async expectNewPage(scope: Locator, label: string): Promise<void> {
    await this.expectFocusIn(scope, label)
    const focused = await this.press('Tab', 1, { check: true })
    if (focused.role !== 'button' || focused.name !== '返回') this.fault(`${label}: the first Tab in the new page reaches ${describe(focused)}, not 返回`)
  }

  /**
   * Starts listening to the live regions the page holds now and exposes to the accessibility
   * tree: a screen reader announces a change inside a region it already knows, not a region that
   * arrives with its text. Everything such a region says from now on is heard (`expectHeard`).
   */
  async listen(): Promise<Listener> {
    return this.page.evaluateHandle(() => {
      const exposed = (el: Element) => el.isConnected && !el.closest('[aria-hidden="true"], [inert]') && el.checkVisibility({ visibilityProperty: true })
      const regions = [...document.querySelectorAll('[aria-live], [role="status"], [role="alert"], [role="log"]')].filter(
        (el) => el.getAttribute('aria-live') !== 'off' && exposed(el) && !el.parentElement?.closest('[aria-live], [role="status"], [role="alert"], [role="log"]'),
      )
      const heard: string[] = []
      const hear = () => {
        for (const region of regions) {
          const text = (region.textContent ?? '').trim()
          if (text && exposed(region) && heard.at(-1) !== text) heard.push(text)
        }
      }
      const observer = new MutationObserver(hear)
      for (const region of regions) observer.observe(region, { childList: true, subtree: true, characterData: true })
      return { regions: regions.length, heard, stop: () => observer.disconnect() }
    })
  }

  /** `text` has been said in a live region that was in the page when `listener` began; stops it. */
  async expectHeard(listener: Listener, text: string, label: string): Promise<void> {
    const read = () => listener.evaluate((l) => ({ regions: l.regions, heard: [...l.heard] }))
    const { regions, heard } = await settled(read, (l) => l.heard.some((t) => t.includes(text)), SETTLE_MS)
    await listener.evaluate((l) => l.stop())
    if (!heard.some((t) => t.includes(text))) {
      this.fault(`${label}: "${text}" is not said in a live region that was in the page before (${regions} such regions; they said ${JSON.stringify(heard)})`)
    }
  }

  /** The popup focus is in is a dialog described by `text`, as a screen reader reads it on opening. */
  async expectDescribed(text: string, label: string): Promise<void> {
    const read = () =>
      this.page.evaluate((sel) => {
        const popup = document.activeElement?.closest(sel)
        if (!popup) return null
        const ids = (popup.getAttribute('aria-describedby') ?? '').split(/\s+/).filter(Boolean)
        return [popup.getAttribute('aria-description') ?? '', ...ids.map((id) => document.getElementById(id)?.textContent ?? '')].join(' ').trim()
      }, POPUP)
    const description = await settled(read, (d) => !!d?.includes(text), SETTLE_MS)
    if (!description?.includes(text)) this.fault(`${label}: the dialog is not described by "${text}" (${description === null ? 'focus is in no dialog' : `described by "${description}"`})`)
  }

  /** What the checks found: a control without ring or out of sight, a popup that lets focus out. */
  readonly faults: string[] = []

  private fault(text: string): void {
    if (!this.faults.includes(text)) this.faults.push(text)
  }

  /** Presses per task, with their budgets. */
  report(budgets: Record<string, number>): string {
    return [...this.tallies]
      .map(([name, t]) => `${name}: ${t.task} presses (budget ${budgets[name] ?? '-'}), ${t.typed} typed characters, ${t.checks} presses of the trap checks`)
      .join('\n')
  }

  /** Each task stayed within its budget of presses (typing and the journey's own checks aside). */
  expectWithin(budgets: Record<string, number>): void {
    const over = [...this.tallies].filter(([name, t]) => name in budgets && t.task > budgets[name]).map(([name, t]) => `${name}: ${t.task} > ${budgets[name]}`)
    expect(over, 'tasks over their budget of presses').toEqual([])
  }
}

/** The role and name the accessibility tree gives an element: the first line of its snapshot. */
async function roleAndName(el: Locator): Promise<{ role: string; name: string }> {
  const snapshot = await el.ariaSnapshot({ timeout: 2000 }).catch(() => '')
  const m = /^- ([\w-]+)(?: "((?:[^"\\]|\\.)*)")?/.exec(snapshot.split('\n')[0] ?? '')
  return { role: m?.[1] ?? 'generic', name: m?.[2]?.replace(/\\(.)/g, '$1') ?? '' }
}

/** Polls `read` until `good` holds or `ms` pass; gives the last value read. */
async function settled<T>(read: () => Promise<T>, good: (v: T) => boolean, ms: number): Promise<T> {
  const until = Date.now() + ms
  for (;;) {
    const value = await read()
    if (good(value) || Date.now() > until) return value
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

function ringOf(el: Element): Ring {
  const looks: Ring = []
  for (const part of ['', '::before', '::after']) {
    const style = getComputedStyle(el, part || null)
    if (part && (style.content === 'none' || style.content === 'normal')) continue
    looks.push({ part, outline: style.outline, shadow: style.boxShadow })
  }
  return looks
}

/** An icon font's glyph (a private-use character), which a screen reader reads as noise. */
const GLYPH = /[\uE000-\uF8FF]/u

/**
 * Whether the focused element is the one looked for. Its name is compared without icon glyphs,
 * which the landing check reports as a fault of their own, so that the task still goes on.
 */
function matches(f: Focused, name: string | RegExp, role?: string, list?: string): boolean {
  if (role && f.role !== role) return false
  if (list !== undefined && f.list !== list) return false
  const heard = f.name.replace(new RegExp(GLYPH, 'gu'), '').trim()
  return typeof name === 'string' ? heard === name : name.test(heard)
}

const describe = (f: Focused) => `${f.role} "${f.name}" (${f.where})`

/** The element's middle is on screen and hit by no other element (a fixed bar, an overlay). */
function uncovered(el: Element): string {
  const r = el.getBoundingClientRect()
  if (r.width === 0 || r.height === 0) return 'not drawn'
  const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1)
  const y = r.top + Math.min(r.height / 2, 12)
  if (r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) return `off screen (${Math.round(r.left)}, ${Math.round(r.top)})`
  const hit = document.elementFromPoint(x, Math.min(Math.max(y, 0), innerHeight - 1))
  if (!hit) return 'nothing at its place'
  if (el === hit || el.contains(hit) || hit.contains(el)) return 'seen'
  // A label drawn over its own input (the kit's fields) still shows the input.
  if (el instanceof HTMLInputElement && hit.closest('label')?.htmlFor === el.id) return 'seen'
  return `under ${hit.tagName.toLowerCase()}.${[...hit.classList].slice(0, 2).join('.')}`
}

/**
 * The controls behind an open popup that a screen reader still reaches (none are inert or hidden
 * from the tree), none when the popup is an aria-modal dialog. The popup's overlay and toasts are
 * layers of their own, not the page; an element around the popup (the page region of a popup drawn
 * in place) cannot be inert without it.
 */
function reachableBehind(popup: Element): string[] {
  if (popup.closest('[aria-modal="true"]')) return []
  const controls = document.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, [tabindex]')
  const open: string[] = []
  for (const el of controls) {
    if (popup.contains(el) || el.contains(popup) || el.closest('[inert], [aria-hidden="true"], .van-overlay, .van-toast')) continue
    if (el.tabIndex < 0 || el.getClientRects().length === 0 || getComputedStyle(el).visibility === 'hidden') continue
    open.push(`${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20)}"`)
  }
  return open.slice(0, 5)
}

/**
 * Whether the popup or something in it moves: an animation or transition runs (a ring fades in),
 * or the popup's enter or leave transition is under way, which also holds the frame before its
 * transition starts (the kit's dialog is first drawn at 70 %, with nothing running yet).
 */
function moving(popup: Element): boolean {
  if ([...popup.classList].some((c) => /-(enter|leave)-(from|active|to)$/.test(c))) return true
  return popup.getAnimations({ subtree: true }).some((a) => a.playState === 'running')
}

/** How many elements inside take focus by Tab. */
function tabStops(root: Element): number {
  const candidates = root.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, [tabindex], [contenteditable="true"]')
  let n = root instanceof HTMLElement && root.tabIndex >= 0 && root.hasAttribute('tabindex') ? 1 : 0
  for (const el of candidates) {
    if (el.tabIndex < 0 || (el as HTMLButtonElement).disabled || el.closest('[inert]')) continue
    const style = getComputedStyle(el)
    if (style.visibility === 'hidden' || el.getClientRects().length === 0) continue
    n++
  }
  return n
}
