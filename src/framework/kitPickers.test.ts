import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { h, ref } from 'vue'
import { Calendar } from 'vant/es/calendar'
import { DatePicker } from 'vant/es/date-picker'
import { Picker } from 'vant/es/picker'
import { PickerGroup } from 'vant/es/picker-group'
import { Popup } from 'vant/es/popup'
import { TimePicker } from 'vant/es/time-picker'
import { structuralFindings } from '@/test-support/axe'
import { drawWatched, pressKey } from '@/test-support/kitDrawing'

const draw = drawWatched

const wheels = (root: ParentNode = document) => [...root.querySelectorAll<HTMLElement>('.van-picker-column__wrapper')]
const optionsOf = (wheel: Element) => [...wheel.querySelectorAll<HTMLElement>('.van-picker-column__item')]
const stopsOf = (wheel: Element) => optionsOf(wheel).filter((o) => o.getAttribute('tabindex') === '0')
const selectedText = (wheel: Element) => wheel.querySelector('[aria-selected="true"]')?.textContent?.trim()
const press = pressKey

const minDate = new Date(2024, 0, 1)
const maxDate = new Date(2026, 11, 31)
const states = [
  { text: '全部', value: 'all' },
  { text: '审核中', value: 'run' },
  { text: '已撤回', value: 'back', disabled: true },
  { text: '已通过', value: 'pass' },
  { text: '已驳回', value: 'no' },
]

/** The app's pickers with wheels, each with the names its wheels must carry. */
const PICKERS: Array<[what: string, render: () => ReturnType<typeof h>, names: string[]]> = [
  [
    'the date and time picker group',
    () =>
      h(Popup, { show: true, position: 'bottom', teleport: 'body' }, () =>
        h(PickerGroup, { title: '请选择时间', tabs: ['日期', '时间'], nextStepText: '下一步' }, () => [
          h(DatePicker, { modelValue: ['2025', '03', '15'], minDate, maxDate }),
          h(TimePicker, { modelValue: ['09', '30', '00'], columnsType: ['hour', 'minute', 'second'] }),
        ]),
      ),
    ['年', '月', '日', '时', '分', '秒'],
  ],
  [
    'a year-month picker whose formatter adds the units',
    () =>
      h(DatePicker, {
        title: '选择年月',
        columnsType: ['year', 'month'],
        modelValue: ['2025', '03'],
        minDate,
        maxDate,
        formatter: (type: string, o: { text?: string | number }) => ({ ...o, text: `${o.text ?? ''}${type === 'year' ? '年' : '月'}` }),
      }),
    ['年', '月'],
  ],
  ['a year picker', () => h(DatePicker, { title: '选择年份', columnsType: ['year'], modelValue: ['2025'], minDate, maxDate }), ['年']],
  ['a date picker', () => h(DatePicker, { title: '联系时间', modelValue: ['2025', '03', '15'], minDate, maxDate }), ['年', '月', '日']],
  ['an hour and minute picker', () => h(TimePicker, { modelValue: ['12', '00'] }), ['时', '分']],
  ['the state filter', () => h(Picker, { title: '审批状态', columns: states }), ['审批状态']],
  ['a picker of two text wheels', () => h(Picker, { title: '营销人员', columns: [states, states] }), ['营销人员 1', '营销人员 2']],
]

