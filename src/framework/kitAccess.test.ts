import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { ActionSheet } from 'vant/es/action-sheet'
import { Button } from 'vant/es/button'
import { Calendar } from 'vant/es/calendar'
import { Cell } from 'vant/es/cell'
import { Checkbox } from 'vant/es/checkbox'
import { Dialog } from 'vant/es/dialog'
import { Field } from 'vant/es/field'
import { Icon } from 'vant/es/icon'
import { IndexAnchor } from 'vant/es/index-anchor'
import { IndexBar } from 'vant/es/index-bar'
import { NoticeBar } from 'vant/es/notice-bar'
import { ImagePreview } from 'vant/es/image-preview'
import { Picker } from 'vant/es/picker'
import { Popup } from 'vant/es/popup'
import { Radio } from 'vant/es/radio'
import { RadioGroup } from 'vant/es/radio-group'
import { Search } from 'vant/es/search'
import { Tab } from 'vant/es/tab'
import { Tabs } from 'vant/es/tabs'
import { Toast } from 'vant/es/toast'
import { structuralFindings } from '@/test-support/axe'
import { kitMendsLoaded, mendKitMarkup, watchKitMarkup } from './kitAccess'

let mounted: VueWrapper | null = null
let stop = () => {}

afterEach(() => {
  stop()
  stop = () => {}
  mounted?.unmount()
  mounted = null
  document.body.innerHTML = ''
})

async function draw(render: () => ReturnType<typeof h>): Promise<void> {
  mounted = mount(defineComponent({ render }), { attachTo: document.body })
  await flushPromises()
  await nextTick()
}

const columns = [{ text: '已读', value: '已读' }, { text: '未读', value: '未读' }]
const sheet = (onUpdate = () => {}) =>
  h(ActionSheet, { show: true, title: '请选择企业来源', actions: [{ name: '转介绍' }], teleport: 'body', 'onUpdate:show': onUpdate })

/** What the kit draws, each with the rules it breaks as drawn. */
const KIT_DRAWINGS: Array<[what: string, render: () => ReturnType<typeof h>, faults: string[]]> = [
  [
    'a bottom popup holding a titled picker',
    () => h(Popup, { show: true, position: 'bottom', teleport: 'body' }, () => h(Picker, { title: '阅读状态', columns })),
    ['aria-dialog-name', 'aria-command-name', 'list'],
  ],
  ['an action sheet with its title and close icon', () => sheet(), ['aria-dialog-name', 'aria-command-name']],
  ['a dialog with a title', () => h(Dialog, { show: true, title: '提示！', message: '确定要删除吗？', teleport: 'body' }), ['aria-dialog-name']],
  ['a dialog with a message alone', () => h(Dialog, { show: true, message: '确定成功签单吗？', teleport: 'body' }), ['aria-dialog-name']],
  [
    'a range calendar',
    () =>
      h(Calendar, {
        show: true,
        type: 'range',
        title: '时间选择',
        switchMode: 'month',
        minDate: new Date(2024, 0, 1),
        maxDate: new Date(2024, 11, 31),
        defaultDate: null,
        teleport: 'body',
      }),
    ['aria-dialog-name', 'aria-command-name', 'aria-required-parent', 'aria-required-children'],
  ],
  ['tabs drawn without panels', () => h(Tabs, { active: 0 }, () => [h(Tab, { title: '客户企业' }), h(Tab, { title: '业务员' })]), ['aria-valid-attr-value']],
  [
    'a search bar with a search button of the page',
    () => h(Search, { showAction: true, placeholder: '请输入服务内容' }, { action: () => h('button', { type: 'button' }, '搜索') }),
    ['nested-interactive'],
  ],
  [
    'the picture preview',
    () => h(ImagePreview, { show: true, images: ['/a.png', '/b.png'], closeable: true, teleport: 'body' }),
    ['aria-dialog-name', 'aria-command-name', 'image-alt'],
  ],
]

