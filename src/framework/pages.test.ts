/*
 * Checks the page lookups against the app's real configuration and page files, not fixtures, so
 * renaming a route, reordering the tabs or changing a title there can break these expectations.
 */
import { describe, expect, it } from 'vitest'

const { componentOf, routeInfo, isQuitPage, tabIndexOf, titleOf } = await import('./pages')
const { default: Placeholder } = await import('./view/PlaceholderPage.vue')

describe('page registry', () => {
  it('finds a written page by its route and falls back to the placeholder only for unwritten ones', () => {
    expect(componentOf('pages/login/login')).not.toBe(Placeholder)
    expect(componentOf('pages/no/such/page')).toBe(Placeholder)
  })

  it('knows tab pages, quit pages and tab indexes from the configuration', () => {
    expect(routeInfo.isTab('pages/servicept/servicept')).toBe(true)
    expect(routeInfo.isTab('pages/login/login')).toBe(false)
    expect(isQuitPage('pages/my/my')).toBe(true)
    expect(tabIndexOf('pages/servicept/servicept')).toBe(2)
    // A route that is no tab gives -1, so callers must test for it before using the index.
    expect(tabIndexOf('pages/introduce/introduce')).toBe(-1)
  })

  it('gives the default title to a page that names none', () => {
    expect(titleOf('pages/receive/receive')).toBe('Pelmora')
    expect(titleOf('pages/Feedback/Feedback')).toBe('意见反馈')
  })
})
