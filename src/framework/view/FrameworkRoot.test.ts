import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineAsyncComponent, defineComponent, h, ref, type Component } from 'vue'
import { Popup } from 'vant/es/popup'
import {
  onAppHide,
  onAppLaunch,
  onAppShow,
  onPageHide,
  onPageLoad,
  onPageReady,
  onPageShow,
  onPageUnload,
  onReachBottom,
  onTabItemTap,
  onTitleButtonTap,
  resetLifecycle,
} from '../lifecycle'
import { navigateBack, navigateTo, redirectTo, reLaunch, switchTab } from '../nav'
import { onMidButtonTap, resetTabBar, setTabBarBadge } from '../tabbar'
import { hideKeyboard, setNavigationBarTitle, showActionSheet, showToast } from '../ui'
import FrameworkRoot from './FrameworkRoot.vue'

// Test pages stand in for the real ones; every other route keeps its real component.
const testPages = vi.hoisted(() => new Map<string, unknown>())
vi.mock('../pages', async (importOriginal) => {
  const real = await importOriginal<typeof import('../pages')>()
  return { ...real, componentOf: (route: string) => (testPages.get(route) as Component) ?? real.componentOf(route) }
})

let log: string[] = []

/** A page that writes every event it gets into the log under its short name. */
function loggingPage(name: string): Component {
  return defineComponent({
    setup() {
      onPageLoad((q) => log.push(`${name} load ${JSON.stringify(q)}`))
      onPageShow(() => log.push(`${name} show`))
      onPageReady(() => log.push(`${name} ready`))
      onPageHide(() => log.push(`${name} hide`))
      onPageUnload(() => log.push(`${name} unload`))
      onReachBottom(() => log.push(`${name} reachBottom`))
      onTabItemTap((item) => log.push(`${name} tabItemTap ${item.index} ${item.pagePath} ${item.text}`))
      onTitleButtonTap((e) => log.push(`${name} titleButtonTap ${e.index}`))
      return () => h('div', { class: 'test-page' }, name)
    },
  })
}

const TestApp = defineComponent({
  setup() {
    onAppLaunch(() => log.push('app launch'))
    onAppShow(() => log.push('app show'))
    onAppHide(() => log.push('app hide'))
    return () => null
  },
})

const PAGES: Record<string, string> = {
  'pages/index/index': 'home',
  'pages/my/my': 'my',
  'pages/login/login': 'login',
  'pages/Feedback/Feedback': 'feedback',
  'pages/submit/submit': 'submit',
}

let wrapper: VueWrapper

beforeEach(async () => {
  resetLifecycle()
  resetTabBar()
  testPages.clear()
  for (const [route, name] of Object.entries(PAGES)) testPages.set(route, loggingPage(name))
  log = []
  wrapper = mount(FrameworkRoot, { props: { app: TestApp }, attachTo: document.body })
  await flushPromises()
})

afterEach(() => {
  wrapper.unmount()
  document.body.innerHTML = ''
})

/** Runs a step and gives the log lines it added. */
async function step(run: () => unknown): Promise<string[]> {
  log = []
  await run()
  await flushPromises()
  return log
}

const pageEls = () => [...document.querySelectorAll<HTMLElement>('.pel-page')]
const visibleRoutes = () => pageEls().filter((el) => el.style.display !== 'none').map((el) => el.dataset.route)
const hostOf = (route: string) => document.querySelector<HTMLElement>(`.pel-page[data-route="${route}"]`)!

describe('start', () => {
  it('launches the app once, shows it, then loads, shows and readies the entry page', async () => {
    expect(log).toEqual(['app launch', 'app show', 'home load {}', 'home show', 'home ready'])
    expect(visibleRoutes()).toEqual(['pages/index/index'])
  })
})