describe('picker wheels', () => {
  it.each(PICKERS)('%s: each wheel is a named listbox, one tab stop on its selected option', async (_what, render, names) => {
    await draw(render)
    expect(wheels().map((w) => [w.getAttribute('role'), w.getAttribute('aria-label')])).toEqual(names.map((n) => ['listbox', n]))
    for (const wheel of wheels()) {
      const stops = stopsOf(wheel)
      expect(stops).toHaveLength(1)
      expect(stops[0].classList.contains('van-picker-column__item--selected')).toBe(true)
      expect(optionsOf(wheel).filter((o) => o.getAttribute('aria-selected') === 'true')).toEqual(stops)
      expect(optionsOf(wheel).every((o) => o.getAttribute('role') === 'option')).toBe(true)
    }
    expect(await structuralFindings()).toEqual([])
  })

  it.each([
    // From 审核中 (the second option); 已撤回 is disabled.
    ['ArrowDown', 'pass', '已通过'],
    ['ArrowUp', 'all', '全部'],
    ['Home', 'all', '全部'],
    ['End', 'no', '已驳回'],
  ])('%s moves the selection as a tap does, over disabled options, and focus follows', async (key, value, text) => {
    const onChange = vi.fn()
    const onTap = vi.fn()
    await draw(() => h(Picker, { title: '审批状态', columns: states, modelValue: ['run'], onChange, onClickOption: onTap }))
    const [wheel] = wheels()
    stopsOf(wheel)[0].focus()
    await press(document.activeElement!, key)
    expect(onChange).toHaveBeenCalledTimes(1)
    expect(onChange).toHaveBeenLastCalledWith(expect.objectContaining({ selectedValues: [value], columnIndex: 0 }))
    // The kit's own tap event, as a finger's tap on that option gives it.
    expect(onTap).toHaveBeenLastCalledWith(expect.objectContaining({ currentOption: expect.objectContaining({ value }) }))
    expect(selectedText(wheel)).toBe(text)
    expect(document.activeElement?.textContent?.trim()).toBe(text)
    expect(stopsOf(wheel)).toEqual([document.activeElement])
    // The wheel drawn turns with it: the selected option sits in the window's middle.
    const index = optionsOf(wheel).findIndex((o) => o.textContent?.trim() === text)
    expect(wheel.style.transform).toBe(`translate3d(0, ${-index * 44 + 44 * 2.5}px, 0)`)
  })

  it('an arrow at the end of a wheel, or on a read-only picker, changes nothing', async () => {
    const onChange = vi.fn()
    await draw(() => h('div', [h(Picker, { columns: states, modelValue: ['no'], onChange }), h(Picker, { columns: states, readonly: true, onChange })]))
    const [last, readOnly] = wheels()
    stopsOf(last)[0].focus()
    await press(document.activeElement!, 'ArrowDown')
    await press(document.activeElement!, 'End')
    const first = stopsOf(readOnly)[0]
    first.focus()
    await press(first, 'ArrowDown')
    expect(onChange).not.toHaveBeenCalled()
    expect([selectedText(last), selectedText(readOnly), document.activeElement]).toEqual(['已驳回', '全部', first])
  })

  it('the date picker reaches one day later by one ArrowDown, and the day wheel follows a shorter month', async () => {
    const model = ref(['2025', '01', '31'])
    await draw(() => h(DatePicker, { modelValue: model.value, minDate, maxDate, 'onUpdate:modelValue': (v: string[]) => (model.value = v) }))
    const [, month, day] = wheels()
    stopsOf(day)[0].focus()
    await press(document.activeElement!, 'ArrowUp')
    expect(model.value).toEqual(['2025', '01', '30'])
    stopsOf(month)[0].focus()
    await press(document.activeElement!, 'ArrowDown')
    expect(model.value).toEqual(['2025', '02', '28'])
    expect([stopsOf(day).map((o) => o.textContent?.trim()), optionsOf(day).length]).toEqual([['28'], 28])
  })

  it('the tab stop follows a selection made by a tap or by the page', async () => {
    const model = ref(['all'])
    await draw(() => h(Picker, { columns: states, modelValue: model.value, 'onUpdate:modelValue': (v: string[]) => (model.value = v) }))
    const [wheel] = wheels()
    optionsOf(wheel)[3].click()
    await flushPromises()
    expect(stopsOf(wheel).map((o) => o.textContent?.trim())).toEqual(['已通过'])
    model.value = ['no']
    await flushPromises()
    expect(stopsOf(wheel).map((o) => o.textContent?.trim())).toEqual(['已驳回'])
  })

  it('a wheel without a selection keeps its first enabled option as its stop', async () => {
    await draw(() => h(Picker, { columns: [[{ text: '停用', value: 'x', disabled: true }, ...states]], modelValue: ['gone'] }))
    const [wheel] = wheels()
    expect(stopsOf(wheel).length).toBe(1)
    expect(stopsOf(wheel)[0].getAttribute('aria-disabled')).toBeNull()
    expect(optionsOf(wheel)[0].getAttribute('aria-disabled')).toBe('true')
  })

  it('the hidden tab panel of the picker group is inert until its tab shows, and the shown one is not', async () => {
    await draw(PICKERS[0][1])
    const panels = [...document.querySelectorAll('[role="tabpanel"]')]
    expect(panels.map((p) => p.hasAttribute('inert'))).toEqual([false, true])
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click() // 下一步
    await flushPromises()
    expect(panels.map((p) => p.hasAttribute('inert'))).toEqual([true, false])
  })

  it('a wheel scrolled by focus is put back where the kit draws it', async () => {
    await draw(() => h(Picker, { columns: states }))
    const column = document.querySelector<HTMLElement>('.van-picker-column')!
    column.scrollTop = 88
    column.dispatchEvent(new Event('scroll'))
    expect(column.scrollTop).toBe(0)
  })

  it("a picker group's panels scrolled by focus while they slide are put back", async () => {
    await draw(PICKERS[0][1])
    const panels = document.querySelector<HTMLElement>('.van-picker-group .van-swipe')!
    panels.scrollLeft = 390
    panels.dispatchEvent(new Event('scroll'))
    expect(panels.scrollLeft).toBe(0)
  })
})