describe('the kit markup, mended', () => {
  it.each(KIT_DRAWINGS)('%s breaks its rules as the kit draws it', async (_what, render, faults) => {
    await draw(render)
    const rules = new Set((await structuralFindings()).map((f) => f.split(':')[0]))
    expect([...rules].sort()).toEqual([...faults].sort())
  })

  it.each(KIT_DRAWINGS)('%s breaks none once watched', async (_what, render) => {
    stop = watchKitMarkup(document.body)
    await draw(render)
    expect(await structuralFindings()).toEqual([])
  })

  it('a popup is named by the title it shows; the overlay behind it is the close button', async () => {
    stop = watchKitMarkup(document.body)
    await draw(() => h(Popup, { show: true, position: 'bottom', teleport: 'body' }, () => h(Picker, { title: '阅读状态', columns })))
    const dialog = document.querySelector('[role="dialog"]')!
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('阅读状态')
    expect(document.querySelector('.van-overlay')?.getAttribute('aria-label')).toBe('关闭')
  })

  it('the action sheet is named by its title alone, and its close icon is a button that Enter and Space press', async () => {
    const onUpdate = vi.fn()
    stop = watchKitMarkup(document.body)
    await draw(() => sheet(onUpdate))
    expect(document.querySelector('.van-action-sheet')?.getAttribute('aria-label')).toBe('请选择企业来源')
    const close = document.querySelector<HTMLElement>('.van-action-sheet__close')!
    expect([close.getAttribute('role'), close.getAttribute('tabindex'), close.getAttribute('aria-label')]).toEqual(['button', '0', '关闭'])
    for (const key of ['Enter', ' ']) close.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    expect(onUpdate.mock.calls).toEqual([[false], [false]])
  })

  it('a picker option is picked by Enter or Space on it', async () => {
    const onChange = vi.fn()
    stop = watchKitMarkup(document.body)
    await draw(() => h(Picker, { columns, onChange }))
    const options = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')]
    options[1].dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    await flushPromises()
    expect(onChange).toHaveBeenLastCalledWith(expect.objectContaining({ selectedValues: ['未读'] }))
    options[0].dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true }))
    await flushPromises()
    expect(onChange).toHaveBeenLastCalledWith(expect.objectContaining({ selectedValues: ['已读'] }))
  })

  it('a name the code gave is kept; a dangling reference of the kit goes', async () => {
    stop = watchKitMarkup(document.body)
    await draw(() => h(Dialog, { show: true, title: '姓名', 'aria-label': '输入姓名', teleport: 'body' }))
    const dialog = document.querySelector('[role="dialog"]')!
    expect([dialog.getAttribute('aria-label'), dialog.hasAttribute('aria-labelledby')]).toEqual(['输入姓名', false])
  })

  it('calendar days are buttons out of a grid role that had no rows; days out of range say they are disabled', async () => {
    stop = watchKitMarkup(document.body)
    await draw(() =>
      h(Calendar, { show: true, type: 'range', minDate: new Date(2024, 4, 10), maxDate: new Date(2024, 4, 20), defaultDate: null, teleport: 'body' }),
    )
    expect(document.querySelectorAll('[role="grid"], [role="gridcell"]').length).toBe(0)
    const days = [...document.querySelectorAll('.van-calendar__day')].filter((d) => d.textContent?.trim())
    expect(days.length).toBeGreaterThan(0)
    expect(days.every((d) => d.getAttribute('role') === 'button')).toBe(true)
    const disabled = days.filter((d) => d.classList.contains('van-calendar__day--disabled'))
    expect(disabled.length).toBeGreaterThan(0)
    expect(disabled.every((d) => d.getAttribute('aria-disabled') === 'true')).toBe(true)
  })

  it('a calendar day is in the tab order and picked by Enter or Space on it; a day out of range is not', async () => {
    const onSelect = vi.fn()
    stop = watchKitMarkup(document.body)
    await draw(() =>
      h(Calendar, { show: true, type: 'single', minDate: new Date(2024, 4, 10), maxDate: new Date(2024, 4, 20), defaultDate: null, teleport: 'body', onSelect }),
    )
    const days = [...document.querySelectorAll<HTMLElement>('.van-calendar__day')].filter((d) => d.textContent?.trim())
    const open = days.filter((d) => !d.classList.contains('van-calendar__day--disabled'))
    const closed = days.filter((d) => d.classList.contains('van-calendar__day--disabled'))
    expect(open.every((d) => d.getAttribute('tabindex') === '0')).toBe(true)
    expect(closed.every((d) => d.getAttribute('tabindex') !== '0')).toBe(true)
    open[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    await flushPromises()
    open[1].dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true }))
    await flushPromises()
    expect(onSelect.mock.calls.map(([d]) => (d as Date).getDate())).toEqual([10, 11])
  })

  it('tabs keep aria-controls that reach their panels', async () => {
    stop = watchKitMarkup(document.body)
    await draw(() => h(Tabs, { active: 0 }, () => [h(Tab, { title: '日期' }, () => '一'), h(Tab, { title: '时间' }, () => '二')]))
    const controls = [...document.querySelectorAll('[role="tab"]')].map((t) => t.getAttribute('aria-controls'))
    expect(controls.every((id) => id !== null && document.getElementById(id)?.getAttribute('role') === 'tabpanel')).toBe(true)
  })

  it('each previewed picture says which of how many it is', async () => {
    stop = watchKitMarkup(document.body)
    await draw(() => h(ImagePreview, { show: true, images: ['/a.png', '/b.png', '/c.png'], teleport: 'body' }))
    expect([...document.querySelectorAll('.van-image-preview img')].map((i) => i.getAttribute('alt'))).toEqual(['图片 1/3', '图片 2/3', '图片 3/3'])
    expect(document.querySelector('.van-image-preview')?.getAttribute('aria-label')).toBe('图片预览')
  })

  it('mends what the kit draws or re-roles after the watch began, and nothing after it stopped', async () => {
    stop = watchKitMarkup(document.body)
    const later = document.createElement('div')
    later.innerHTML = '<div class="van-calendar__days" role="grid"><div class="van-calendar__day"></div></div>'
    document.body.append(later)
    await flushPromises()
    expect(later.querySelector('.van-calendar__days')?.hasAttribute('role')).toBe(false)
    // The kit draws a month's days as placeholders first and gives them their role when shown.
    const day = later.querySelector('.van-calendar__day')!
    day.setAttribute('role', 'gridcell')
    await flushPromises()
    expect(day.getAttribute('role')).toBe('button')
    stop()
    const unwatched = document.createElement('div')
    unwatched.className = 'van-overlay'
    unwatched.setAttribute('role', 'button')
    document.body.append(unwatched)
    await flushPromises()
    expect(unwatched.hasAttribute('aria-label')).toBe(false)
    mendKitMarkup(document.body)
    expect(unwatched.getAttribute('aria-label')).toBe('关闭')
  })
})