describe('page lifecycle', () => {
  it('opening a page hides the one below and loads the new one with its decoded query', async () => {
    expect(await step(() => navigateTo('/pages/Feedback/Feedback?note=100%25%20%E5%A5%BD&raw=%'))).toEqual([
      'home hide',
      'feedback load {"note":"100% 好","raw":"%"}',
      'feedback show',
      'feedback ready',
    ])
    expect(visibleRoutes()).toEqual(['pages/Feedback/Feedback'])
  })

  it('closing a page unloads it, removes it and shows the tab page below again', async () => {
    await step(() => navigateTo('/pages/Feedback/Feedback'))
    expect(await step(() => navigateBack())).toEqual(['feedback unload', 'home show'])
    expect(hostOf('pages/Feedback/Feedback')).toBeNull()
    expect(visibleRoutes()).toEqual(['pages/index/index'])
  })

  it('the title bar back button closes the page', async () => {
    await step(() => navigateTo('/pages/Feedback/Feedback'))
    const back = hostOf('pages/Feedback/Feedback').querySelector<HTMLElement>('.pel-titlebar__back')!
    expect(await step(() => back.click())).toEqual(['feedback unload', 'home show'])
  })

  it('keeps one instance of each tab page alive and shows it again on a switch', async () => {
    expect(await step(() => switchTab('/pages/my/my'))).toEqual(['home hide', 'my load {}', 'my show', 'my ready'])
    expect(await step(() => switchTab('/pages/index/index'))).toEqual(['my hide', 'home show'])
    expect(await step(() => switchTab('/pages/my/my'))).toEqual(['home hide', 'my show'])
    expect(document.querySelectorAll('[data-route="pages/my/my"]')).toHaveLength(1)
    expect(visibleRoutes()).toEqual(['pages/my/my'])
  })

  it('relaunch unloads every living page, hidden tab pages too, and starts anew', async () => {
    await step(() => switchTab('/pages/my/my'))
    await step(() => navigateTo('/pages/Feedback/Feedback'))
    expect(await step(() => reLaunch('/pages/login/login?from=out'))).toEqual([
      'feedback unload',
      'home unload',
      'my unload',
      'login load {"from":"out"}',
      'login show',
      'login ready',
    ])
    expect(pageEls().map((el) => el.dataset.route)).toEqual(['pages/login/login'])
  })

  it('a page covered before its component has loaded hides right after its first show', async () => {
    let resolve: (c: Component) => void = () => {}
    testPages.set(
      'pages/Feedback/Feedback',
      defineAsyncComponent(() => new Promise<Component>((r) => (resolve = r))),
    )
    await step(() => navigateTo('/pages/Feedback/Feedback'))
    await step(() => navigateTo('/pages/login/login'))
    expect(await step(() => resolve(loggingPage('feedback')))).toEqual([
      'feedback load {}',
      'feedback show',
      'feedback hide',
      'feedback ready',
    ])
    expect(await step(() => navigateBack())).toEqual(['login unload', 'feedback show'])
  })
})

describe('taps', () => {
  const tapTab = (index: number) => document.querySelector<HTMLElement>(`[data-tab-index="${index}"]`)!.click()

  it('a tab item tap reaches the tab page, after its start on the tap that creates it', async () => {
    expect(await step(() => tapTab(3))).toEqual([
      'home hide',
      'my load {}',
      'my show',
      'my ready',
      'my tabItemTap 3 pages/my/my 我的',
    ])
    expect(await step(() => tapTab(3))).toEqual(['my tabItemTap 3 pages/my/my 我的'])
    expect(await step(() => tapTab(0))).toEqual(['my hide', 'home show', 'home tabItemTap 0 pages/index/index 首页'])
  })

  it('a tab item tap on a tab page still loading waits for its load and first show', async () => {
    let resolve: (c: Component) => void = () => {}
    testPages.set('pages/my/my', defineAsyncComponent(() => new Promise<Component>((r) => (resolve = r))))
    expect(await step(() => tapTab(3))).toEqual(['home hide'])
    expect(await step(() => resolve(loggingPage('my')))).toEqual([
      'my load {}',
      'my show',
      'my tabItemTap 3 pages/my/my 我的',
      'my ready',
    ])
  })

  it('a title-bar button tap reaches the page with its index', async () => {
    await step(() => navigateTo('/pages/submit/submit'))
    const buttons = hostOf('pages/submit/submit').querySelectorAll<HTMLElement>('.pel-titlebar__button')
    expect(buttons).toHaveLength(2)
    expect(await step(() => buttons[1].click())).toEqual(['submit titleButtonTap 1'])
    expect(await step(() => buttons[0].click())).toEqual(['submit titleButtonTap 0'])
  })

  it('the middle button hands its tap to the app handler', async () => {
    const handler = vi.fn()
    onMidButtonTap(handler)
    document.querySelector<HTMLElement>('[data-testid="mid-button"]')!.click()
    expect(handler).toHaveBeenCalledOnce()
  })
})

describe('tab bar', () => {
  it('shows on tab pages only, with the badges set', async () => {
    setTabBarBadge(2, '3')
    await flushPromises()
    expect(document.querySelector('[data-testid="tab-badge"]')?.textContent).toBe('3')
    await step(() => navigateTo('/pages/login/login'))
    expect(document.querySelector('.pel-tabbar')).toBeNull()
    await step(() => switchTab('/pages/servicept/servicept'))
    expect(document.querySelector('[data-tab-index="2"]')?.getAttribute('aria-selected')).toBe('true')
  })
})

