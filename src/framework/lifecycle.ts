// Page and app lifecycle events as composables, registered in a component's setup.
//
// A page's load (with its query), first show and ready run when its component mounts, so every
// hook registered in setup sees them in that order. Later show and hide come from the stack;
// unload runs when the stack drops the page, before its component goes away.

import { getCurrentInstance, inject, onBeforeMount, onMounted, type InjectionKey } from 'vue'
import type { Query } from './query'
import type { PageEntry, StackEvent } from './stack'

export interface TabItemTap {
  index: number
  pagePath: string
  text: string
}

export interface PageHooks {
  load: Array<(query: Query) => void>
  show: Array<() => void>
  ready: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  reachBottom: Array<() => void>
  tabItemTap: Array<(item: TabItemTap) => void>
  titleButtonTap: Array<(e: { index: number }) => void>
}

type HookName = keyof PageHooks

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')

const registry = new Map<number, PageHooks>()
/**
 * Pages whose component has not mounted yet (its chunk may still be loading), with whether the
 * page is on view: show and hide wait for load, and a page covered meanwhile hides right after
 * its first show.
 */
const pending = new Map<number, boolean>()
const queued = new Map<number, Array<[HookName, unknown]>>()

function hooksOf(id: number): PageHooks {
  let hooks = registry.get(id)
  if (!hooks) {
    hooks = { load: [], show: [], ready: [], hide: [], unload: [], reachBottom: [], tabItemTap: [], titleButtonTap: [] }
    registry.set(id, hooks)
  }
  return hooks
}

function run<A extends unknown[]>(list: Array<(...args: A) => void>, ...args: A): void {
  for (const fn of [...list]) {
    try {
      fn(...args)
    } catch (e) {
      console.error('page hook failed:', e)
    }
  }
}

export function firePageEvent(entryId: number, name: 'show' | 'hide' | 'unload' | 'reachBottom'): void
export function firePageEvent(entryId: number, name: 'tabItemTap', arg: TabItemTap): void
export function firePageEvent(entryId: number, name: 'titleButtonTap', arg: { index: number }): void
export function firePageEvent(entryId: number, name: HookName, arg?: unknown): void {
  // A tap that reaches a page still being created waits until its load and first show ran.
  if (pending.has(entryId) && (name === 'tabItemTap' || name === 'titleButtonTap')) {
    let list = queued.get(entryId)
    if (!list) queued.set(entryId, (list = []))
    list.push([name, arg])
    return
  }
  const hooks = registry.get(entryId)
  if (!hooks) return
  run(hooks[name] as Array<(a: unknown) => void>, arg)
}

/** Hands the stack's events to the pages' hooks. */
export function dispatchStackEvents(events: StackEvent[]): void {
  for (const ev of events) {
    switch (ev.type) {
      case 'create':
        pending.set(ev.entry.id, true)
        break
      case 'show':
      case 'hide':
        if (pending.has(ev.entry.id)) pending.set(ev.entry.id, ev.type === 'show')
        else firePageEvent(ev.entry.id, ev.type)
        break
      case 'unload':
        if (!pending.has(ev.entry.id)) firePageEvent(ev.entry.id, 'unload')
        pending.delete(ev.entry.id)
        registry.delete(ev.entry.id)
        started.delete(ev.entry.id)
        queued.delete(ev.entry.id)
        break
    }
  }
}

/** Pages whose start (load, first show, ready) is already bound to a component. */
const started = new Set<number>()

function register<N extends HookName>(name: N, fn: PageHooks[N][number]): void {
  const entry = inject(PAGE_ENTRY, null)
  const instance = getCurrentInstance()
  if (!entry || !instance) {
    console.warn(`page hook "${name}" used outside a page`)
    return
  }
  const hooks = hooksOf(entry.id)
  ;(hooks[name] as Array<typeof fn>).push(fn)
  // The first component of the page to register a hook (the page itself, whose setup runs before
  // its children's) starts the page; hooks of components inside it just listen.
  if (started.has(entry.id)) return
  started.add(entry.id)
  onBeforeMount(() => {
    if (!registry.has(entry.id)) return
    const onView = pending.get(entry.id) !== false
    pending.delete(entry.id)
    run(hooks.load, entry.query)
    run(hooks.show)
    for (const [name, arg] of queued.get(entry.id) ?? []) run(hooks[name] as Array<(a: unknown) => void>, arg)
    queued.delete(entry.id)
    if (!onView) run(hooks.hide)
  })
  onMounted(() => run(hooks.ready))
}

export const onPageLoad = (fn: (query: Query) => void) => register('load', fn)
export const onPageShow = (fn: () => void) => register('show', fn)
export const onPageReady = (fn: () => void) => register('ready', fn)
export const onPageHide = (fn: () => void) => register('hide', fn)
export const onPageUnload = (fn: () => void) => register('unload', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onTabItemTap = (fn: (item: TabItemTap) => void) => register('tabItemTap', fn)
export const onTitleButtonTap = (fn: (e: { index: number }) => void) => register('titleButtonTap', fn)

// ---- app events ----

const appHooks = { launch: [] as Array<() => void>, show: [] as Array<() => void>, hide: [] as Array<() => void> }
let launched = false

export const onAppLaunch = (fn: () => void) => void appHooks.launch.push(fn)
export const onAppShow = (fn: () => void) => void appHooks.show.push(fn)
export const onAppHide = (fn: () => void) => void appHooks.hide.push(fn)

export function fireAppEvent(name: 'launch' | 'show' | 'hide'): void {
  if (name === 'launch') {
    if (launched) return
    launched = true
  }
  run(appHooks[name])
}

/** For tests: forget every registered hook. */
export function resetLifecycle(): void {
  registry.clear()
  pending.clear()
  started.clear()
  queued.clear()
  appHooks.launch.length = appHooks.show.length = appHooks.hide.length = 0
  launched = false
}