const press = async (el: Element, key: string, init: KeyboardEventInit = {}) => {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })
  el.dispatchEvent(event)
  await flushPromises()
  return event
}

// The watch follows attributes the mends themselves write (roles, class, aria-hidden, aria-checked):
// a mend that wrote again what is already there would wake it again, without end.
/** A list with the kit's index bar, in a page body as the framework draws one; `onSelect` hears the jumps. */
const indexedList = (onSelect?: (index: number) => void) =>
  h('div', { class: 'pel-page__body' }, [
    h(IndexBar, { indexList: ['李', '王', '张'], sticky: false, onSelect }, () =>
      ['李', '王', '张'].flatMap((letter) => [h(IndexAnchor, { index: letter }), h('div', `${letter}小明`)]),
    ),
  ])

const MORE_DRAWINGS: Array<[what: string, render: () => ReturnType<typeof h>]> = [
  ['an index bar', () => indexedList()],
  [
    'a notice bar made a link',
    () => h(NoticeBar, { leftIcon: 'volume-o', scrollable: false, role: 'link', tabindex: '0' }, () => h('span', '欢迎您,请登录!')),
  ],
  ['a checkbox', () => h(Checkbox, { modelValue: true }, () => '我已经阅读和同意用户协议与隐私政策')],
  ['a radio group', () => h(RadioGroup, { modelValue: 'b', direction: 'horizontal' }, () => [h(Radio, { name: 'a' }, () => '男'), h(Radio, { name: 'b' }, () => '女')])],
  ['a busy button', () => h(Button, { loading: true, type: 'primary' }, () => '提交')],
  ['a required field', () => h(Field, { label: '请假事由', required: true, modelValue: '' })],
  ['a cell with its arrow', () => h(Cell, { title: '意见反馈', isLink: true })],
  ['a radio group in a field', () => h(Field, { label: '客户等级' }, { input: () => h(RadioGroup, { modelValue: 'A' }, () => [h(Radio, { name: 'A' }, () => 'A')]) })],
  ['a dialog with a title and a message', () => h(Dialog, { show: true, title: '提示！', message: '确认要提交吗?', teleport: 'body' })],
  ['a popup with a marked message', () => h(Popup, { show: true, 'aria-label': '客服中心' }, () => h('p', { 'data-popup-message': '' }, '工作时间'))],
  ['the loading indicator', () => h(Toast, { show: true, type: 'loading', message: '加载中', teleport: 'body' })],
  [
    'tabs with the panels a page marked',
    () =>
      h('div', [
        h(Tabs, { active: 0, 'data-tabs': 'school' }, () => [h(Tab, { title: '行业资讯' }), h(Tab, { title: '短视频' })]),
        h('div', { 'data-tab-panel': 'school', 'data-for-tab': '0' }),
        h('div', { 'data-tab-panel': 'school', 'data-for-tab': '1' }),
      ]),
  ],
  [
    'our own tab list with its panel',
    () =>
      h('div', [
        h('div', { role: 'tablist', 'data-tabs': 'consulting' }, [h('button', { role: 'tab', 'aria-selected': 'true' }, '财税'), h('button', { role: 'tab', 'aria-selected': 'false' }, '法律')]),
        h('div', { 'data-tab-panel': 'consulting' }),
      ]),
  ],
]

