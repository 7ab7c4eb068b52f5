// The kit's wheels and calendar arrows by the keyboard alone, in Chromium: 用车's start set one day
// after the picker's default within a budget of presses, one tab stop a wheel with the hidden tab
// panel out of the way and no option outside a wheel's window focused, and the submitted list's
// calendar turned by its month arrows.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { choiceField, choiceValue, phone, signedInUserInfo, useBrowser } from './browser'
import { barTo, enterOaAsMainUser, openForm, view } from './oaSteps'

const browser = useBrowser()

/** What has focus: its role and name, the wheel, tab panel and popup it is in. */
interface Focused {
  role: string
  name: string
  wheel: string | null
  /** The picker group's tab panel holding it (0 date, 1 time), -1 outside them. */
  panel: number
  inPopup: boolean
  /** For a wheel's option: drawn inside the wheel's window. */
  inWindow: boolean
}

function focused(page: Page): Promise<Focused | null> {
  return page.evaluate(() => {
    const el = document.activeElement
    if (!(el instanceof HTMLElement) || el === document.body) return null
    const popup = el.closest('.van-popup')
    const wheel = el.closest('[role="listbox"]')
    const column = el.closest('.van-picker-column')?.getBoundingClientRect()
    const box = el.getBoundingClientRect()
    return {
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      name: el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '',
      wheel: wheel?.getAttribute('aria-label') ?? null,
      panel: popup ? [...popup.querySelectorAll('[role="tabpanel"]')].findIndex((p) => p.contains(el)) : -1,
      inPopup: popup !== null,
      inWindow: !column || (box.top >= column.top - 1 && box.bottom <= column.bottom + 1),
    }
  })
}

/** Key presses, counted. */
class Keys {
  count = 0
  constructor(private readonly page: Page) {}
  async press(key: string): Promise<Focused | null> {
    this.count++
    await this.page.keyboard.press(key)
    return focused(this.page)
  }
  /** Presses `key` until focus is where `at` says, at most `max` times. */
  async until(key: string, at: (f: Focused | null) => boolean, max = 20): Promise<Focused | null> {
    for (let i = 0; i < max; i++) {
      const now = await this.press(key)
      if (at(now)) return now
    }
    throw new Error(`${key} did not reach its mark in ${max} presses`)
  }
}

/** The popup on view. */
const popupOf = (page: Page): Locator => page.locator('.van-popup:visible').last()

/**
 * The popup that just opened from the keyboard, focus inside it. Moving focus into a popup is the
 * popups' own mend; where it has not moved, it starts at the popup's first control.
 */
async function openedPopup(page: Page, first: string): Promise<Locator> {
  const popup = popupOf(page)
  await popup.waitFor()
  if (!(await focused(page))?.inPopup) await popup.locator(first).first().focus()
  return popup
}

/** The selected option's text of each wheel, by the wheel's name. */
function selections(popup: Locator): Promise<Record<string, string>> {
  return popup.evaluate((el) =>
    Object.fromEntries(
      [...el.querySelectorAll('[role="listbox"]')].map((w) => [w.getAttribute('aria-label'), w.querySelector('[aria-selected="true"]')?.textContent?.trim() ?? '']),
    ),
  )
}

/** Whether the wheel's last option is its selected one. */
const atEnd = (popup: Locator, wheel: string) =>
  popup.locator(`[role="listbox"][aria-label="${wheel}"] [role="option"]`).last().getAttribute('aria-selected').then((s) => s === 'true')

/** How far the focused option sits from the middle of its wheel's window, in px. */
const offMiddle = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement!
    const column = el.closest('.van-picker-column')!.getBoundingClientRect()
    const box = el.getBoundingClientRect()
    return Math.round(Math.abs(box.top + box.height / 2 - (column.top + column.height / 2)))
  })

const pad = (n: number) => String(n).padStart(2, '0')

/** The moment the picker shows, one day on, as the field writes it. */
function dayAfter(s: Record<string, string>): string {
  const next = new Date(Date.UTC(+s['年'], +s['月'] - 1, +s['日'] + 1))
  return `${next.getUTCFullYear()}-${pad(next.getUTCMonth() + 1)}-${pad(next.getUTCDate())} ${s['时']}:${s['分']}:${s['秒']}`
}

/** Where one Tab goes from the focused control. */
async function keysAfterTab(page: Page): Promise<Focused | null> {
  await page.keyboard.press('Tab')
  return focused(page)
}

/** A keyboard's budget for a moment one day after the default, from the field to the confirmed value. */
const MOMENT_BUDGET = 29

