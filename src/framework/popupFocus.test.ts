import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref, type VNode } from 'vue'
import { ActionSheet } from 'vant/es/action-sheet'
import { Calendar } from 'vant/es/calendar'
import { Dialog } from 'vant/es/dialog'
import { ImagePreview } from 'vant/es/image-preview'
import { Picker } from 'vant/es/picker'
import { Popup } from 'vant/es/popup'
import { watchFocusModality } from './focusModality'
import { watchPopupFocus } from './popupFocus'
import { hideKeyboard } from './ui'

let mounted: VueWrapper | null = null
let stop = () => {}

afterEach(() => {
  stop()
  stop = () => {}
  mounted?.unmount()
  mounted = null
  document.body.innerHTML = ''
})

const settle = async () => {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

/**
 * A page as the framework draws it (its region, an opener, a control after it), the tab bar beside
 * it, a toast layer, and the popups `popups` draws; every popup is watched from the start.
 */
async function drawPage(popups: () => VNode[], opener: Ref<boolean> = ref(true)): Promise<void> {
  const root = document.createElement('div')
  root.id = 'app'
  document.body.append(root)
  const toast = document.createElement('div')
  toast.className = 'van-popup van-toast'
  toast.setAttribute('role', 'status')
  document.body.append(toast)
  mounted = mount(
    defineComponent({
      render: () =>
        h('div', { class: 'pel-app' }, [
          h('main', [
            h('section', { class: 'pel-page' }, [
              h('div', { class: 'pel-page__body', role: 'region', tabindex: 0, 'aria-label': '请假' }, [
                opener.value ? h('button', { id: 'opener' }, '请假类型') : null,
                h('button', { id: 'after' }, '提交'),
                ...popups(),
              ]),
            ]),
          ]),
          h('nav', { id: 'tabs' }, [h('button', '首页')]),
        ]),
    }),
    { attachTo: root, global: { stubs: { transition: false } } },
  )
  const stopPopups = watchPopupFocus(document)
  const stopModality = watchFocusModality(document)
  stop = () => {
    stopPopups()
    stopModality()
  }
  await settle()
}

const el = (selector: string) => document.querySelector<HTMLElement>(selector)!
const active = () => document.activeElement
const press = (key: string, shiftKey = false) =>
  (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }))
const inert = () => [...document.querySelectorAll('[inert]')].map((e) => e.id || e.className || e.tagName.toLowerCase())
/** The popups on their way out, drawn while they fade. */
const leaving = () => [...document.querySelectorAll('.van-popup[class*="-leave-active"]')].map((e) => e.className)
/** Once every popup closed has faded out, nothing is inert any more. */
async function wholeOnceFaded(): Promise<void> {
  // While they fade, the popups closed are the only things out of reach.
  expect(leaving().length).toBeGreaterThan(0)
  expect(inert()).toEqual(leaving())
  await vi.waitFor(() => expect(leaving()).toEqual([]))
  await settle()
  expect(inert()).toEqual([])
}

async function openFrom(show: Ref<boolean>): Promise<void> {
  el('#opener').focus()
  show.value = true
  await settle()
}

const columns = [{ text: '已读', value: '1' }, { text: '未读', value: '2' }]
const bottomPicker = (show: Ref<boolean>) => () => [
  h(Popup, { show: show.value, position: 'bottom', teleport: 'body', 'onUpdate:show': (v: boolean) => (show.value = v) }, () =>
    h(Picker, { title: '阅读状态', columns }),
  ),
]
const sheet = (show: Ref<boolean>) => () => [
  h(ActionSheet, { show: show.value, actions: [{ name: '事假' }, { name: '病假' }], teleport: 'body', 'onUpdate:show': (v: boolean) => (show.value = v) }),
]
// Drawn in place, inside the page's region, closed only by its buttons.
const signIn = (show: Ref<boolean>) => () => [
  h(Popup, { show: show.value, closeOnClickOverlay: false, class: 'oa-popup' }, () => [
    h('input', { id: 'account' }),
    h('button', { id: 'cancel', 'data-popup-cancel': '', onClick: () => (show.value = false) }, '取消'),
    h('button', { id: 'confirm' }, '确认'),
  ]),
]

