// Navigation operations on the app's one page stack: open, redirect, switch tab, relaunch, back.
// Each takes a page address with a leading "/" and a query, settles its callbacks and resolves
// with whether it worked; none of them ever rejects.

import { shallowReactive } from 'vue'
import { dispatchStackEvents } from './lifecycle'
import { dismissTopOverlay, hasOverlay, onOverlayChange } from './overlay'
import { routeInfo, isQuitPage } from './pages'
import { parsePageUrl } from './query'
import { PageStack, type OpenOptions, type PageEntry, type StackResult } from './stack'

export const pageStack = new PageStack(routeInfo)

/** What the view renders; replaced after every change of the stack. */
export const stackView = shallowReactive({ pages: [] as readonly PageEntry[], living: [] as PageEntry[] })

const changeListeners = new Set<() => void>()

pageStack.setListener((events) => {
  stackView.pages = [...pageStack.entries]
  stackView.living = pageStack.living
  dispatchStackEvents(events)
  // The stack has already changed: a failing listener (pushState throws when a browser rate-limits
  // it) must neither stop the others nor turn the change into a failed navigation.
  for (const fn of [...changeListeners]) {
    try {
      fn()
    } catch (e) {
      console.error('stack change listener failed:', e)
    }
  }
})

export function onStackChange(fn: () => void): () => void {
  changeListeners.add(fn)
  return () => changeListeners.delete(fn)
}

export interface NavCallbacks {
  success?: () => void
  fail?: (e: { errMsg: string }) => void
  complete?: () => void
}

function settle(result: StackResult, cb: NavCallbacks = {}): boolean {
  try {
    if (result.ok) cb.success?.()
    else {
      if (!cb.fail) console.warn('navigation failed:', result.errMsg)
      cb.fail?.({ errMsg: result.errMsg })
    }
    cb.complete?.()
  } catch (e) {
    console.error('navigation callback failed:', e)
  }
  return result.ok
}

async function go(op: () => StackResult, cb?: NavCallbacks): Promise<boolean> {
  let result: StackResult
  try {
    result = op()
  } catch (e) {
    result = { ok: false, errMsg: e instanceof Error ? e.message : String(e) }
  }
  return settle(result, cb)
}

export function navigateTo(url: string, opts: NavCallbacks & OpenOptions = {}): Promise<boolean> {
  return go(() => {
    const { route, query } = parsePageUrl(url)
    return pageStack.open(route, query, opts)
  }, opts)
}

export function redirectTo(url: string, cb?: NavCallbacks): Promise<boolean> {
  return go(() => {
    const { route, query } = parsePageUrl(url)
    return pageStack.redirect(route, query)
  }, cb)
}

/** Switches to a tab page; a query on the address is ignored. */
export function switchTab(url: string, cb?: NavCallbacks): Promise<boolean> {
  return go(() => pageStack.switchTab(parsePageUrl(url).route), cb)
}

export function reLaunch(url: string, cb?: NavCallbacks): Promise<boolean> {
  return go(() => {
    const { route, query } = parsePageUrl(url)
    return pageStack.relaunch(route, query)
  }, cb)
}

export function navigateBack(delta = 1, cb?: NavCallbacks): Promise<boolean> {
  return go(() => pageStack.back(delta), cb)
}

/** Route of the page on top, without a leading "/". */
export function currentRoute(): string {
  return pageStack.top?.route ?? ''
}

export function currentPages(): readonly PageEntry[] {
  return [...pageStack.entries]
}

/**
 * Ties the browser's back button to the stack: while pages stand above the bottom page, or a modal
 * or action sheet is shown, one history entry guards them. A back press dismisses the overlay on
 * top if there is one, else closes the top page. On a single page (a tab page among them, the
 * quit pages) with nothing over it, a back press leaves the app.
 */
export function bindBrowserHistory(win: Window = window): () => void {
  let guarded = false
  const sync = () => {
    if ((pageStack.depth > 1 || hasOverlay()) && !guarded) {
      win.history.pushState({ pelmoraGuard: true }, '')
      guarded = true
    }
  }
  const onPop = () => {
    guarded = false
    if (dismissTopOverlay()) return sync()
    const top = pageStack.top
    if (pageStack.depth > 1 && !(top && isQuitPage(top.route))) {
      pageStack.back(1)
      sync()
    } else {
      win.history.back()
    }
  }
  win.addEventListener('popstate', onPop)
  const stop = onStackChange(sync)
  const stopOverlay = onOverlayChange(sync)
  sync()
  return () => {
    win.removeEventListener('popstate', onPop)
    stop()
    stopOverlay()
  }
}