describe('the mends settle', () => {
  it.each([...KIT_DRAWINGS.map(([what, render]) => [what, render] as const), ...MORE_DRAWINGS])(
    '%s: mending it again writes nothing',
    async (_what, render) => {
      await draw(render)
      mendKitMarkup(document.body)
      // Mends fetched on demand write once they are in.
      await kitMendsLoaded()
      await flushPromises()
      const observer = new MutationObserver(() => {})
      observer.observe(document.body, { subtree: true, attributes: true, childList: true })
      mendKitMarkup(document.body)
      const writes = observer.takeRecords().map((r) => `${(r.target as Element).className} ${r.attributeName ?? r.type}`)
      observer.disconnect()
      expect(writes).toEqual([])
    },
  )
})

describe('checkboxes and radios by the keyboard', () => {
  it.each([
    ['a checkbox', {}],
    ['a checkbox whose label takes no tap', { labelDisabled: true }],
  ])('%s is ticked and unticked by Space and Enter, once for a held key, and says so', async (_what, props) => {
    const ticked = ref(false)
    stop = watchKitMarkup(document.body)
    await draw(() => h(Checkbox, { ...props, modelValue: ticked.value, 'onUpdate:modelValue': (v: boolean) => (ticked.value = v) }, () => '我已经阅读和同意'))
    const box = document.querySelector<HTMLElement>('[role="checkbox"]')!
    const states = []
    for (const [key, repeat] of [[' ', false], [' ', true], ['Enter', false]] as const) {
      const event = await press(box, key, { repeat })
      expect(event.defaultPrevented).toBe(true)
      states.push([ticked.value, box.getAttribute('aria-checked')])
    }
    expect(states).toEqual([
      [true, 'true'],
      [true, 'true'],
      [false, 'false'],
    ])
  })

  it('a disabled checkbox stays as it is; other keys pass through', async () => {
    const ticked = ref(false)
    stop = watchKitMarkup(document.body)
    await draw(() => h(Checkbox, { disabled: true, modelValue: ticked.value, 'onUpdate:modelValue': (v: boolean) => (ticked.value = v) }))
    const box = document.querySelector<HTMLElement>('[role="checkbox"]')!
    await press(box, ' ')
    expect(ticked.value).toBe(false)
    expect((await press(box, 'ArrowDown')).defaultPrevented).toBe(false)
  })

  async function drawGroup(picked: string, disabled: string[] = []) {
    const value = ref(picked)
    stop = watchKitMarkup(document.body)
    await draw(() =>
      h(RadioGroup, { modelValue: value.value, direction: 'horizontal', 'onUpdate:modelValue': (v: string) => (value.value = v) }, () =>
        ['A', 'B', 'C', 'D'].map((name) => h(Radio, { name, disabled: disabled.includes(name) }, () => name)),
      ),
    )
    const radios = [...document.querySelectorAll<HTMLElement>('[role="radio"]')]
    const stops = () => radios.filter((r) => r.getAttribute('tabindex') === '0').map((r) => r.textContent)
    return { value, radios, stops }
  }

  it('a radio group is one tab stop, at its picked radio, else at its first', async () => {
    const picked = await drawGroup('C')
    expect(picked.stops()).toEqual(['C'])
    picked.radios[1].click()
    await flushPromises()
    expect(picked.stops()).toEqual(['B'])
    mounted?.unmount()
    stop()
    expect((await drawGroup('')).stops()).toEqual(['A'])
  })

  it.each([
    ['ArrowDown', 'B', 'C'],
    ['ArrowRight', 'B', 'C'],
    ['ArrowUp', 'B', 'A'],
    ['ArrowLeft', 'A', 'D'],
    ['ArrowDown', 'D', 'A'],
  ])('%s from %s focuses and picks %s (the ends wrap round)', async (key, from, to) => {
    const { value, radios, stops } = await drawGroup(from)
    const start = radios.find((r) => r.textContent === from)!
    start.focus()
    expect((await press(start, key)).defaultPrevented).toBe(true)
    expect([value.value, document.activeElement?.textContent, stops()]).toEqual([to, to, [to]])
  })

  it('the arrows pass over a disabled radio; Space picks the focused one', async () => {
    const { value, radios } = await drawGroup('A', ['B'])
    await press(radios[0], 'ArrowRight')
    expect(value.value).toBe('C')
    await press(radios[3], ' ')
    expect(value.value).toBe('D')
  })
})

