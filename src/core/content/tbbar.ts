// The bar of the middle-button page: a tap switches to the chosen tab (or opens a new copy of the
// middle-button page), then shows the loading indicator and relaunches the app on that page 100 ms
// later, so the target is created afresh and stands alone on the stack.
//
// This lives outside the page on purpose: the switch closes the middle-button page before its
// success step runs, so the indicator and the timer must belong to the app, not to that page.

import { hideLoading, navigateTo, reLaunch, showLoading, switchTab } from '@/framework'

export const RELAUNCH_DELAY_MS = 100
export const MIDDLE_PAGE = '/pages/introduce/introduce'

/** The bar's five items in order: the four tabs with the middle-button page between them. */
export const BAR_TARGETS = [
  '/pages/index/index',
  '/pages/digtal/digtal',
  MIDDLE_PAGE,
  '/pages/servicept/servicept',
  '/pages/my/my',
] as const

/** Runs the bar tap for an item index; an index outside the bar does nothing. */
export function tbbar(index: number): void {
  const target = BAR_TARGETS[index]
  if (target === undefined) return
  const success = () => {
    showLoading({ title: '加载中...', mask: true })
    setTimeout(() => {
      hideLoading()
      void reLaunch(target)
    }, RELAUNCH_DELAY_MS)
  }
  // A failed switch or opening ends here; the framework logs it.
  if (target === MIDDLE_PAGE) void navigateTo(target, { success })
  else void switchTab(target, { success })
}
