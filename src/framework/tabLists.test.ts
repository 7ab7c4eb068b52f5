/*
 * Draws tab lists into the test DOM and checks the ARIA links, tab stops and key handling they end
 * up with. The lists are the kit's Tabs, hand-written tablist elements and the kit's picker group.
 * A test draws its page, clicks a tab or sends it a key, lets the redraw and the attribute changes
 * settle, and reads the result from the document. The helpers search the whole document by
 * default, so an index such as tabs()[2] counts through every tab list drawn, in document order.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { h, ref } from 'vue'
import { DatePicker } from 'vant/es/date-picker'
import { PickerGroup } from 'vant/es/picker-group'
import { Popup } from 'vant/es/popup'
import { Tab } from 'vant/es/tab'
import { Tabs } from 'vant/es/tabs'
import { TimePicker } from 'vant/es/time-picker'
import { structuralFindings } from '@/test-support/axe'
import { drawWatched, pressKey } from '@/test-support/kitDrawing'

const draw = drawWatched

const press = pressKey

const tabs = (root: ParentNode = document) => [...root.querySelectorAll<HTMLElement>('[role="tab"]')]
const text = (el: Element | null | undefined) => el?.textContent?.trim()
const labelOf = (panel: Element) => text(document.getElementById(panel.getAttribute('aria-labelledby') ?? ''))
const panelOf = (tab: Element) => document.getElementById(tab.getAttribute('aria-controls') ?? '')
/**
 * Counts tabs whose tabindex attribute is written as 0. A plain button without the attribute is
 * focusable but not counted, so a title listed here proves the attribute was set.
 */
const stops = () => tabs().filter((t) => t.getAttribute('tabindex') === '0').map(text)

const SCHOOL = ['行业资讯', '短视频', '特训营']

/**
 * The business school as its page draws it: the kit's tabs empty, one list per tab beside them,
 * marked as their panels; a tap on 特训营 loads its videos in the tab click handler.
 */
function school(disabled: string[] = []) {
  const active = ref(0)
  const loaded: string[] = []
  const render = () =>
    h('section', { class: 'pel-page' }, [
      h(
        Tabs,
        {
          active: active.value,
          'onUpdate:active': (v: number) => (active.value = v),
          'data-tabs': 'school',
          // name is the index given to Tab below, so a click on the third tab logs SCHOOL[2], 特训营.
          // Changing the selection through active alone logs nothing.
          onClickTab: ({ name }: { name: number }) => loaded.push(SCHOOL[name]),
        },
        () => SCHOOL.map((title, i) => h(Tab, { title, name: i, disabled: disabled.includes(title) })),
      ),
      ...SCHOOL.map((title, i) =>
        h('div', { 'data-tab-panel': 'school', 'data-for-tab': String(i), style: { display: active.value === i ? '' : 'none' } }, [
          h('button', { type: 'button' }, `${title} 1`),
        ]),
      ),
    ])
  return { active, loaded, render }
}

