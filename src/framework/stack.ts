// The page stack as plain data. Tab pages live once each and are kept while the app runs (until a
// relaunch); opened pages stack above the current tab page. Every change reports the lifecycle
// events it causes, in order, to one listener; the view only renders the stack.

import type { Query } from './query'

export type Animation = 'slide-in-right' | 'slide-in-bottom' | 'none'

export interface PageEntry {
  id: number
  route: string
  query: Query
  animation: Animation
  animationDuration: number
}

export type StackEvent =
  | { type: 'create'; entry: PageEntry }
  | { type: 'show'; entry: PageEntry }
  | { type: 'hide'; entry: PageEntry }
  | { type: 'unload'; entry: PageEntry }

export type StackResult = { ok: true } | { ok: false; errMsg: string }

export interface RouteInfo {
  exists(route: string): boolean
  isTab(route: string): boolean
}

export interface OpenOptions {
  animation?: Animation
  animationDuration?: number
}

export class PageStack {
  /** Bottom to top; the bottom may be a tab page. */
  private pages: PageEntry[] = []
  /** Living tab page instances by route. */
  private tabs = new Map<string, PageEntry>()
  private nextId = 1
  private listener: (events: StackEvent[]) => void = () => {}

  constructor(private routes: RouteInfo) {}

  setListener(listener: (events: StackEvent[]) => void): void {
    this.listener = listener
  }

  get entries(): readonly PageEntry[] {
    return this.pages
  }

  /** Every living page: the tab instances and the stacked pages. */
  get living(): PageEntry[] {
    const all = new Set<PageEntry>([...this.tabs.values(), ...this.pages])
    return [...all]
  }

  get top(): PageEntry | undefined {
    return this.pages[this.pages.length - 1]
  }

  get depth(): number {
    return this.pages.length
  }

  private make(route: string, query: Query, opts: OpenOptions = {}): PageEntry {
    return {
      id: this.nextId++,
      route,
      query,
      animation: opts.animation ?? 'slide-in-right',
      animationDuration: opts.animationDuration ?? 200,
    }
  }

  private check(route: string, wantTab: boolean | null): StackResult {
    if (!this.routes.exists(route)) return { ok: false, errMsg: `page "${route}" is not found` }
    if (wantTab === false && this.routes.isTab(route)) return { ok: false, errMsg: `can not open a tab page: ${route}` }
    if (wantTab === true && !this.routes.isTab(route)) return { ok: false, errMsg: `not a tab page: ${route}` }
    return { ok: true }
  }

  private isTabInstance(entry: PageEntry): boolean {
    return this.tabs.get(entry.route) === entry
  }

  /** A page leaving the stack: a tab instance stays alive and hides, any other page unloads. */
  private dropped(entry: PageEntry, events: StackEvent[]): void {
    events.push({ type: this.isTabInstance(entry) ? 'hide' : 'unload', entry })
  }

  open(route: string, query: Query = {}, opts?: OpenOptions): StackResult {
    const checked = this.check(route, false)
    if (!checked.ok) return checked
    const events: StackEvent[] = []
    if (this.top) events.push({ type: 'hide', entry: this.top })
    const entry = this.make(route, query, opts)
    this.pages.push(entry)
    events.push({ type: 'create', entry })
    this.listener(events)
    return { ok: true }
  }

  redirect(route: string, query: Query = {}): StackResult {
    const checked = this.check(route, false)
    if (!checked.ok) return checked
    const events: StackEvent[] = []
    const old = this.pages.pop()
    if (old) this.dropped(old, events)
    const entry = this.make(route, query, { animation: 'none' })
    this.pages.push(entry)
    events.push({ type: 'create', entry })
    this.listener(events)
    return { ok: true }
  }

  switchTab(route: string): StackResult {
    const checked = this.check(route, true)
    if (!checked.ok) return checked
    const events: StackEvent[] = []
    const oldTop = this.top
    let tab = this.tabs.get(route)
    if (tab && tab === oldTop) return { ok: true } // already on top: nothing changes
    // Close every page of the stack, top first; a tab instance among them only hides.
    for (const entry of [...this.pages].reverse()) {
      if (entry === oldTop || !this.isTabInstance(entry)) this.dropped(entry, events)
    }
    if (tab) {
      this.pages = [tab]
      events.push({ type: 'show', entry: tab })
    } else {
      tab = this.make(route, {}, { animation: 'none' })
      this.tabs.set(route, tab)
      this.pages = [tab]
      events.push({ type: 'create', entry: tab })
    }
    this.listener(events)
    return { ok: true }
  }

  relaunch(route: string, query: Query = {}): StackResult {
    const checked = this.check(route, null)
    if (!checked.ok) return checked
    const events: StackEvent[] = []
    for (const entry of [...this.pages].reverse()) {
      if (!this.isTabInstance(entry)) events.push({ type: 'unload', entry })
    }
    for (const tab of this.tabs.values()) events.push({ type: 'unload', entry: tab })
    this.tabs.clear()
    const entry = this.make(route, query, { animation: 'none' })
    if (this.routes.isTab(route)) this.tabs.set(route, entry)
    this.pages = [entry]
    events.push({ type: 'create', entry })
    this.listener(events)
    return { ok: true }
  }

  back(delta = 1): StackResult {
    if (this.pages.length <= 1) return { ok: false, errMsg: 'no page to go back to' }
    const count = Math.max(1, Math.min(Math.floor(delta) || 1, this.pages.length - 1))
    const events: StackEvent[] = []
    for (let i = 0; i < count; i++) this.dropped(this.pages.pop()!, events)
    events.push({ type: 'show', entry: this.top! })
    this.listener(events)
    return { ok: true }
  }
}
