import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  onMidButtonTap,
  removeTabBarBadge,
  resetTabBar,
  setTabBarBadge,
  setTabBarItemText,
  tabBarState,
  tapMidButton,
} from './tabbar'

beforeEach(() => resetTabBar())

describe('tab bar state', () => {
  it('starts with the configured texts and no badges', () => {
    expect(tabBarState.texts).toEqual(['首页', '功能', '咨询', '我的'])
    expect(tabBarState.badges).toEqual(['', '', '', ''])
  })

  it('sets an item text and a badge by index, and removes the badge again', () => {
    expect(setTabBarItemText(2, '商学院')).toBe(true)
    expect(setTabBarBadge(2, '5')).toBe(true)
    expect(tabBarState.texts[2]).toBe('商学院')
    expect(tabBarState.badges).toEqual(['', '', '5', ''])
    expect(removeTabBarBadge(2)).toBe(true)
    expect(tabBarState.badges[2]).toBe('')
  })

  it.each([-1, 4, 1.5, Number.NaN])('refuses index %s and changes nothing', (index) => {
    expect(setTabBarItemText(index, 'x')).toBe(false)
    expect(setTabBarBadge(index, '1')).toBe(false)
    expect(removeTabBarBadge(index)).toBe(false)
    expect(tabBarState.texts).toHaveLength(4)
    expect(tabBarState.badges).toEqual(['', '', '', ''])
  })
})

describe('the middle button', () => {
  it('hands a tap to the handler installed last, only', () => {
    const first = vi.fn()
    const second = vi.fn()
    onMidButtonTap(first)
    onMidButtonTap(second)
    tapMidButton()
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledOnce()
  })

  it('a tap without a handler, or with a throwing one, does not throw', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(() => tapMidButton()).not.toThrow()
    onMidButtonTap(() => {
      throw new Error('boom')
    })
    expect(() => tapMidButton()).not.toThrow()
  })
})