describe('tabs and their panels', () => {
  it('each tab names the panel its page marked for it, and each panel is a tabpanel named by its tab', async () => {
    await draw(school().render)
    expect(tabs().map((t) => [text(t), panelOf(t)?.getAttribute('role'), labelOf(panelOf(t)!)])).toEqual(
      SCHOOL.map((title) => [title, 'tabpanel', title]),
    )
    // The panels hold controls: they take no tab stop.
    expect(document.querySelectorAll('[role="tabpanel"][tabindex]')).toHaveLength(0)
    expect(await structuralFindings()).toEqual([])
  })

  // Without data-for-tab the area belongs to every tab, so its label has to be rewritten whenever
  // the selection changes.
  it('one area marked for every tab is named by the tab selected, as the selection moves', async () => {
    const current = ref(0)
    await draw(() =>
      h('div', [
        h(Tabs, { active: current.value, 'onUpdate:active': (v: number) => (current.value = v), 'data-tabs': 'approvals' }, () =>
          ['待处理', '已处理', '抄送我'].map((title) => h(Tab, { title })),
        ),
        h('div', { 'data-tab-panel': 'approvals' }, '实在没有了'),
      ]),
    )
    const panel = document.querySelector('[data-tab-panel]')!
    expect(tabs().every((t) => panelOf(t) === panel)).toBe(true)
    expect(labelOf(panel)).toBe('待处理')
    tabs()[2].click()
    await flushPromises()
    expect(labelOf(panel)).toBe('抄送我')
    expect(await structuralFindings()).toEqual([])
  })

  // Both pages use the list name query. The search for a panel stays within the nearest pel-page
  // section, which keeps the third tab, on the second page, apart from the panel of the first.
  it('a panel drawn after its tabs is tied to them as it comes; tabs of another page are not', async () => {
    const shown = ref(false)
    await draw(() =>
      h('div', [
        h('section', { class: 'pel-page' }, [
          h(Tabs, { active: 0, 'data-tabs': 'query' }, () => [h(Tab, { title: '客户企业' }), h(Tab, { title: '业务员' })]),
          shown.value ? h('div', { 'data-tab-panel': 'query' }, '客户') : null,
        ]),
        h('section', { class: 'pel-page' }, [h(Tabs, { active: 0, 'data-tabs': 'query' }, () => [h(Tab, { title: '客户企业' })])]),
      ]),
    )
    // While no panel exists, the kit's aria-controls would name an element that is not there, so
    // wire removes it.
    expect(tabs().map((t) => t.hasAttribute('aria-controls'))).toEqual([false, false, false])
    shown.value = true
    await flushPromises()
    const panel = document.querySelector('[data-tab-panel]')!
    expect(tabs().map((t) => panelOf(t) === panel)).toEqual([true, true, false])
  })

  it('our own tab list: one tab stop at the selected tab, following the selection; its panel named by it', async () => {
    const current = ref(1)
    await draw(() =>
      h('div', [
        h(
          'div',
          { role: 'tablist', 'data-tabs': 'consulting' },
          ['财税', '法律', '管理'].map((name, i) =>
            h('button', { type: 'button', role: 'tab', 'aria-selected': String(i === current.value), onClick: () => (current.value = i) }, name),
          ),
        ),
        h('div', { 'data-tab-panel': 'consulting' }, '条目'),
      ]),
    )
    // These buttons lack the van-tab class, so mendTab writes their tabindex: 0 for the selected
    // one, here index 1, and -1 for the other two.
    expect(stops()).toEqual(['法律'])
    tabs()[2].click()
    await flushPromises()
    expect(stops()).toEqual(['管理'])
    expect(labelOf(document.querySelector('[data-tab-panel]')!)).toBe('管理')
    expect(await structuralFindings()).toEqual([])
  })
})