describe('a notice bar made a link', () => {
  it('is named by the text it shows, not by its icon, and keeps the kit\'s marquee while it is no control', async () => {
    stop = watchKitMarkup(document.body)
    await draw(() =>
      h('div', [
        h(NoticeBar, { leftIcon: 'volume-o', scrollable: false, role: 'link', tabindex: '0' }, () => h('span', '欢迎您,请登录!')),
        h(NoticeBar, { leftIcon: 'volume-o', scrollable: false, text: '系统维护通知' }),
      ]),
    )
    const [link, notice] = [...document.querySelectorAll('.van-notice-bar')]
    expect([link.getAttribute('role'), link.querySelector('.van-notice-bar__wrap')?.getAttribute('role')]).toEqual(['link', 'none'])
    expect(notice.querySelector('.van-notice-bar__wrap')?.getAttribute('role')).toBe('marquee')
    expect([...document.querySelectorAll('.van-notice-bar__left-icon')].map((i) => i.getAttribute('aria-hidden'))).toEqual(['true', 'true'])
    expect(await structuralFindings()).toEqual([])
  })
})

describe('busy buttons and required fields', () => {
  it('a busy button keeps the name of its text and says it is busy, until it is done', async () => {
    const busy = ref(false)
    stop = watchKitMarkup(document.body)
    await draw(() => h('div', [h(Button, { type: 'primary', loading: busy.value }, () => '提交'), h(Button, { loading: busy.value, 'aria-label': '保存记录' }, () => '保存')]))
    const [submit, save] = [...document.querySelectorAll('button')]
    const names = () => [submit, save].map((b) => [b.getAttribute('aria-label'), b.getAttribute('aria-busy')])
    busy.value = true
    await flushPromises()
    expect(submit.textContent).toBe('')
    expect(names()).toEqual([
      ['提交', 'true'],
      ['保存记录', 'true'],
    ])
    expect(await structuralFindings()).toEqual([])
    busy.value = false
    await flushPromises()
    expect(names()).toEqual([
      [null, null],
      ['保存记录', null],
    ])
  })

  it('the input of a field with the required mark is required; the others are not', async () => {
    stop = watchKitMarkup(document.body)
    await draw(() =>
      h('div', [
        h(Field, { label: '申请事项', required: true, modelValue: '' }),
        h(Field, { label: '申请内容', required: true, type: 'textarea', modelValue: '' }),
        h(Field, { label: '备注', modelValue: '' }),
      ]),
    )
    expect([...document.querySelectorAll('.van-field__control')].map((c) => c.getAttribute('aria-required'))).toEqual(['true', 'true', null])
    expect(await structuralFindings()).toEqual([])
  })
})

