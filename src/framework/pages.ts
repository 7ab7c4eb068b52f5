// Page registry: every route of the app configuration with its component loader. Each page is its
// own lazily loaded chunk, except one the entry module hands over (the entry page, always drawn
// first, ships in the start-up bundle instead of costing another round trip). A route whose page
// is not written yet shows a plain placeholder.

import { defineAsyncComponent, type Component } from 'vue'
import { appConfig } from '@/app.config'
import type { PageRoute } from './config'
import type { RouteInfo } from './stack'
import Placeholder from './view/PlaceholderPage.vue'

const modules = import.meta.glob('../pages/**/*.vue')

const routes = new Map<string, PageRoute>(appConfig.pages.map((r) => [r.path, r]))
const tabPaths = appConfig.tabBar.items.map((i) => i.path.replace(/^\//, ''))

export function routeOf(path: string): PageRoute | undefined {
  return routes.get(path)
}

export const routeInfo: RouteInfo = {
  exists: (route) => routes.has(route),
  isTab: (route) => routes.get(route)?.tab === true || tabPaths.includes(route),
}

export function isQuitPage(route: string): boolean {
  return routes.get(route)?.quit === true
}

export function tabIndexOf(route: string): number {
  return tabPaths.indexOf(route)
}

/** Window title a page shows: its own, or the default when it names none. */
export function titleOf(route: string): string {
  const r = routes.get(route)
  return r?.title ?? appConfig.window.titleText
}

const cache = new Map<string, Component>()

/** Gives a route a component already loaded with the start-up bundle: it draws without a wait. */
export function registerStartPage(route: string, component: Component): void {
  cache.set(route, component)
}

export function componentOf(route: string): Component {
  let component = cache.get(route)
  if (!component) {
    // Routes begin with "pages/", as the glob keys do after "../".
    const loader = modules[`../${route}.vue`]
    component = loader ? defineAsyncComponent(loader as () => Promise<Component>) : Placeholder
    cache.set(route, component)
  }
  return component
}