describe('tabs by the keyboard', () => {
  // Each row holds the key, the starting index and the title reached. Going left from 0 among
  // three tabs gives (0 - 1 + 3) % 3 = 2, and going right from 2 gives (2 + 1 + 3) % 3 = 0.
  it.each([
    // From 行业资讯 (the first) unless said.
    ['ArrowRight', 0, '短视频'],
    ['ArrowLeft', 0, '特训营'],
    ['ArrowRight', 2, '行业资讯'],
    ['End', 0, '特训营'],
    ['Home', 2, '行业资讯'],
  ])('%s from tab %i selects %s as a tap does, loading what the tap loads, with focus on it', async (key, from, to) => {
    const page = school()
    page.active.value = from
    await draw(page.render)
    tabs()[from].focus()
    expect((await press(tabs()[from], key)).defaultPrevented).toBe(true)
    const reached = tabs().find((t) => text(t) === to)!
    // loaded must hold exactly one title: the key moves focus and clicks once, so a second click
    // would show as a repeated entry.
    expect([document.activeElement, reached.getAttribute('aria-selected'), page.loaded]).toEqual([reached, 'true', [to]])
    expect(stops()).toEqual([to])
    // The page shows the panel of the tab reached.
    expect((panelOf(reached) as HTMLElement).style.display).toBe('')
  })

  it('the arrows pass over a disabled tab; other keys and keys with a modifier are left to the page', async () => {
    const page = school(['短视频'])
    await draw(page.render)
    // The step is taken among the enabled tabs, 行业资讯 and 特训营: (0 + 1 + 2) % 2 = 1, which is 特训营.
    await press(tabs()[0], 'ArrowRight')
    expect(page.loaded).toEqual(['特训营'])
    // ArrowDown and a have no step, and the alt key turns ArrowRight away before its step is
    // looked up, so these events keep their default action.
    for (const [key, init] of [['ArrowDown', {}], ['ArrowRight', { altKey: true }], ['a', {}]] as const) {
      expect((await press(tabs()[2], key, init)).defaultPrevented).toBe(false)
    }
    expect(page.loaded).toEqual(['特训营'])
  })

  it('Enter and Space on a kit tab select it as a tap does', async () => {
    const page = school()
    await draw(page.render)
    await press(tabs()[2], 'Enter')
    await press(tabs()[1], ' ')
    expect([page.loaded, page.active.value]).toEqual([['特训营', '短视频'], 1])
  })

  it('a tab list in a nav leads to other pages: the arrows move focus only, the tab stop stays on the page shown', async () => {
    const opened = vi.fn()
    await draw(() =>
      h('nav', [
        h(
          'div',
          { role: 'tablist' },
          ['首页', '功能', '咨询', '我的'].map((name, i) => h('button', { role: 'tab', 'aria-selected': String(i === 0), onClick: () => opened(name) }, name)),
        ),
      ]),
    )
    tabs()[0].focus()
    await press(tabs()[0], 'ArrowRight')
    await press(document.activeElement!, 'ArrowRight')
    // Two steps go from 0 to 2, 咨询. aria-selected is fixed on the first tab and nothing was
    // clicked, so opened has no calls and the stop is still 首页.
    expect([text(document.activeElement as Element), opened.mock.calls, stops()]).toEqual(['咨询', [], ['首页']])
    await press(document.activeElement!, 'End')
    // End reached index 3, so the next step wraps: (3 + 1 + 4) % 4 = 0.
    await press(document.activeElement!, 'ArrowRight')
    expect(text(document.activeElement as Element)).toBe('首页')
  })
})

describe('the picker group', () => {
  const group = () =>
    h(Popup, { show: true, position: 'bottom', teleport: 'body' }, () =>
      h(PickerGroup, { title: '请选择时间', tabs: ['日期', '时间'], nextStepText: '下一步' }, () => [
        h(DatePicker, { modelValue: ['2025', '03', '15'], minDate: new Date(2024, 0, 1), maxDate: new Date(2026, 11, 31) }),
        h(TimePicker, { modelValue: ['09', '30'] }),
      ]),
    )

  it('its panels hold the wheels and take no tab stop; ArrowRight shows the time and its wheels', async () => {
    await draw(group)
    const panels = [...document.querySelectorAll('[role="tabpanel"]')]
    // The open panel loses its tabindex because it holds a reachable control. The closed one has
    // -1, which kitPanel leaves as it is, since it acts on exactly 0.
    expect(panels.map((p) => [labelOf(p), p.getAttribute('tabindex'), p.hasAttribute('inert')])).toEqual([
      ['日期', null, false],
      ['时间', '-1', true],
    ])
    await press(tabs()[0], 'ArrowRight')
    expect(panels.map((p) => [p.getAttribute('tabindex'), p.hasAttribute('inert')])).toEqual([
      ['-1', true],
      [null, false],
    ])
    expect([text(document.activeElement as Element), tabs()[1].getAttribute('aria-selected')]).toEqual(['时间', 'true'])
    expect(await structuralFindings()).toEqual([])
  })
})