const clicked = vi.fn()

describe('rows and items drawn as buttons or links', () => {
  /** A pressable element and the clicks it got. */
  async function drawPressable(props: Record<string, unknown>, tag = 'div') {
    const onClick = vi.fn()
    stop = watchKitMarkup(document.body)
    await draw(() => h(tag, { tabindex: '0', ...props, onClick }, '意见反馈'))
    return { el: document.body.querySelector<HTMLElement>('[tabindex]')!, onClick }
  }

  it.each([
    ['a kit cell with its arrow', () => h(Cell, { title: '意见反馈', isLink: true, onClick: clicked })],
    ['a row a page made a button', () => h('div', { role: 'button', tabindex: 0, onClick: clicked }, '行业资讯')],
    ['an item a page made a link', () => h('div', { role: 'link', tabindex: 0, onClick: clicked }, '欢迎您,请登录!')],
  ])('%s answers Enter and Space as a tap, once for a held key', async (_what, render) => {
    clicked.mockClear()
    stop = watchKitMarkup(document.body)
    await draw(render)
    const el = document.body.querySelector<HTMLElement>('[role="button"], [role="link"]')!
    const events = [await press(el, 'Enter'), await press(el, ' '), await press(el, ' ', { repeat: true })]
    expect(events.map((e) => e.defaultPrevented)).toEqual([true, true, true])
    expect(clicked).toHaveBeenCalledTimes(2)
  })

  it.each<[string, Record<string, unknown>, string, KeyboardEventInit]>([
    ['a native button (it answers by itself)', { type: 'button' }, 'button', {}],
    ['a disabled one', { role: 'button', 'aria-disabled': 'true' }, 'div', {}],
    ['with Ctrl held', { role: 'button' }, 'div', { ctrlKey: true }],
    ['while a text is composed', { role: 'button' }, 'div', { isComposing: true }],
    ['an element of no role', {}, 'div', {}],
  ])('no click from the keys: %s', async (_what, props, tag, init) => {
    const { el, onClick } = await drawPressable(props, tag)
    await press(el, 'Enter', init)
    await press(el, ' ', init)
    expect(onClick).not.toHaveBeenCalled()
  })

  it('a key its own handler took (a choice field clicks itself) clicks once, not twice; a key in a field inside presses nothing', async () => {
    const onClick = vi.fn()
    const own = (event: KeyboardEvent) => {
      event.preventDefault()
      ;(event.currentTarget as HTMLElement).click()
    }
    stop = watchKitMarkup(document.body)
    await draw(() =>
      h('div', [
        h('div', { role: 'button', tabindex: 0, id: 'own', onClick, onKeydown: own }, '请假类型'),
        h('div', { role: 'button', tabindex: 0, id: 'around', onClick }, [h('input', { id: 'inside' })]),
      ]),
    )
    await press(document.getElementById('own')!, 'Enter')
    await press(document.getElementById('inside')!, 'Enter')
    expect(onClick).toHaveBeenCalledTimes(1)
  })
})