describe('what a screen reader finds', () => {
  it('the tab list holds the four tabs alone, in order; the middle button stands beside it', () => {
    const list = document.querySelector('[role="tablist"]')!
    const children = [...list.children].filter((el) => el.getAttribute('aria-hidden') !== 'true')
    expect(children.map((el) => [el.getAttribute('role'), el.textContent?.trim()])).toEqual([
      ['tab', '首页'],
      ['tab', '功能'],
      ['tab', '咨询'],
      ['tab', '我的'],
    ])
    const mid = document.querySelector('[data-testid="mid-button"]')!
    expect(list.contains(mid)).toBe(false)
    expect(mid.textContent?.trim()).toBe('Ostrevin')
  })

  it('the pages sit in the one main landmark; the tab bar is navigation outside it', () => {
    const main = document.querySelectorAll('main')
    expect(main).toHaveLength(1)
    expect(main[0].querySelector('.pel-page')).not.toBeNull()
    expect(main[0].contains(document.querySelector('nav.pel-tabbar'))).toBe(false)
  })

  it('an empty title is no heading; glyph buttons are named', async () => {
    await step(() => navigateTo('/pages/submit/submit'))
    const bar = hostOf('pages/submit/submit').querySelector('.pel-titlebar')!
    expect(bar.querySelector('h1')?.textContent).toBe('通讯录')
    expect([...bar.querySelectorAll('.pel-titlebar__button')].map((b) => b.getAttribute('aria-label'))).toEqual(['退出审批', '审批后台'])
    await step(() => navigateTo('/pages/contacts/contacts'))
    expect(hostOf('pages/contacts/contacts').querySelector('.pel-titlebar h1')).toBeNull()
  })

  it.each([
    ['a title of its route', '/pages/submit/submit', 'pages/submit/submit', '通讯录'],
    ['a title set at run time', '/pages/Feedback/Feedback', 'pages/Feedback/Feedback', '意见反馈（草稿）'],
    ['no title', '/pages/contacts/contacts', 'pages/contacts/contacts', 'Pelmora'],
  ])('the body of a page with %s is a focusable region named by it (a keyboard can scroll it)', async (_case, url, route, name) => {
    await step(() => navigateTo(url))
    if (route === 'pages/Feedback/Feedback') await step(() => setNavigationBarTitle(name))
    const body = hostOf(route).querySelector('.pel-page__body')!
    expect([body.getAttribute('role'), body.getAttribute('tabindex'), body.getAttribute('aria-label')]).toEqual(['region', '0', name])
  })
})

describe('reach bottom', () => {
  it('fires once per arrival within 50px of the end of the page body', async () => {
    await step(() => navigateTo('/pages/Feedback/Feedback'))
    const body = hostOf('pages/Feedback/Feedback').querySelector<HTMLElement>('.pel-page__body')!
    Object.defineProperty(body, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(body, 'clientHeight', { value: 600, configurable: true })
    const scrollTo = (top: number) => {
      Object.defineProperty(body, 'scrollTop', { value: top, configurable: true })
      body.dispatchEvent(new Event('scroll'))
    }
    const reached = await step(() => {
      scrollTo(300) // 100px from the end
      scrollTo(350) // exactly 50px: arrives
      scrollTo(400) // still there
      scrollTo(200) // leaves
      scrollTo(390) // arrives again
    })
    expect(reached).toEqual(['feedback reachBottom', 'feedback reachBottom'])
  })
})

describe('foreground and background', () => {
  let state: DocumentVisibilityState = 'visible'
  beforeEach(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  })
  afterEach(() => {
    state = 'visible'
  })

  it('going to the background hides the app and the top page; coming back shows both', async () => {
    await step(() => navigateTo('/pages/Feedback/Feedback'))
    state = 'hidden'
    expect(await step(() => document.dispatchEvent(new Event('visibilitychange')))).toEqual([
      'app hide',
      'feedback hide',
    ])
    state = 'visible'
    expect(await step(() => document.dispatchEvent(new Event('visibilitychange')))).toEqual([
      'app show',
      'feedback show',
    ])
  })
})

