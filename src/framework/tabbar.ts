// Tab bar state: item texts and badges, and the middle button's tap handler.

import { reactive } from 'vue'
import { appConfig } from '@/app.config'

export const tabBarState = reactive({
  texts: appConfig.tabBar.items.map((i) => i.text),
  badges: appConfig.tabBar.items.map(() => ''),
})

function valid(index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < tabBarState.texts.length
}

export function setTabBarItemText(index: number, text: string): boolean {
  if (!valid(index)) return false
  tabBarState.texts[index] = String(text)
  return true
}

export function setTabBarBadge(index: number, text: string): boolean {
  if (!valid(index)) return false
  tabBarState.badges[index] = String(text)
  return true
}

export function removeTabBarBadge(index: number): boolean {
  if (!valid(index)) return false
  tabBarState.badges[index] = ''
  return true
}

let midButtonHandler: (() => void) | null = null

/** Installs the handler of the middle button; a later call replaces the earlier handler. */
export function onMidButtonTap(handler: () => void): void {
  midButtonHandler = handler
}

export function tapMidButton(): void {
  try {
    midButtonHandler?.()
  } catch (e) {
    console.error('middle button handler failed:', e)
  }
}

export function resetTabBar(): void {
  appConfig.tabBar.items.forEach((item, i) => {
    tabBarState.texts[i] = item.text
    tabBarState.badges[i] = ''
  })
  midButtonHandler = null
}