describe('icon glyphs', () => {
  it('are hidden in cells, ticks, radios, fields and buttons; a close icon, an icon with a badge and a page\'s own stay', async () => {
    stop = watchKitMarkup(document.body)
    await draw(() =>
      h('div', [
        h(Cell, { title: '意见反馈', isLink: true }),
        h(Checkbox, { modelValue: true }, () => '总经办'),
        h(RadioGroup, { modelValue: 'b' }, () => [h(Radio, { name: 'a' }, () => '否')]),
        h(Field, { label: '联系时间', rightIcon: 'calendar-o', modelValue: '' }),
        h('button', { 'aria-label': '搜索' }, [h(Icon, { name: 'search' })]),
        h(Icon, { name: 'chat-o', badge: '3' }),
        h(Popup, { show: true, closeable: true, teleport: 'body', 'aria-label': '客服中心' }, () => '工作时间'),
      ]),
    )
    const icons = [...document.querySelectorAll('.van-icon')]
    const shown = icons.filter((i) => i.getAttribute('aria-hidden') !== 'true').map((i) => [...i.classList].find((c) => /^van-icon-/.test(c)))
    expect(shown).toEqual(['van-icon-chat-o', 'van-icon-cross'])
    expect(icons.length).toBeGreaterThan(shown.length + 4)
    expect(await structuralFindings()).toEqual([])
  })
})

describe('dialogs and radio groups, named and described', () => {
  it.each([
    ['a confirm with its title', { title: '提示！', message: '确认要提交吗?' }, '确认要提交吗?'],
    ['a modal whose name is its message', { message: '确定要退出账号吗？', 'aria-label': '确定要退出账号吗？' }, null],
    ['a dialog with its message alone', { message: '确定成功签单吗？' }, null],
    ['a dialog without a message', { title: '姓名' }, null],
  ])('%s is described by its message where the message is not its name', async (_what, props, description) => {
    stop = watchKitMarkup(document.body)
    await draw(() => h(Dialog, { show: true, teleport: 'body', ...props }))
    const dialog = document.querySelector('[role="dialog"]')!
    const described = dialog.getAttribute('aria-describedby')
    expect(described === null ? null : document.getElementById(described)?.textContent?.trim()).toBe(description)
    expect(await structuralFindings()).toEqual([])
  })

  it('a popup of ours is described by the message it marks; a description the page gave stays', async () => {
    stop = watchKitMarkup(document.body)
    await draw(() =>
      h('div', [
        h(Popup, { show: true, class: 'mine', 'aria-label': '客服中心' }, () => [h('p', { 'data-popup-message': '' }, '工作时间: 周一至周五'), h('button', '确认')]),
        h(Popup, { show: true, class: 'given', 'aria-label': '隐私政策', 'aria-describedby': 'terms' }, () => [h('p', { id: 'terms' }, '条款'), h('p', { 'data-popup-message': '' }, '另一段')]),
      ]),
    )
    const described = (selector: string) => document.getElementById(document.querySelector(selector)!.getAttribute('aria-describedby')!)?.textContent
    expect([described('.mine'), described('.given')]).toEqual(['工作时间: 周一至周五', '条款'])
  })

  it('a radio group in a field is named by the field\'s label; one named by its page keeps its name', async () => {
    stop = watchKitMarkup(document.body)
    const group = (props = {}) => h(RadioGroup, { modelValue: '是', direction: 'horizontal', ...props }, () => ['是', '否'].map((name) => h(Radio, { name }, () => name)))
    await draw(() =>
      h('div', [
        h(Field, { label: '是否精准客户' }, { input: () => group() }),
        h(Field, { label: '性别' }, { input: () => group({ 'aria-label': '客户性别' }) }),
        group(),
      ]),
    )
    const names = [...document.querySelectorAll('[role="radiogroup"]')].map(
      (g) => g.getAttribute('aria-label') ?? document.getElementById(g.getAttribute('aria-labelledby') ?? '')?.textContent ?? null,
    )
    expect(names).toEqual(['是否精准客户', '客户性别', null])
  })

  it('the loading indicator\'s spinner is no live region of its own', async () => {
    stop = watchKitMarkup(document.body)
    await draw(() => h(Toast, { show: true, type: 'loading', message: '加载中', teleport: 'body' }))
    expect(document.querySelector('.van-toast [aria-live]')).toBeNull()
  })
})