describe('action sheet', () => {
  it.each([
    ['an item', '.van-action-sheet__item:nth-of-type(2)', 1],
    ['cancel', '.van-action-sheet__cancel', -1],
  ])('tapping %s resolves its index and settles the callbacks', async (_, selector, index) => {
    const success = vi.fn()
    const fail = vi.fn()
    const picked = showActionSheet({ itemList: ['从相册选择', '拍照'], success, fail })
    await flushPromises()
    expect(document.body.textContent).toContain('从相册选择')
    document.querySelector<HTMLElement>(selector)!.click()
    await expect(picked).resolves.toBe(index)
    if (index >= 0) expect(success).toHaveBeenCalledWith({ tapIndex: index })
    else expect(fail).toHaveBeenCalledWith({ errMsg: 'showActionSheet:fail cancel' })
  })
})

describe('feedback above the stack', () => {
  it('a toast shown right before a relaunch is still on view after it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      showToast({ title: '提交成功', icon: 'success', duration: 2000 })
      await step(() => reLaunch('/pages/login/login'))
      expect(visibleRoutes()).toEqual(['pages/login/login'])
      const toast = document.querySelector<HTMLElement>('.pel-toast')
      expect(toast?.textContent).toContain('提交成功')
      expect(toast?.style.display).not.toBe('none')
      expect(wrapper.element.parentElement?.contains(toast!)).toBe(true) // on the body, outside the pages
      expect(toast?.closest('.pel-app')).toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('focus follows the page on top', () => {
  const FEEDBACK = 'pages/Feedback/Feedback'
  const SUBMIT = 'pages/submit/submit'
  const shown = ref(true)
  const menu = ref(false)
  /**
   * A page of cards, each opening the feedback page: the second lowers the phone keyboard first, the
   * field opens it on Enter, and the menu's popup holds a button that closes it and opens the page.
   */
  const cardsPage = defineComponent({
    setup: () => () =>
      h('div', [
        h('button', { id: 'menu', onClick: () => (menu.value = true) }, '更多'),
        h(Popup, { show: menu.value, teleport: 'body', class: 'menu' }, () =>
          h('button', { id: 'go', onClick: () => ((menu.value = false), navigateTo(`/${FEEDBACK}`)) }, '意见反馈'),
        ),
        shown.value ? h('button', { id: 'card', onClick: () => navigateTo(`/${FEEDBACK}`) }, '通知') : null,
        h('button', { id: 'blurring', onClick: () => (hideKeyboard(), navigateTo(`/${FEEDBACK}`)) }, '审批'),
        h('input', { id: 'search', onKeydown: (e: KeyboardEvent) => e.key === 'Enter' && navigateTo(`/${FEEDBACK}`) }),
      ]),
  })
  const el = (selector: string) => document.querySelector<HTMLElement>(selector)!
  const active = () => document.activeElement
  const page = (route: string) => hostOf(route)
  const key = (target: HTMLElement, k: string) => target.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }))
  /** Presses a control as the keyboard does: focus on it, Enter, its click. */
  const pressByKeys = (control: HTMLElement) => {
    control.focus()
    key(control, 'Enter')
    control.click()
  }

  beforeEach(async () => {
    shown.value = true
    menu.value = false
    testPages.set(SUBMIT, cardsPage)
    await step(() => navigateTo(`/${SUBMIT}`))
  })

  it('a page that comes on top takes focus itself, named by its title; the next Tab meets its title bar first', async () => {
    await step(() => pressByKeys(el('#card')))
    const section = page(FEEDBACK)
    expect(active()).toBe(section)
    expect([section.getAttribute('role'), section.getAttribute('aria-label'), section.tabIndex]).toEqual(['group', '意见反馈', -1])
    // The first tab stop inside it, in the order of the document: 返回.
    expect(section.querySelector('button, [tabindex="0"]')).toBe(section.querySelector('.pel-titlebar__back'))
  })

  it.each([
    ['the title bar', () => page(FEEDBACK).querySelector<HTMLElement>('.pel-titlebar__back')!.click()],
    ['navigateBack', () => navigateBack()],
    ["the browser's back", () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('back by %s gives focus to the control that opened the page', async (_, back) => {
    for (const opener of ['#card', '#blurring']) {
      await step(() => pressByKeys(el(opener)))
      expect(active()).toBe(page(FEEDBACK))
      await step(back)
      expect(visibleRoutes()).toEqual([SUBMIT])
      expect(active()).toBe(el(opener))
    }
  })

  it('a tapped card, blurred by its own handler, is where focus comes back to', async () => {
    const card = el('#blurring')
    card.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    card.focus()
    await step(() => card.click())
    await step(() => navigateBack())
    expect(active()).toBe(card)
  })

  it.each([
    ['the opener is gone', () => (shown.value = false), '#card', false],
    // Focus on a text field after a tap would raise the phone keyboard.
    ['the opener is a text field and a pointer came last', () => document.body.dispatchEvent(new Event('pointerdown', { bubbles: true })), '#search', false],
    ['the opener is a text field and the keyboard came last', () => key(document.body, 'Tab'), '#search', true],
  ])('back when %s', async (_, meanwhile, opener, toOpener) => {
    const control = el(opener)
    control.focus()
    await step(() => (opener === '#search' ? key(control, 'Enter') : control.click()))
    expect(active()).toBe(page(FEEDBACK))
    await step(meanwhile)
    await step(() => navigateBack())
    expect(active()).toBe(toOpener ? control : page(SUBMIT))
  })

  it('a page opened from a popup gives focus back, once it closes, to the control that opened the popup', async () => {
    await step(() => pressByKeys(el('#menu')))
    expect(active()).toBe(el('.menu'))
    await step(() => pressByKeys(el('#go')))
    expect(active()).toBe(page(FEEDBACK))
    await step(() => navigateBack())
    expect(active()).toBe(el('#menu'))
  })

  it('a page redirected to takes focus, and back from it goes to the opener of the page it replaced', async () => {
    await step(() => pressByKeys(el('#card')))
    await step(() => redirectTo('/pages/login/login'))
    // A page drawing its own navigation, with nothing before its body: its region, named by the app.
    expect([active(), active()?.getAttribute('aria-label')]).toEqual([page('pages/login/login').querySelector('.pel-page__body'), 'Pelmora'])
    await step(() => navigateBack())
    expect(active()).toBe(el('#card'))
  })

  it("a tab pressed on the tab bar keeps focus; a tab page opened from a page takes it; a relaunch's page takes it", async () => {
    await step(() => navigateBack())
    const tab = el('[data-tab-index="3"]')
    await step(() => pressByKeys(tab))
    expect(visibleRoutes()).toEqual(['pages/my/my'])
    expect(active()).toBe(tab)
    await step(() => switchTab('/pages/index/index'))
    expect(active()).toBe(tab)
    await step(() => navigateTo(`/${SUBMIT}`))
    await step(() => {
      el('#card').focus()
      return switchTab('/pages/my/my')
    })
    // A tab page drawing its own navigation: its region.
    expect(active()).toBe(page('pages/my/my').querySelector('.pel-page__body'))
    // Relaunched, with no page to go back to, a title bar without 返回 or buttons: the region.
    await step(() => reLaunch(`/${FEEDBACK}`))
    expect(active()).toBe(page(FEEDBACK).querySelector('.pel-page__body'))
    expect(page(FEEDBACK).querySelector('.pel-titlebar button')).toBeNull()
  })

  it.each([
    ['goes back, then closes', true],
    ['closes, then goes back', false],
  ])('a confirm of the page above that %s gives focus to the control that opened that page', async (_, backFirst) => {
    const confirm = ref(false)
    const done = () => {
      if (backFirst) void navigateBack()
      confirm.value = false
      if (!backFirst) void navigateBack()
    }
    testPages.set(
      FEEDBACK,
      defineComponent({
        setup: () => () =>
          h('div', [
            h('button', { id: 'save', onClick: () => (confirm.value = true) }, '提交'),
            h(Popup, { show: confirm.value, teleport: 'body', class: 'confirm' }, () => h('button', { id: 'ok', onClick: done }, '确定')),
          ]),
      }),
    )
    await step(() => pressByKeys(el('#card')))
    await step(() => pressByKeys(el('#save')))
    expect(active()).toBe(el('.confirm'))
    await step(() => pressByKeys(el('#ok')))
    await flushPromises()
    expect(visibleRoutes()).toEqual([SUBMIT])
    expect(active()).toBe(el('#card'))
  })

  it('a popup that shows with its page keeps focus, and gives it back to the page', async () => {
    const open = ref(true)
    testPages.set(
      FEEDBACK,
      defineComponent({
        setup: () => () => h(Popup, { show: open.value, teleport: 'body', class: 'privacy' }, () => h('button', { onClick: () => (open.value = false) }, '同意')),
      }),
    )
    await step(() => pressByKeys(el('#card')))
    await flushPromises()
    expect(active()).toBe(el('.privacy'))
    await step(() => el('.privacy button').click())
    expect(active()).toBe(page(FEEDBACK))
  })
})