describe('watchPopupFocus', () => {
  it.each([
    ['a picker in a bottom popup drawn in the body', bottomPicker, '.van-popup--bottom'],
    ['an action sheet', sheet, '.van-action-sheet'],
    ['a popup drawn in place inside the page', signIn, '.oa-popup'],
  ])('%s: focus moves onto it, the page behind is inert, and focus comes back to the opener', async (_, draw, selector) => {
    const show = ref(false)
    await drawPage(draw(show))
    await openFrom(show)

    const popup = el(selector)
    expect(active()).toBe(popup)
    expect(popup.closest('[inert]')).toBeNull()
    // The opener's page, its region's other content and the tab bar are out of reach; the toast layer stays live.
    expect(el('#opener').closest('[inert]')).not.toBeNull()
    expect(el('#after').closest('[inert]')).not.toBeNull()
    expect(el('#tabs').closest('[inert]')).not.toBeNull()
    expect(el('.van-toast').closest('[inert]')).toBeNull()
    // Its overlay stays live: an inert one would let a tap beside the popup through.
    expect(popup.previousElementSibling?.matches('.van-overlay')).toBe(true)
    expect(popup.previousElementSibling?.closest('[inert]')).toBeNull()

    show.value = false
    await settle()
    expect(active()).toBe(el('#opener'))
    await wholeOnceFaded()
  })

  it('keeps Tab and Shift+Tab inside the popup on top', async () => {
    const show = ref(false)
    await drawPage(signIn(show))
    await openFrom(show)
    const popup = el('.oa-popup')

    press('Tab', true)
    expect(active()).toBe(el('#confirm'))
    press('Tab')
    expect(active()).toBe(popup)
    // Focus somehow behind the popup comes back into it.
    el('#opener').removeAttribute('inert')
    el('.pel-page__body').removeAttribute('inert')
    el('#after').removeAttribute('inert')
    el('#after').focus()
    press('Tab')
    expect(active()).toBe(popup)
  })

  describe('Escape', () => {
    const withButtons = (show: Ref<boolean>, cancel: boolean) => () => [
      h(Popup, { show: show.value, closeOnClickOverlay: false, class: 'own' }, () => [
        cancel ? h('button', { 'data-popup-cancel': '', onClick: () => (show.value = false) }, '取消') : null,
        h('button', { id: 'quit' }, '不同意'),
      ]),
    ]
    const dialog = (show: Ref<boolean>, cancel: boolean) => () => [
      h(Dialog, { show: show.value, title: '提示！', message: '确认要提交吗?', showCancelButton: cancel, teleport: 'body', 'onUpdate:show': (v: boolean) => (show.value = v) }),
    ]
    it.each([
      ['closes a sheet as a tap on its overlay does', (s: Ref<boolean>) => sheet(s), true],
      ['closes a picker popup as a tap on its overlay does', (s: Ref<boolean>) => bottomPicker(s), true],
      [
        'closes a calendar as a tap on its overlay does',
        (s: Ref<boolean>) => () => [
          h(Calendar, { show: s.value, type: 'range', title: '时间选择', minDate: new Date(2024, 0, 1), maxDate: new Date(2024, 2, 31), teleport: 'body', 'onUpdate:show': (v: boolean) => (s.value = v) }),
        ],
        true,
      ],
      [
        'closes the picture preview as a tap beside the picture does',
        (s: Ref<boolean>) => () => [
          h(ImagePreview, { show: s.value, images: ['/static/a.png', '/static/b.png'], closeable: true, teleport: 'body', 'onUpdate:show': (v: boolean) => (s.value = v) }),
        ],
        true,
      ],
      ['presses the marked cancel button of a popup closed only by its buttons', (s: Ref<boolean>) => withButtons(s, true), true],
      ['leaves a popup with buttons but no cancel open', (s: Ref<boolean>) => withButtons(s, false), false],
      ["presses a dialog's cancel button", (s: Ref<boolean>) => dialog(s, true), true],
      ['leaves a dialog with only its confirm button open', (s: Ref<boolean>) => dialog(s, false), false],
    ])('%s', async (_, draw, closes) => {
      const show = ref(false)
      await drawPage(draw(show))
      await openFrom(show)
      press('Escape')
      await settle()
      expect(show.value).toBe(!closes)
      expect(active()).toBe(closes ? el('#opener') : document.querySelector('.van-popup[role="dialog"]:not([style*="none"])'))
    })
  })

  it('sends focus to the page region when the opener is disabled meanwhile (a busy button)', async () => {
    const show = ref(false)
    await drawPage(sheet(show))
    await openFrom(show)
    ;(el('#opener') as HTMLButtonElement).disabled = true
    show.value = false
    await settle()
    expect(active()).toBe(el('.pel-page__body'))
  })

  it('sends focus to the page region when the opener is gone', async () => {
    const show = ref(false)
    const opener = ref(true)
    await drawPage(sheet(show), opener)
    await openFrom(show)
    opener.value = false
    show.value = false
    await settle()
    expect(active()).toBe(el('.pel-page__body'))
  })

  it('nests a dialog over a sheet: the sheet is inert under it and each closing goes one step back', async () => {
    const sheetShown = ref(false)
    const dialogShown = ref(false)
    await drawPage(() => [
      ...sheet(sheetShown)(),
      h(Dialog, { show: dialogShown.value, message: '确认吗?', showCancelButton: true, teleport: 'body', 'onUpdate:show': (v: boolean) => (dialogShown.value = v) }),
    ])
    await openFrom(sheetShown)
    const option = el('.van-action-sheet__item')
    option.focus()
    dialogShown.value = true
    await settle()

    const dialog = el('.van-dialog')
    expect(dialog.contains(active())).toBe(true)
    expect(el('.van-action-sheet').closest('[inert]')).not.toBeNull()

    press('Escape')
    await settle()
    expect(dialogShown.value).toBe(false)
    expect(active()).toBe(option)
    expect(el('.van-action-sheet').closest('[inert]')).toBeNull()

    press('Escape')
    await settle()
    expect(sheetShown.value).toBe(false)
    expect(active()).toBe(el('#opener'))
    await wholeOnceFaded()
  })

  it('gives a popup opened by a choice in a closing one the way back of the closing one', async () => {
    const sheetShown = ref(false)
    const pickerShown = ref(false)
    await drawPage(() => [...sheet(sheetShown)(), ...bottomPicker(pickerShown)()])
    await openFrom(sheetShown)
    el('.van-action-sheet__item').focus()
    // The choice closes the sheet and opens the picker in one go.
    sheetShown.value = false
    pickerShown.value = true
    await settle()
    expect(active()).toBe(el('.van-popup--bottom:not(.van-action-sheet)'))

    pickerShown.value = false
    await settle()
    expect(active()).toBe(el('#opener'))
  })

  describe('the opener of a popup whose opening handler blurred it (hideKeyboard lowers the phone keyboard first)', () => {
    const key = (el: HTMLElement, k: string) => el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }))
    /** Presses `control` as a user does, and runs its handler: the keyboard hidden, then the sheet shown. */
    const presses: Record<string, (control: HTMLElement) => void> = {
      Enter: (c) => {
        c.focus()
        key(c, 'Enter')
      },
      Space: (c) => {
        c.focus()
        key(c, ' ')
      },
      // The press lands on the text inside the control, which the browser then focuses.
      'a tap': (c) => {
        c.firstElementChild!.dispatchEvent(new Event('pointerdown', { bubbles: true }))
        c.focus()
      },
    }
    async function open(show: Ref<boolean>, control: HTMLElement, press: (c: HTMLElement) => void): Promise<void> {
      press(control)
      hideKeyboard()
      expect(active()).toBe(document.body)
      show.value = true
      await settle()
    }
    const drawWithOpener = async (show: Ref<boolean>) => {
      await drawPage(sheet(show))
      el('#opener').innerHTML = '<span>请假类型</span>'
    }

    it.each(Object.keys(presses))('pressed by %s: focus comes back to it as the sheet closes', async (how) => {
      const show = ref(false)
      await drawWithOpener(show)
      await open(show, el('#opener'), presses[how])
      expect(active()).toBe(el('.van-action-sheet'))
      press('Escape')
      await settle()
      expect(active()).toBe(el('#opener'))
    })

    it.each([
      // Focus back on a text field would raise the phone keyboard the handler lowered.
      ['a text field whose Enter opens it', 'field'],
      // A press long gone: focus moved on to another control, which then lost it.
      ['a control pressed before focus moved on', 'moved'],
      // Its focus lost as it was hidden, not by a blur of its handler.
      ['a control pressed, then hidden', 'hidden'],
    ])('%s is no opener: focus goes to the page', async (_, kind) => {
      const show = ref(false)
      await drawWithOpener(show)
      if (kind === 'hidden') {
        presses.Enter(el('#opener'))
        el('#opener').style.display = 'none'
        el('#opener').blur()
        show.value = true
        await settle()
        el('#opener').style.display = ''
      } else if (kind === 'field') {
        const field = document.createElement('input')
        el('.pel-page__body').prepend(field)
        await open(show, field, presses.Enter)
      } else {
        presses['a tap'](el('#opener'))
        el('#after').focus()
        hideKeyboard()
        show.value = true
        await settle()
      }
      show.value = false
      await settle()
      expect(active()).toBe(el('.pel-page__body'))
    })
  })

  describe('a popup whose content changes while it stays open keeps focus', () => {
    const departments = [{ name: '财务部' }, { name: '行政部' }]
    it.each([
      // The member chain: a department picked, the same sheet shows that department's members, which come later.
      ['its focused option removed', (options: Ref<Array<{ name: string }>>) => (options.value = []), true],
      ['its focused option hidden', () => (el('.van-action-sheet__item').style.display = 'none'), true],
      // A handler lowering the phone keyboard blurs a control that is still there: focus stays where it put it.
      ['its focused option blurred, still drawn', () => hideKeyboard(), false],
    ])('%s', async (_, change, moves) => {
      const show = ref(false)
      const options = ref(departments)
      await drawPage(() => [
        h(ActionSheet, { show: show.value, actions: options.value, teleport: 'body', 'onUpdate:show': (v: boolean) => (show.value = v) }),
      ])
      await openFrom(show)
      el('.van-action-sheet__item').focus()
      change(options)
      await settle()
      expect(active()).toBe(moves ? el('.van-action-sheet') : document.body)
      // What the sheet shows next takes no focus from it.
      options.value = [{ name: '张三' }]
      await settle()
      expect(active()).toBe(moves ? el('.van-action-sheet') : document.body)
      expect(el('.van-action-sheet').closest('[inert]')).toBeNull()
    })
  })

  it.each([
    ['a title bar with 返回 before its region: the page itself, so that the next Tab reaches it', true, '.pel-page'],
    ['nothing before its region: the region', false, '.pel-page__body'],
  ])('with the opener gone and a page that takes focus, focus goes, on a page with %s', async (_, titleBar, target) => {
    const show = ref(false)
    const opener = ref(true)
    await drawPage(sheet(show), opener)
    const page = el('.pel-page')
    page.setAttribute('tabindex', '-1')
    if (titleBar) page.insertAdjacentHTML('afterbegin', '<header class="pel-titlebar"><button aria-label="返回"></button></header>')
    await openFrom(show)
    opener.value = false
    show.value = false
    await settle()
    expect(active()).toBe(el(target))
  })
})