describe('the index bar', () => {
  const bar = () => document.querySelector<HTMLElement>('.van-index-bar__sidebar')!
  const value = () => [bar().getAttribute('aria-valuenow'), bar().getAttribute('aria-valuetext')]
  // Its mends come with the first index bar drawn.
  const drawIndexed = async (onSelect?: (index: number) => void) => {
    stop = watchKitMarkup(document.body)
    await draw(() => indexedList(onSelect))
    await vi.waitFor(() => expect(bar().getAttribute('role')).toBe('slider'))
  }

  it('is one adjustable tab stop named 索引, saying the section it shows; its letters are its picture', async () => {
    await drawIndexed()
    const attrs = ['role', 'tabindex', 'aria-label', 'aria-orientation', 'aria-valuemin', 'aria-valuemax'].map((a) => bar().getAttribute(a))
    expect(attrs).toEqual(['slider', '0', '索引', 'vertical', '1', '3'])
    expect(value()).toEqual(['1', '李'])
    expect(document.querySelectorAll('.van-index-bar__index[tabindex], .van-index-bar__index[role]')).toHaveLength(0)
    expect(await structuralFindings()).toEqual([])
  })

  it.each([
    [['ArrowDown'], [1], ['2', '王']],
    [['ArrowDown', 'ArrowDown', 'ArrowDown'], [1, 2], ['3', '张']],
    [['ArrowRight', 'ArrowUp', 'ArrowLeft'], [1, 0], ['1', '李']],
    [['End', 'Home'], [2, 0], ['1', '李']],
  ])('%j jump to the sections %j as a tap on their letters does, and the value follows', async (keys, jumps, after) => {
    const onSelect = vi.fn()
    await drawIndexed(onSelect)
    for (const key of keys) expect((await press(bar(), key)).defaultPrevented).toBe(true)
    expect(onSelect.mock.calls.map(([index]) => index)).toEqual(jumps.map((i) => ['李', '王', '张'][i]))
    expect(value()).toEqual(after)
  })

  it('other keys pass through, and a list scrolled since follows the letter the kit shows again', async () => {
    await drawIndexed()
    expect((await press(bar(), 'Enter')).defaultPrevented).toBe(false)
    await press(bar(), 'End')
    expect(value()).toEqual(['3', '张'])
    const body = document.querySelector('.pel-page__body')!
    body.scrollTop = body.scrollTop + 40
    document.querySelector('.van-index-bar__index')!.classList.add('van-index-bar__index--active')
    await flushPromises()
    expect(value()).toEqual(['1', '李'])
  })
})