async function carForm(page: Page): Promise<Locator> {
  await enterOaAsMainUser(page)
  return openForm(page, '用车', 'pages/administration/Car/Car')
}

describe('the wheels by the keyboard', () => {
  it('用车: the start is set one day after the default within the budget, the wheel turning with the keys', async () => {
    const { context, page } = await phone(browser(), { userInfo: await signedInUserInfo('13800000001', 'Test1234', 1) })
    const car = await carForm(page)
    const field = choiceField(car, '开始时间')
    await field.focus()
    const keys = new Keys(page)

    await keys.press('Enter')
    const popup = await openedPopup(page, '.van-picker__cancel')
    const shown = await selections(popup)
    const wanted = dayAfter(shown)

    const onWheel = (name: string) => (f: Focused | null) => f?.wheel === name
    if (await atEnd(popup, '日')) {
      // The month's last day: the next month's first (the next year's, from December).
      if (await atEnd(popup, '月')) {
        await keys.until('Tab', onWheel('年'))
        await keys.press('ArrowDown')
        await keys.press('Tab')
        await keys.press('Home')
      } else {
        await keys.until('Tab', onWheel('月'))
        await keys.press('ArrowDown')
      }
      await keys.until('Tab', onWheel('日'))
      await keys.press('Home')
    } else {
      await keys.until('Tab', onWheel('日'))
      const now = await keys.press('ArrowDown')
      expect(now).toMatchObject({ wheel: '日', role: 'option', inWindow: true })
    }
    // The wheel drawn follows its selection into the window's middle.
    await expect.poll(() => offMiddle(page)).toBeLessThanOrEqual(2)
    await keys.until('Shift+Tab', (f) => f?.name === '下一步')
    await keys.press('Enter')
    await expect.poll(() => popup.locator('.van-picker__confirm').textContent()).toBe('确认')
    await keys.press('Enter')
    await expect.poll(() => page.locator('.van-popup:visible').count()).toBe(0)

    expect(await choiceValue(field)).toBe(wanted)
    expect(keys.count).toBeLessThanOrEqual(MOMENT_BUDGET)
    await context.close()
  })

  it('each wheel is one tab stop, the hidden panel has none, and no option outside a window takes focus', async () => {
    const { context, page } = await phone(browser(), { userInfo: await signedInUserInfo('13800000001', 'Test1234', 1) })
    const car = await carForm(page)
    await choiceField(car, '结束时间').focus()
    await page.keyboard.press('Enter')
    const popup = await openedPopup(page, '.van-picker__cancel')

    // Every wheel of both panels holds one option in the tab order, its selected one.
    const stops = await popup.evaluate((el) =>
      [...el.querySelectorAll('[role="listbox"]')].map((w) => {
        const inTabOrder = [...w.querySelectorAll<HTMLElement>('[role="option"]')].filter((o) => o.tabIndex >= 0)
        return [w.getAttribute('aria-label'), inTabOrder.length, inTabOrder[0]?.getAttribute('aria-selected')]
      }),
    )
    expect(stops).toEqual(['年', '月', '日', '时', '分', '秒'].map((name) => [name, 1, 'true']))

    /** The stops Tab reaches from where focus is, once round the popup or until it leaves. */
    const walk = async (): Promise<Focused[]> => {
      const start = await focused(page)
      const seen: Focused[] = []
      for (let i = 0; i < 30; i++) {
        await page.keyboard.press('Tab')
        const now = await focused(page)
        if (!now?.inPopup || (now.name === start?.name && now.role === start?.role)) break
        seen.push(now)
      }
      return seen
    }
    const dateTab = await walk()
    expect(dateTab.filter((f) => f.wheel).map((f) => f.wheel)).toEqual(['年', '月', '日'])
    expect(dateTab.filter((f) => f.panel === 1)).toEqual([])
    expect(dateTab.every((f) => f.inWindow)).toBe(true)
    // The tabs are one stop, the selected one; the panel holding the wheels is none.
    expect(dateTab.filter((f) => f.role === 'tab' || f.role === 'tabpanel').map((f) => `${f.role} ${f.name}`)).toEqual(['tab 日期'])

    // 下一步 shows the time panel; the date panel leaves the tab order.
    await popup.locator('.van-picker__confirm').focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => popup.locator('.van-picker__confirm').textContent()).toBe('确认')
    const timeTab = await walk()
    expect(timeTab.filter((f) => f.wheel).map((f) => f.wheel)).toEqual(['时', '分', '秒'])
    expect(timeTab.filter((f) => f.panel === 0)).toEqual([])
    expect(timeTab.every((f) => f.inWindow)).toBe(true)

    // Home and End reach a wheel's ends, the wheel drawn with them.
    await popup.locator('[role="listbox"][aria-label="时"] [aria-selected="true"]').focus()
    await page.keyboard.press('End')
    await expect.poll(() => selections(popup).then((s) => s['时'])).toBe('23')
    await expect.poll(() => offMiddle(page)).toBeLessThanOrEqual(2)
    await page.keyboard.press('Home')
    await expect.poll(() => selections(popup).then((s) => s['时'])).toBe('00')
    await expect.poll(() => focused(page)).toMatchObject({ wheel: '时', name: '00', inWindow: true })
    await context.close()
  })

  it('the picker group’s tabs: ArrowRight shows the time wheels and ArrowLeft the date ones, each panel named by its tab', async () => {
    const { context, page } = await phone(browser(), { userInfo: await signedInUserInfo('13800000001', 'Test1234', 1) })
    const car = await carForm(page)
    await choiceField(car, '开始时间').focus()
    await page.keyboard.press('Enter')
    const popup = await openedPopup(page, '.van-picker__cancel')
    await popup.getByRole('tab', { name: '日期' }).focus()
    /** The tab selected, the tab focused, the name of the panel Tab reaches, and the panel the kit has slid to. */
    const state = () =>
      popup.evaluate((el) => {
        const panel = [...el.querySelectorAll('[role="tabpanel"]')].find((p) => !p.closest('[inert]'))
        const track = el.querySelector<HTMLElement>('.van-swipe__track')!
        const offset = Number(/translateX\((-?[\d.]+)px\)/.exec(track.style.transform)?.[1] ?? 0)
        const slid = Math.round(-offset / track.parentElement!.getBoundingClientRect().width)
        return [
          el.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim(),
          document.activeElement?.textContent?.trim(),
          document.getElementById(panel?.getAttribute('aria-labelledby') ?? '')?.textContent?.trim(),
          ['日期', '时间'][slid],
        ]
      })
    // Each key waits for the slide it started: the kit takes a tab chosen as its slide begins (by a
    // tap alike) for the one it slides to.
    await page.keyboard.press('ArrowRight')
    await expect.poll(state).toEqual(['时间', '时间', '时间', '时间'])
    expect(await keysAfterTab(page)).toMatchObject({ wheel: '时' })
    await popup.getByRole('tab', { name: '时间' }).focus()
    await page.keyboard.press('ArrowLeft')
    await expect.poll(state).toEqual(['日期', '日期', '日期', '日期'])
    await page.keyboard.press('End')
    await expect.poll(state).toEqual(['时间', '时间', '时间', '时间'])
    await context.close()
  })

  it('the submitted list’s calendar turns by its month arrows, Enter and Space; the close icon comes first', async () => {
    const { context, page } = await phone(browser(), { userInfo: await signedInUserInfo('13800000001', 'Test1234', 1) })
    await enterOaAsMainUser(page)
    await barTo(page, '已提交', 'pages/address/address')
    await view(page).locator('[data-filter="date"]').focus()
    await page.keyboard.press('Enter')
    const popup = await openedPopup(page, '.van-popup__close-icon')
    // A popup that takes focus itself as it opens hands it to its first control with Tab.
    if ((await focused(page))?.name !== '关闭') await page.keyboard.press('Tab')
    expect(await focused(page)).toMatchObject({ role: 'button', name: '关闭' })

    const month = () => popup.locator('.van-calendar__header-subtitle-text').textContent()
    const shown = await month()
    const keys = new Keys(page)
    expect(await keys.press('Tab')).toMatchObject({ role: 'button', name: '上个月' })
    await keys.press('Enter')
    await expect.poll(month).not.toBe(shown)
    const before = await month()
    expect(await keys.press('Tab')).toMatchObject({ role: 'button', name: '下个月' })
    await keys.press(' ')
    await expect.poll(month).toBe(shown)
    await keys.press('Enter')
    await expect.poll(month).not.toBe(shown)
    expect(await month()).not.toBe(before)

    // On from the arrows, through the days, Tab reaches 确定; back from them, the close icon.
    await keys.until('Tab', (f) => f?.name === '确定', 45)
    await page.locator('.van-calendar__header-action[aria-label="上个月"]').focus()
    expect(await keys.press('Shift+Tab')).toMatchObject({ name: '关闭' })
    await keys.press('Enter')
    await expect.poll(() => page.locator('.van-popup:visible').count()).toBe(0)
    await context.close()
  })
})
