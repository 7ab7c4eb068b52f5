// Every tab list of the app, the kit's and our own, as a keyboard and a screen reader expect one.
// Joined into kitAccess's watch: these mends run with its others, and `onTabKey` on its root.
//
// - ArrowLeft and ArrowRight move to the tab beside (round from the last to the first), Home and
//   End to the ends, passing over disabled tabs. The tab reached is activated by a click, as a tap
//   activates it, so it shows whatever a tap loads with it. A tab list inside a `nav` leads to other
//   pages (the tab bars): there the arrows only move focus, and Enter or Space opens the page, since
//   passing by would open every page on the way (咨询 sends a visitor to the sign-in page, the OA
//   bar replaces the page it is on).
// - One tab stop per tab list: its selected tab (the kit does so for its own tabs).
// - Our pages draw the kit's tabs empty and their content beside them. A page names the tab list
//   (`data-tabs="name"`, on the kit's tabs or on its own element with the tablist role) and marks its
//   content as the panel of its tabs: `data-tab-panel="name"` for one area showing whichever tab is
//   selected, with `data-for-tab="n"` for the area of the n-th tab alone. The mend makes each area a
//   tabpanel named by its tab and points each tab at its panel. Such a panel takes no tab stop: the
//   page's region around it is one already, and the tab stop of a panel would lie among its controls.
// - Tabs without a panel lose the kit's aria-controls, which points at nothing.
// - The kit gives its own panels a tab stop; one that holds a control the keyboard reaches (the
//   picker group's wheels) loses it.

import { put } from './kitPickers'

const TAB = '[role="tab"]'
const LIST = '[role="tablist"]'
const REACHABLE = 'a[href], button:not([disabled]), input:not([type="hidden"]):not([disabled]), select, textarea, [tabindex]:not([tabindex^="-"])'

/** The elements of `selector` whose attribute of that name holds `name`, in the page of `el`. */
function named(el: Element, selector: string, name: string): Element[] {
  const attr = selector.slice(1, -1)
  const scope = el.closest('.pel-page') ?? el.ownerDocument
  return [...scope.querySelectorAll(selector)].filter((e) => e.getAttribute(attr) === name)
}

let ids = 0
const idOf = (el: Element): string => el.id || (el.id = `pel-tab-${++ids}`)

// (The kit says aria-disabled of its disabled tabs.)
const disabled = (tab: Element): boolean => tab.getAttribute('aria-disabled') === 'true' || tab.hasAttribute('disabled')
const selected = (tab: Element): boolean => tab.getAttribute('aria-selected') === 'true'

/** The tabs of `list`, leaving out those of a tab list inside it. */
const tabsOf = (list: Element): HTMLElement[] => [...list.querySelectorAll<HTMLElement>(TAB)].filter((t) => t.closest(LIST) === list)

/** The panels a page marked for the tabs of `list`, each with the index of its tab (null: every tab's). */
function declaredPanels(list: Element): Array<[panel: Element, index: number | null]> {
  const name = list.closest('[data-tabs]')?.getAttribute('data-tabs')
  if (!name) return []
  return named(list, '[data-tab-panel]', name).map((panel) => {
    const index = panel.getAttribute('data-for-tab')
    return [panel, index === null ? null : Number(index)]
  })
}

/** Ties the tabs of `list` to their panels, both ways. */
function wire(list: Element): void {
  const tabs = tabsOf(list)
  const panels = declaredPanels(list)
  const current = tabs.find(selected) ?? tabs[0]
  for (const [panel, index] of panels) {
    const tab = index === null ? current : tabs[index]
    put(panel, 'role', 'tabpanel')
    if (tab) put(panel, 'aria-labelledby', idOf(tab))
    idOf(panel)
  }
  tabs.forEach((tab, i) => {
    const panel = panels.find(([, index]) => index === i)?.[0] ?? panels.find(([, index]) => index === null)?.[0]
    if (panel) put(tab, 'aria-controls', panel.id)
    else if (tab.hasAttribute('aria-controls') && !tab.ownerDocument.getElementById(tab.getAttribute('aria-controls')!)) tab.removeAttribute('aria-controls')
  })
}

function mendTab(tab: Element): void {
  const list = tab.closest(LIST)
  if (!list) return
  // The kit keeps its own tabs' stops; ours are the selected tab's alone (the first's while none is).
  if (!tab.classList.contains('van-tab')) {
    const tabs = tabsOf(list).filter((t) => !disabled(t))
    const stop = tabs.find(selected) ?? tabs[0]
    put(tab, 'tabindex', tab === stop ? '0' : '-1')
  }
  wire(list)
}

function mendPanel(panel: Element): void {
  const owner = named(panel, '[data-tabs]', panel.getAttribute('data-tab-panel') ?? '')[0]
  const list = owner?.matches(LIST) ? owner : owner?.querySelector(LIST)
  if (list) wire(list)
}

function kitPanel(panel: Element): void {
  if (panel.getAttribute('tabindex') === '0' && panel.querySelector(REACHABLE)) panel.removeAttribute('tabindex')
}

export const TAB_MENDS: ReadonlyArray<{ selector: string; mend: (el: Element) => void }> = [
  { selector: TAB, mend: mendTab },
  { selector: '[data-tab-panel]', mend: mendPanel },
  { selector: '.van-tab__panel[role="tabpanel"], .van-tab__panel-wrapper[role="tabpanel"]', mend: kitPanel },
]

// Every tab list of the app lies across the screen: ArrowUp and ArrowDown are left to the page.
const STEPS: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1 }

/** The arrows, Home and End on a tab; true when the key was theirs. */
export function onTabKey(event: KeyboardEvent): boolean {
  const tab = event.target
  if (!(tab instanceof HTMLElement) || !tab.matches(TAB) || event.altKey || event.ctrlKey || event.metaKey) return false
  const list = tab.closest(LIST)
  const step = STEPS[event.key]
  if (!list || (step === undefined && event.key !== 'Home' && event.key !== 'End')) return false
  const tabs = tabsOf(list).filter((t) => !disabled(t))
  if (tabs.length === 0) return false
  event.preventDefault()
  const at = tabs.indexOf(tab)
  const next =
    event.key === 'Home' ? tabs[0] : event.key === 'End' ? tabs[tabs.length - 1] : tabs[(at + step + tabs.length) % tabs.length]
  if (next === tab) return true
  next.focus()
  if (!list.closest('nav') && !selected(next)) next.click()
  return true
}