describe('calendar month arrows', () => {
  const calendar = (props: Record<string, unknown> = {}) => () =>
    h(
      Calendar,
      { show: true, type: 'single', title: '时间选择', switchMode: 'month', minDate, maxDate, defaultDate: new Date(2024, 5, 10), teleport: 'body', ...props },
      { footer: () => h('button', { type: 'button', class: 'confirm' }, '确定') },
    )
  const arrows = () => [...document.querySelectorAll<HTMLElement>('.van-calendar__header-action')]
  const month = () => document.querySelector('.van-calendar__header-subtitle-text')?.textContent?.trim()

  it('are buttons in the tab order named 上个月 and 下个月 that Enter and Space press', async () => {
    await draw(calendar())
    expect(arrows().map((a) => [a.getAttribute('role'), a.getAttribute('aria-label'), a.getAttribute('tabindex')])).toEqual([
      ['button', '上个月', '0'],
      ['button', '下个月', '0'],
    ])
    const [prev, next] = arrows()
    expect(month()).toBe('2024年6月')
    await press(next, 'Enter')
    expect(month()).toBe('2024年7月')
    await press(next, ' ')
    await press(prev, 'Enter')
    expect(month()).toBe('2024年7月')
    expect(await structuralFindings()).toEqual([])
  })

  it('at the range ends say they are disabled and leave the tab order; year arrows are named too', async () => {
    await draw(calendar({ switchMode: 'year-month', defaultDate: new Date(2024, 0, 10) }))
    expect(arrows().map((a) => [a.getAttribute('aria-label'), a.getAttribute('aria-disabled'), a.getAttribute('tabindex')])).toEqual([
      ['上一年', 'true', null],
      ['上个月', 'true', null],
      ['下个月', null, '0'],
      ['下一年', null, '0'],
    ])
    await press(arrows()[2], 'Enter')
    expect(arrows()[1].getAttribute('tabindex')).toBe('0')
  })

  it('the close icon comes before 确定 in the tab order', async () => {
    await draw(calendar())
    const stops = [...document.querySelectorAll('.van-popup [tabindex="0"], .van-popup button')]
    const close = stops.findIndex((s) => s.classList.contains('van-popup__close-icon'))
    const confirm = stops.findIndex((s) => s.textContent === '确定')
    expect(close).toBeGreaterThanOrEqual(0)
    expect(close).toBeLessThan(stops.findIndex((s) => s.getAttribute('aria-label') === '上个月'))
    expect(close).toBeLessThan(confirm)
  })
})
