// The visits of the all-page sweeps: every registered page, reached the way its user reaches it,
// with its data drawn and, where it has them, its sheets, date-time picker (both tabs), calendars,
// trees, dialogs and toasts open. A visit names each state it reaches (`check`, `checkPopup`,
// `checkToast`); what is looked at there is the sweep's own (an `Inspector`): the accessibility
// sweep runs axe, the keyboard sweep Tabs through the stops.
//
// The visits run side by side, each on a phone of its own, over one seeding of the stand-ins:
// none of them changes what another one reads.
import { expect } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { FORM_ROUTE_TABLE } from '../src/core/approval/routes'
import { startPaths } from '../server/fixtures/oa-processes.ts'
import { APP_URL, CONTROL_URL, MAIN_API_URL, OA_URL, choiceField, control, controlHeaders, onTop, passwordDigest, phone, signedInUserInfo, topRoute } from './browser'
import { barTo, cards, enterOaAsMainUser, enterOaAsVisitor, openForm, view } from './oaSteps'

/** Waits until nothing is moving any more (a popup's fade, a page's slide): colours are read after it. Spinners run on. */
export async function settled(page: Page) {
  // The wait repeats until no finite animation is left. An animation that repeats without end
  // never finishes, so counting it would make this wait time out on a page with a spinner. An
  // animation without an effect does count as moving, because its undefined iteration number
  // differs from Infinity.
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).length))
    .toBe(0)
}

// ---- the phone of one visit ----

type Who = 'visitor' | 'enterprise' | 'dealer' | 'staff'

/**
 * The `userInfo` text of each account that has signed in, kept for the whole run and shared by the
 * phones. It is filled by `account`, and visitors have no entry because they start without one.
 */
const accounts: Partial<Record<Exclude<Who, 'visitor'>, string>> = {}

/**
 * One walk through the app on one phone. `pages` is enforced: `findings` fails the visit when a
 * look is taken on a route that is not listed, so a page added to `run` with a check must be added
 * to `pages` too. A page that is merely passed through is not tested against the list.
 */
export interface Visit {
  /** What the visit shows, for the report. */
  name: string
  /** The registered pages it audits (each at least once). */
  pages: string[]
  /**
   * Decides what the phone's storage holds at the start: nothing for a visitor, the account's
   * `userInfo` for the others. It says nothing about the OA sign-in, which a visitor's visit can
   * still make with an account of its own.
   */
  who: Who
  run: (phone: SweepPhone) => Promise<void>
}

/** What a state shows: the page on top (popups drawn in place with it), only the popups on view, or a toast. */
export type Within = 'page' | 'popups' | 'toast'

/** A state a visit reached: the route on top and what is open there. */
export interface StateOnView {
  /**
   * The route of the page on top, also when the look goes to a popup or a toast above that page.
   */
  route: string
  state: string
  within: Within
}

/** What one sweep looks at in each state, and how it reports. */
export interface Inspector<T> {
  /** The findings of the state on view (the page is settled: nothing moves but spinners). */
  inspect(page: Page, at: StateOnView): Promise<T[]>
  /** The entry for a visit that stopped before its end. */
  stopped(message: string): T
  /** Readies a new phone's page before its visit starts. */
  prepare?(page: Page): Promise<void>
  /**
   * Whether a visit that stopped with this error runs again from its start, on a new phone (what
   * it found so far is dropped); a visit runs three times at most.
   */
  again?(error: unknown): boolean
}

/** Pages looked at so far, across all visits, and the number of states looked at. */
export const progress = { reached: new Set<string>(), states: 0 }

/** One phone of the sweep: its page, and what the sweep finds in each state it reaches (which must be on one of the visit's pages). */
export class SweepPhone {
  /**
   * Typed as unknown because this class does not carry the inspector's type. The entries come from
   * that inspector's `inspect` and `stopped` alone, which is what makes the cast at the end of
   * `runVisit` hold.
   */
  readonly found: unknown[] = []
  constructor(
    readonly page: Page,
    private readonly visit: Visit,
    private readonly inspector: Inspector<unknown>,
  ) {}

  /** Looks at the page on top; `state` names what is open. */
  async check(state: string, within: 'page' | 'popups' = 'page'): Promise<void> {
    // Findings are added after the look has ended, so a look that throws adds nothing, while those
    // of earlier states stay in the list.
    this.found.push(...(await this.findings(state, within)))
  }

  /** Looks at the popups on view (the page under them was looked at on its own). */
  async checkPopup(state: string): Promise<void> {
    // The same look as `check`. The inspector learns from `within` that it should keep to the
    // popups; the route check and the wait for stillness apply here as well.
    await this.check(state, 'popups')
  }

  /**
   * Shows a toast by `show` and looks at it while it shows. A toast closes by itself within two
   * seconds: one that closed before its look ended (on a busy machine) is shown again.
   */
  async checkToast(state: string, text: string | RegExp, show: () => Promise<void>): Promise<void> {
    // Bound to the text as well as the class, so another toast that happens to be on view neither
    // delays the attempt nor passes for the expected one.
    const toast = this.page.locator('.van-toast:visible').filter({ hasText: text })
    for (let attempt = 1; attempt <= 3; attempt++) {
      // A toast left from the attempt before must be gone first. Otherwise the wait after `show`
      // could be met by the old toast, which might close in the middle of the look.
      await expect.poll(() => toast.count()).toBe(0)
      // `show` may run up to three times, so it must be an action that can be repeated from the
      // same state and raises the toast again each time.
      await show()
      await expect.poll(() => toast.count()).toBeGreaterThan(0)
      const found = await this.findings(state, 'toast')
      // A toast still on view after the look was there during it, so the findings count. If it has
      // closed, they may describe a half-faded or absent toast and are dropped. The dropped look
      // has already been added to `progress`: a toast that holds on the second attempt adds two
      // states but one set of findings.
      if ((await toast.count()) > 0) {
        this.found.push(...found)
        return
      }
    }
    // Ends the visit. `runVisit` catches this and either starts the visit again or reports where
    // it stopped.
    throw new Error(`${state}: the toast closed before its audit ended, three times`)
  }

  /**
   * The shared path of every look, in a fixed order: read the route, hold it against the visit's
   * list, wait for stillness, inspect, then count. The caller decides whether the findings are
   * kept, which is why they are returned and not pushed here.
   */
  private async findings(state: string, within: Within): Promise<unknown[]> {
    const route = await topRoute(this.page)
    // A wrong turn in the walk fails here, before the inspector can report findings under a page
    // the visit never meant to show.
    expect(this.visit.pages, `${state}: the page on top is one of the visit's pages`).toContain(route)
    await settled(this.page)
    const found = await this.inspector.inspect(this.page, { route, state, within })
    // Counted after the look, so a state whose inspection threw does not pass for one looked at.
    // The set holds a route once however many visits reach it; the number below rises with each
    // look, those of a repeated visit included.
    progress.reached.add(route)
    progress.states++
    return found
  }
}

// ---- ways through the app ----

const grid = (page: Page) => onTop(page).getByTestId('home-grid')

/**
 * Loads the app afresh and waits in two steps. The route can be right before the grid is drawn, so
 * the "全部" tile is awaited as well; without it a check straight after could look at a grid with no
 * tiles.
 */
async function home(page: Page) {
  await page.goto(APP_URL)
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  await expect.poll(() => grid(page).getByText('全部', { exact: true }).count()).toBe(1)
}

/**
 * The visits use index 0 for the home tab, 1 for the function tab, 2 for the consulting tab and 3
 * for the personal tab. The tab bar must be on view, so inner pages have to be left with `back`
 * first.
 */
async function toTab(page: Page, index: number, route: string) {
  await page.locator(`[data-tab-index="${index}"]`).tap()
  await expect.poll(() => topRoute(page)).toBe(route)
}

/** Opens a tile of the function tab by its caption. */
async function functionTile(page: Page, caption: string, route: string) {
  // Goes through the tab bar even when the function tab is already on top, so a caller can start
  // from any tab page.
  await toTab(page, 1, 'pages/digtal/digtal')
  const tile = onTop(page).getByTestId('menu-tile').filter({ hasText: caption })
  // The tiles come from the server's menu list and can arrive after the route has changed. The
  // caption is matched as part of the tile's text, so more than one tile may match and the first
  // is taken.
  await expect.poll(() => tile.count()).toBeGreaterThan(0)
  await tile.first().tap()
  await expect.poll(() => topRoute(page)).toBe(route)
}

/** Taps a button of the page on top that may sit in an autoplaying carousel (the tap goes to the button itself). */
async function press(page: Page, target: Locator, route: string) {
  // The event below is sent without the checks a tap makes for a still, uncovered element, so the
  // wait for the target is made here. A tap would wait for a stillness that a moving carousel may
  // not offer.
  await expect.poll(() => target.count()).toBeGreaterThan(0)
  await target.first().dispatchEvent('click')
  await expect.poll(() => topRoute(page)).toBe(route)
}

/** Goes back by the title bar's back button, or by the phone's back button on a page that draws its own top. */
async function back(page: Page, route: string) {
  const button = onTop(page).locator('.pel-titlebar__back')
  // `count` answers at once and does not wait, so the page to leave must already be drawn. If its
  // title bar came later, this would take the browser's history instead of the button.
  if (await button.count()) await button.tap()
  else await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(route)
}

/**
 * Searched in the whole document and not just in the page on top, because popups may be attached
 * outside the page that opened them. The locator is evaluated anew at each use, so it follows
 * popups as they open and close.
 */
const shownPopups = (page: Page) => page.locator('.van-popup:visible')

/** Waits for a popup (sheet, picker, calendar, dialog) holding that text to be on view. */
async function popupShows(page: Page, text: string | RegExp) {
  // The text tells the expected popup from another one that is still fading out, which a bare
  // count of popups would not.
  await expect.poll(() => shownPopups(page).filter({ hasText: text }).count()).toBeGreaterThan(0)
}

/** Closes the popups on view by a tap on the layer under them, as a user taps beside a sheet. */
async function dismiss(page: Page) {
  // Each round taps at most one layer and then counts the popups left, so popups lying on one
  // another are closed from the last one down. A popup that does not close on a tap beside it lets
  // this wait run out; such dialogs are closed with `popupButton` instead.
  await expect
    .poll(async () => {
      const layer = page.locator('.van-overlay:visible').last()
      // The layer can vanish between the count and the click. The short timeout and the swallowed
      // error turn that into another round instead of a failed visit. The point near the top left
      // corner keeps the tap away from a sheet at the bottom of the screen.
      if (await layer.count()) await layer.click({ position: { x: 8, y: 8 }, timeout: 1000 }).catch(() => undefined)
      return shownPopups(page).count()
    })
    .toBe(0)
}

/** Taps a button of the popup on view holding `within`. */
async function popupButton(page: Page, within: string | RegExp, name: string) {
  // The exact name keeps a longer caption that contains this one from matching. Where several
  // buttons fit, the last in the document is clicked, which belongs to the popup drawn latest.
  await shownPopups(page).filter({ hasText: within }).getByRole('button', { name, exact: true }).last().click()
}

// ---- the approval forms ----

/** Every form page with the process name of its OA home tile. */
const FORMS: Array<[process: string, route: string]> = FORM_ROUTE_TABLE.map((row) => [row.name, row.page])

/**
 * Forms seen in view mode, as their applicant opens them from the submitted list: the general
 * form's seed applications, and one application of each of these, started at the visit's start.
 */
const VIEWED_FORMS = ['礼品', '公文流转', '发票', '绩效'].map((process) => ({
  process,
  route: FORMS.find(([name]) => name === process)?.[1] ?? '',
  startPath: Object.keys(startPaths).find((path) => startPaths[path].includes(process)) ?? '',
}))

/**
 * A new form's choice fields, tried in order: the date-time picker on both of its tabs, and the
 * first sheet (an options sheet or the department sheet of a member picker), each audited open.
 */
async function formPopups(phone: SweepPhone, form: Locator) {
  const { page } = phone
  // The locator is resolved again at each `nth(i)`, while the number of fields is read once. The
  // loop therefore relies on the form keeping its choice fields as popups open and close.
  const choices = form.locator('[data-choice]')
  const count = await choices.count()
  let picker = false
  let sheet = false
  // Stops as soon as both kinds have been audited. With fields that open a sheet, a sheet, a
  // picker and a picker, the first sheet is audited, the second is opened and closed without a
  // look, the third field gives the picker, and the fourth is never opened. A form without one of
  // the kinds has all its fields tried.
  for (let i = 0; i < count && !(picker && sheet); i++) {
    await choices.nth(i).click()
    // Every choice field tried must open a popup. One that opens nothing fails the visit here,
    // even when its kind would not have been audited.
    await expect.poll(() => shownPopups(page).count()).toBeGreaterThan(0)
    // The "时间" tab is the mark of the date-time picker. It is looked for before the sheet, and a
    // popup with neither mark is closed unaudited.
    const tabs = shownPopups(page).getByRole('tab', { name: '时间' })
    if (await tabs.count()) {
      if (!picker) {
        await phone.checkPopup('date-time picker, date tab')
        await tabs.click()
        // The tap alone does not prove the switch. The tab has to report itself selected, or the
        // second look could read the date tab again.
        await expect.poll(() => shownPopups(page).getByRole('tab', { name: '时间', selected: true }).count()).toBe(1)
        await phone.checkPopup('date-time picker, time tab')
        picker = true
      }
    } else if (await page.locator('.van-action-sheet:visible').count()) {
      if (!sheet) {
        await phone.checkPopup('sheet')
        sheet = true
      }
    }
    // Runs for audited and skipped popups alike, because an open one would cover the next field
    // and also the back button used after the last.
    await dismiss(page)
  }
}

/**
 * Signs in to the OA and waits for the general form's tile. The tiles are what the callers tap
 * next, so being on the OA route is not enough.
 */
async function oaHome(page: Page) {
  await enterOaAsMainUser(page)
  await expect.poll(() => view(page).getByRole('button', { name: '通用审批' }).count()).toBeGreaterThan(0)
}

/** Starts an application of a process as an OA user, as its form would, through the stand-in's own calls. */
async function startApplication(oaToken: string, process: string, startPath: string) {
  // The process index comes first because its fields go into the application: the start call
  // receives them back inside `dto`.
  const indexAnswer = await fetch(`${OA_URL}kreltApi/camunda/getProcessIndex`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token: oaToken },
    body: JSON.stringify({ bpmnName: process }),
  })
  const index = ((await indexAnswer.json()) as { data: Record<string, unknown> }).data
  const body = new FormData()
  // The spread stands first so that the fields named after it win over any of the same name in the
  // index.
  body.set('dto', JSON.stringify({ ...index, bpmnName: process, nickName: '林晓舟', reason: '无障碍巡检', id: '' }))
  // No content type is set here. `fetch` writes the multipart header for a FormData body itself,
  // with the boundary the server needs; a header set by hand would lack it.
  const started = await fetch(`${OA_URL}${startPath}`, { method: 'POST', headers: { token: oaToken }, body })
  const answer = (await started.json()) as { code: number; message: string }
  // The outcome is read from the `code` in the body and not from the HTTP status. `Number` lets
  // 200 and "200" both pass. The error names the process, since one visit starts several of them
  // in a row.
  if (Number(answer.code) !== 200) throw new Error(`start of ${process} answered ${answer.code} ${answer.message}`)
}

/**
 * Signs in by a direct call, outside any phone, and gives the token that `startApplication` sends.
 * The password goes out as a digest. An answer without `data` makes the last line throw, which
 * ends the visit that asked.
 */
async function oaSignIn(userName: string): Promise<string> {
  const res = await fetch(`${OA_URL}login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: userName, password: passwordDigest('Oa123456'), cid: 'e2e' }),
  })
  return ((await res.json()) as { data: { token: string } }).data.token
}

// ---- the visits ----

/** The new forms, a few to a phone: each opened from its OA home tile, audited, and its popups opened. */
const formVisits: Visit[] = Array.from({ length: Math.ceil(FORMS.length / 4) }, (_, i) => FORMS.slice(i * 4, i * 4 + 4)).map((forms) => ({
  name: `new forms: ${forms.map(([process]) => process).join(', ')}`,
  pages: ['pages/index/index', 'pages/trelk/trelk', ...forms.map(([, route]) => route)],
  who: 'enterprise',
  // One phone takes up to four forms, so that a single sign-in serves them all and a failure costs
  // at most the rest of its group. Ten forms would make three visits, of 4, 4 and 2.
  run: async (phone) => {
    const { page } = phone
    await oaHome(page)
    for (const [process, route] of forms) {
      const form = await openForm(page, process, route)
      // The form is looked at before any popup is opened, while it is still as a user first finds
      // it.
      await phone.check('new')
      await formPopups(phone, form)
      // Returns to the OA home, where the next form's tile is. `formPopups` has closed its popups
      // by then, so nothing covers the way back.
      await back(page, 'pages/trelk/trelk')
    }
  },
}))

/**
 * The visits of the tabs, the sign-in and the pages around them. Each walk starts from `home` on a
 * fresh phone and relies on nothing that another walk has left behind.
 */
const MAIN_VISITS: Visit[] = [
  {
    name: 'the home tab of a visitor, its service popup and OA sign-in popup',
    pages: ['pages/index/index'],
    who: 'visitor',
    run: async (phone) => {
      const { page } = phone
      await home(page)
      await phone.check('visitor')
      await page.getByTestId('service-icon').tap()
      await popupShows(page, '客服电话')
      await phone.checkPopup('service popup')
      await popupButton(page, '客服电话', '确认')
      // Sent straight to the entry, so it does not matter whether the service popup closed one
      // line earlier is still fading out over it.
      await page.getByTestId('oa-entry').dispatchEvent('click')
      await expect.poll(() => page.getByTestId('oa-popup').isVisible()).toBe(true)
      await phone.checkPopup('OA sign-in popup')
    },
  },
  {
    name: 'the home tab of an enterprise user',
    pages: ['pages/index/index'],
    who: 'enterprise',
    run: async (phone) => {
      await home(phone.page)
      // The greeting is drawn for a signed-in user. Waiting for it keeps the look from reading the
      // home tab before the account's data is shown.
      await expect.poll(() => onTop(phone.page).getByText('欢迎您,林晓舟用户').count()).toBeGreaterThan(0)
      await phone.check('enterprise user')
    },
  },
  {
    name: 'the home tab of a dealer',
    pages: ['pages/index/index'],
    who: 'dealer',
    run: async (phone) => {
      await home(phone.page)
      // This tile belongs to the dealer's menu, so its presence proves that the grid has been
      // filled for that kind of user.
      await expect.poll(() => grid(phone.page).getByText('公域管理', { exact: true }).count()).toBe(1)
      await phone.check('dealer')
    },
  },
  {
    name: 'the sign-in page with its privacy popup, both forms, its message box and the agreement pages',
    pages: ['pages/index/index', 'pages/login/login', 'pages/UserAgreement/UserAgreement', 'pages/PrivacyPolicy/PrivacyPolicy'],
    who: 'visitor',
    run: async (phone) => {
      const { page } = phone
      await home(page)
      // For a visitor the chat icon leads to the sign-in page, which is how this walk gets there.
      await page.getByTestId('chat-icon').tap()
      await expect.poll(() => topRoute(page)).toBe('pages/login/login')
      await expect.poll(() => page.getByTestId('privacy-popup').isVisible()).toBe(true)
      // A whole-page look on purpose: the popup and the sign-in page under it are audited
      // together, and the page is looked at again once the popup has closed.
      await phone.check('privacy popup')
      await page.getByRole('button', { name: '同意', exact: true }).tap()
      await expect.poll(() => page.getByTestId('privacy-popup').isVisible()).toBe(false)
      await phone.check('enterprise form')
      // Must come before the agreement is ticked on the next line, since the toast is the answer
      // to signing in without it. The tap can be repeated because the sign-in is refused each
      // time.
      await phone.checkToast('the agreement not ticked', /勾选|同意/, () => page.getByTestId('login-enterprise').tap())
      await page.getByTestId('login-agree').tap()
      // With the agreement ticked and the fields still empty, the same button now brings the
      // message box instead of the toast.
      await page.getByTestId('login-enterprise').tap()
      await expect.poll(() => page.getByTestId('login-message').isVisible()).toBe(true)
      await phone.checkPopup('message box')
      // Nothing here closes the message box; the walk waits for it to go away by itself before it
      // uses the form again.
      await expect.poll(() => page.getByTestId('login-message').isVisible()).toBe(false)
      await page.getByTestId('login-phone').tap()
      const oneTap = page.getByTestId('one-tap')
      // The one-tap screen is optional. `isVisible` answers at once, so where the screen is not on
      // view the walk carries on, and where it is, it must be cancelled to reach the form under
      // it.
      if (await oneTap.isVisible().catch(() => false)) {
        await phone.checkPopup('one-tap screen')
        await oneTap.getByRole('button', { name: '取消' }).tap()
      }
      await page.getByTestId('login-switch').tap()
      await expect.poll(() => page.getByTestId('login-dealer').count()).toBe(1)
      await phone.check('dealer form')
      await onTop(page).getByRole('button', { name: '用户协议' }).tap()
      await expect.poll(() => topRoute(page)).toBe('pages/UserAgreement/UserAgreement')
      // The sections are awaited because the route changes before the text is there. Both
      // agreement pages use the state name "shown"; the route in the report tells them apart.
      await expect.poll(() => onTop(page).locator('.policy__section').count()).toBeGreaterThan(0)
      await phone.check('shown')
      await back(page, 'pages/login/login')
      await onTop(page).getByRole('button', { name: '隐私政策' }).tap()
      await expect.poll(() => topRoute(page)).toBe('pages/PrivacyPolicy/PrivacyPolicy')
      await expect.poll(() => onTop(page).locator('.policy__section').count()).toBeGreaterThan(0)
      await phone.check('shown')
    },
  },
  {
    name: 'the home tab\'s introductions, service sheets and fee calculators',
    pages: [
      'pages/index/index',
      'pages/significance/significance',
      'pages/content/content',
      'pages/advantage/advantage',
      'pages/demos/demos',
      'pages/ServiceCases/ServiceCases',
      'pages/Packageservice/Packageservice',
      'pages/lastimge/lastimge',
      'pages/lastimge/calco',
    ],
    who: 'visitor',
    run: async (phone) => {
      const { page } = phone
      await home(page)
      // Built anew for each caption and bound to the page on top, so the carousel of the home tab
      // is searched again after every return.
      const slide = (name: string) => onTop(page).getByRole('button', { name, exact: true })
      for (const [name, route] of [
        ['三位一体的意义', 'pages/significance/significance'],
        ['三位一体的内容', 'pages/content/content'],
        ['三位一体的优势', 'pages/advantage/advantage'],
        ['专家团队', 'pages/demos/demos'],
        ['服务案例', 'pages/ServiceCases/ServiceCases'],
      ]) {
        await press(page, slide(name), route)
        // `complete` turns true once loading has ended. Before that the page may have no picture
        // to look at, and its layout could still change under the look.
        await expect.poll(() => onTop(page).locator('img.intro-picture').evaluate((img: HTMLImageElement) => img.complete)).toBe(true)
        await phone.check('shown')
        await back(page, 'pages/index/index')
      }
      await press(page, slide('套餐服务'), 'pages/Packageservice/Packageservice')
      await expect.poll(() => onTop(page).locator('img[data-package]').count()).toBeGreaterThan(0)
      await phone.check('shown')
      await onTop(page).locator('img[data-package="0"]').dispatchEvent('click')
      await expect.poll(() => page.locator('.van-image-preview:visible').count()).toBe(1)
      await phone.checkPopup('picture preview')
      await page.locator('.van-image-preview__close-icon').click()
      // The preview lies over the whole page, so it has to be gone before the back button of the
      // page can be tapped.
      await expect.poll(() => page.locator('.van-image-preview:visible').count()).toBe(0)
      await back(page, 'pages/index/index')

      await press(page, slide('服务清单与收费测算'), 'pages/lastimge/lastimge')
      await expect.poll(() => onTop(page).locator('img[data-sheet]').count()).toBeGreaterThan(0)
      await phone.check('shown')
      await onTop(page).locator('img[data-sheet="5"]').dispatchEvent('click')
      await expect.poll(() => topRoute(page)).toBe('pages/lastimge/calco')
      // Sheets 5 and 4 both open this route with different calculators. The two amount fields show
      // that it is the assessment page, which the route alone cannot.
      await expect.poll(() => onTop(page).getByPlaceholder('输入金额（万元）').count()).toBe(2)
      await phone.check('assessment calculators')
      await back(page, 'pages/lastimge/lastimge')
      await onTop(page).locator('img[data-sheet="4"]').dispatchEvent('click')
      await expect.poll(() => topRoute(page)).toBe('pages/lastimge/calco')
      // `fill` accepts a locator that matches exactly one element, so this relies on the legal-fee
      // calculator having a single amount field where the assessment page has two.
      const amount = onTop(page).getByPlaceholder('输入金额（万元）')
      // An amount without a percentage brings the toast. The field is emptied first so that
      // entering 50 is a change on a second or third attempt too; a field already holding 50 might
      // not raise the toast again.
      await phone.checkToast('legal-fee calculator with a toast', '填金额和百分比', async () => {
        await amount.fill('')
        await amount.fill('50')
      })
    },
  },
  {
    name: 'the function tab of each kind of user, and the middle-button page',
    pages: ['pages/index/index', 'pages/digtal/digtal', 'pages/introduce/introduce'],
    who: 'enterprise',
    run: async (phone) => {
      const { page } = phone
      await home(page)
      await toTab(page, 1, 'pages/digtal/digtal')
      await expect.poll(() => onTop(page).getByTestId('menu-tile').count()).toBeGreaterThan(0)
      await phone.check('enterprise user')
      // The middle button is no tab with an index, so it is tapped by its own id and the route is
      // awaited here instead of through `toTab`.
      await page.getByTestId('mid-button').tap()
      await expect.poll(() => topRoute(page)).toBe('pages/introduce/introduce')
      await expect.poll(() => onTop(page).getByRole('tab', { name: '咨询' }).count()).toBe(1)
      await phone.check('shown')
    },
  },
  {
    name: 'the function tab of a dealer',
    pages: ['pages/index/index', 'pages/digtal/digtal'],
    who: 'dealer',
    run: async (phone) => {
      await home(phone.page)
      await toTab(phone.page, 1, 'pages/digtal/digtal')
      // The daily report tile marks the dealer's menu. Counting tiles of any kind would not show
      // which user the tab was drawn for.
      await expect.poll(() => onTop(phone.page).getByTestId('menu-tile').filter({ hasText: '日报统计' }).count()).toBe(1)
      await phone.check('dealer')
    },
  },
  {
    name: 'the enterprise menus: service progress and its steps, reports, the partner sign-in, an outside tool, a web page',
    pages: [
      'pages/index/index',
      'pages/digtal/digtal',
      'pages/serverdetails/serverdetails',
      'pages/serverdetails/servermenu/servermenu',
      'pages/ReportDownload/ReportDownload',
      'pages/logins/logins/logins',
      'pages/Generaltools/Generaltools',
      'pages/receive/receive',
    ],
    who: 'enterprise',
    // The function tab is the hub of this walk: each tile is opened from it, and `back` returns to
    // it before the next, because `functionTile` needs the tab bar.
    run: async (phone) => {
      const { page } = phone
      await home(page)
      await functionTile(page, '服务进度', 'pages/serverdetails/serverdetails')
      await expect.poll(() => onTop(page).locator('.progress__card').count()).toBeGreaterThan(0)
      await phone.check('with services')
      await onTop(page).getByRole('button', { name: '查看' }).first().tap()
      await expect.poll(() => topRoute(page)).toBe('pages/serverdetails/servermenu/servermenu')
      // The steps load after the route has changed, so a look taken on the route alone could find
      // the page empty.
      await expect.poll(() => onTop(page).locator('.steps__step').count()).toBeGreaterThan(0)
      await phone.check('with steps')
      // Two returns are needed, from the steps to the list of services and from there to the
      // function tab. Each waits for its own route, so the second tap cannot land on the page that
      // is just leaving.
      await back(page, 'pages/serverdetails/serverdetails')
      await back(page, 'pages/digtal/digtal')

      await functionTile(page, '报告下载', 'pages/ReportDownload/ReportDownload')
      await expect.poll(() => onTop(page).locator('.reports__card').count()).toBeGreaterThan(0)
      await phone.check('with reports')
      await back(page, 'pages/digtal/digtal')

      await functionTile(page, '合作登录', 'pages/logins/logins/logins')
      await phone.check('shown')
      // Signing in with nothing entered is what brings the message box, so no partner account is
      // needed.
      await onTop(page).getByRole('button', { name: '登录', exact: true }).tap()
      await expect.poll(() => page.getByTestId('logins-message').isVisible()).toBe(true)
      await phone.checkPopup('message box')
      await back(page, 'pages/digtal/digtal')

      await functionTile(page, '个税计算', 'pages/Generaltools/Generaltools')
      await expect.poll(() => onTop(page).locator('iframe.pel-webview').count()).toBe(1)
      await phone.check('shown')
      await back(page, 'pages/digtal/digtal')

      await functionTile(page, '政策解读', 'pages/receive/receive')
      await expect.poll(() => page.frameLocator('section.pel-page:visible iframe').locator('body').count()).toBe(1)
      await phone.check('web page')
    },
  },
  {
    name: 'the personal tab, its popups and modal, and the feedback page with its dialog',
    pages: ['pages/index/index', 'pages/my/my', 'pages/Feedback/Feedback'],
    who: 'enterprise',
    // Every dialog of this walk that would change the account is cancelled. The enterprise account
    // is shared with other visits running at the same time, and a new password, a sign-out or a
    // deletion could take their data from under them.
    run: async (phone) => {
      const { page } = phone
      await home(page)
      await toTab(page, 3, 'pages/my/my')
      // The package text is filled from the account's data. Until it holds the service package's
      // name, the tab is not yet drawn in full.
      await expect.poll(() => onTop(page).getByTestId('package-text').textContent()).toContain('财税合规服务包')
      await phone.check('enterprise user')
      await onTop(page).getByText('修改密码', { exact: true }).tap()
      await expect.poll(() => page.getByTestId('password-popup').isVisible()).toBe(true)
      await phone.checkPopup('password popup')
      await popupButton(page, '修改密码', '取消')
      // The next entry lies under the popup, so the popup must be gone before that entry is
      // tapped.
      await expect.poll(() => page.getByTestId('password-popup').isVisible()).toBe(false)
      await onTop(page).getByText('客服中心', { exact: true }).tap()
      await popupShows(page, '客服电话')
      await phone.checkPopup('service popup')
      await popupButton(page, '客服电话', '确认')
      await onTop(page).getByRole('button', { name: '设置' }).tap()
      await popupShows(page, '确定要退出账号吗？')
      await phone.checkPopup('sign-out modal')
      await popupButton(page, '确定要退出账号吗？', '取消')
      // Asks for no popup at all and not just for this one, so the deletion modal that follows is
      // the only thing on view when it is audited.
      await expect.poll(() => shownPopups(page).count()).toBe(0)
      await onTop(page).getByText('注销账号', { exact: true }).tap()
      await popupShows(page, '账户注销申请')
      await phone.checkPopup('account deletion modal')
      await popupButton(page, '账户注销申请', '取消')
      await expect.poll(() => shownPopups(page).count()).toBe(0)

      await onTop(page).getByText('意见反馈', { exact: true }).tap()
      await expect.poll(() => topRoute(page)).toBe('pages/Feedback/Feedback')
      // The name is filled in from the signed-in account. Waiting for it makes the look see the
      // form as a signed-in user has it, and not the blank one.
      await expect.poll(() => onTop(page).getByPlaceholder('请输入姓名').inputValue()).toBe('林晓舟')
      await phone.check('signed in')
      // The name is there but the phone number is missing, so submitting ends in the message
      // dialog.
      await onTop(page).getByRole('button', { name: '提交' }).tap()
      await popupShows(page, '请输入手机号码')
      await phone.checkPopup('message dialog')
    },
  },
  {
    name: 'the personal tab of a visitor',
    pages: ['pages/index/index', 'pages/my/my'],
    who: 'visitor',
    run: async (phone) => {
      await home(phone.page)
      await toTab(phone.page, 3, 'pages/my/my')
      // The visitor's counterpart of the enterprise check: the prompt to sign in stands where a
      // profile name would be.
      await expect.poll(() => onTop(phone.page).getByTestId('profile-name').textContent()).toBe('请登录')
      await phone.check('visitor')
    },
  },
  {
    name: 'the consulting tab and the business school of an enterprise user, a news picture',
    pages: ['pages/index/index', 'pages/servicept/servicept', 'pages/BusinessSchool/BusinessSchool', 'pages/Information/Information'],
    who: 'enterprise',
    run: async (phone) => {
      const { page } = phone
      await home(page)
      await toTab(page, 2, 'pages/servicept/servicept')
      await expect.poll(() => onTop(page).locator('.servicept__entry').count()).toBeGreaterThan(0)
      await phone.check('consulting menu')
      // The chat opens within the same tab page, so an iframe is awaited here and not a new route.
      await onTop(page).getByRole('button', { name: '立即进入咨询' }).tap()
      await expect.poll(() => onTop(page).locator('iframe').count()).toBe(1)
      await phone.check('chat')
      // The business school is entered from the home tab, so the walk goes back there through the
      // tab bar.
      await toTab(page, 0, 'pages/index/index')
      await press(page, page.getByTestId('school-entry'), 'pages/BusinessSchool/BusinessSchool')
      await expect.poll(() => onTop(page).locator('.news-timeline__step').count()).toBeGreaterThan(0)
      await phone.check('news')
      await onTop(page).getByRole('tab', { name: '短视频' }).tap()
      await expect.poll(() => onTop(page).locator('video').count()).toBeGreaterThan(0)
      await phone.check('short videos')
      // The news steps belong to this tab, and the short videos were opened last, so the tab has
      // to be chosen again before a step can be tapped.
      await onTop(page).getByRole('tab', { name: '行业资讯' }).tap()
      await onTop(page).locator('.news-timeline__step').first().tap()
      await expect.poll(() => topRoute(page)).toBe('pages/Information/Information')
      await phone.check('shown')
    },
  },
  {
    name: 'the dealer business school, an exam with its modal, and its result',
    pages: ['pages/index/index', 'pages/servicept/servicept', 'pages/servicept/examination', 'pages/servicept/PerformanceDisplay'],
    who: 'dealer',
    run: async (phone) => {
      const { page } = phone
      await home(page)
      await toTab(page, 2, 'pages/servicept/servicept')
      // The training camp tab is offered to a dealer. Its presence shows that the dealer's
      // business school has been drawn and not the consulting menu that the enterprise user gets
      // on the same route.
      await expect.poll(() => onTop(page).getByRole('tab', { name: '特训营' }).count()).toBe(1)
      await phone.check('news')
      await onTop(page).getByRole('tab', { name: '短视频' }).tap()
      await phone.check('short videos')
      await onTop(page).getByRole('tab', { name: '特训营' }).tap()
      // Four exams are expected. The full number is awaited, so the look is not taken while the
      // list is still filling.
      await expect.poll(() => onTop(page).getByRole('button', { name: '参加考试' }).count()).toBe(4)
      await phone.check('training camp')
      await onTop(page).getByRole('button', { name: '参加考试' }).first().tap()
      await expect.poll(() => topRoute(page)).toBe('pages/servicept/examination')
      await expect.poll(() => onTop(page).getByText('财税合规基础测验').isVisible()).toBe(true)
      await phone.check('paper')
      await onTop(page).getByRole('button', { name: '提交试卷' }).tap()
      await popupShows(page, '确定要交卷吗？')
      await phone.checkPopup('commit modal')
      // The paper really is handed in here, unlike in the walks that cancel their dialogs, because
      // the result page needs a finished exam.
      await page.getByRole('button', { name: '立刻交卷' }).tap()
      await expect.poll(() => topRoute(page)).toBe('pages/servicept/servicept')
      // The same button as before the exam. Once the paper is handed in it leads to the result
      // page instead of the paper, so the order of these steps cannot be changed.
      await onTop(page).getByRole('button', { name: '参加考试' }).first().tap()
      await expect.poll(() => topRoute(page)).toBe('pages/servicept/PerformanceDisplay')
      await expect.poll(() => onTop(page).getByText(/考试总得分/).count()).toBe(1)
      await phone.check('result')
    },
  },
]

/**
 * The walks through the OA part. They enter it either with the enterprise user's phone or, on a
 * visitor's phone, with an OA account named in the walk.
 */
const OA_VISITS: Visit[] = [
  {
    name: 'the OA home, the lists with their pickers, calendar and dialog, the contacts tab with its modal',
    pages: ['pages/index/index', 'pages/trelk/trelk', 'pages/approve/approve', 'pages/address/address', 'pages/submit/submit'],
    who: 'enterprise',
    run: async (phone) => {
      const { page } = phone
      await oaHome(page)
      await phone.check('templates')
      await barTo(page, '我的审批', 'pages/approve/approve')
      // The pending list may be empty, so either its end mark or a first card counts as loaded.
      // Waiting for cards alone would fail on an empty list.
      await expect.poll(() => onTop(page).locator('.approval-list__end, [data-test="approval-card"]').count()).toBeGreaterThan(0)
      await phone.check('pending')
      // The filters are opened one by one, and each popup is closed before the next, because its
      // layer covers the filter row.
      await view(page).locator('[data-filter="template"]').click()
      await popupShows(page, '模板名称')
      await phone.checkPopup('template picker')
      await dismiss(page)
      await view(page).locator('[data-filter="date"]').click()
      await popupShows(page, '时间选择')
      await phone.checkPopup('range calendar')
      await dismiss(page)
      await view(page).locator('[data-filter="name"]').click()
      await popupShows(page, '姓名')
      await phone.checkPopup('name dialog')
      // Closed with its own button and not with `dismiss`: a Vant dialog by default stays open
      // when the layer beside it is tapped.
      await popupButton(page, '姓名', '取消')
      await view(page).getByRole('tab', { name: '抄送我' }).click()
      // The read-state filter is the sign that the copied list is on view, and it is also the
      // field opened next.
      await expect.poll(() => view(page).locator('[data-filter="read"]').count()).toBe(1)
      await phone.check('copied')
      await view(page).locator('[data-filter="read"]').click()
      await popupShows(page, '阅读状态')
      await phone.checkPopup('read-state picker')
      await dismiss(page)

      await barTo(page, '已提交', 'pages/address/address')
      await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
      await phone.check('submitted')
      await view(page).locator('[data-filter="state"]').click()
      await popupShows(page, '审批状态')
      await phone.checkPopup('state picker')
      await dismiss(page)
      await view(page).locator('[data-filter="date"]').click()
      await popupShows(page, '时间选择')
      await phone.checkPopup('range calendar')
      await dismiss(page)

      await barTo(page, '通讯录', 'pages/submit/submit')
      await expect.poll(() => view(page).getByText('总经办').count()).toBe(1)
      // A department's children are drawn after it is opened. The button is looked up inside its
      // own tree item, because other items carry a button of the same name.
      await view(page).getByRole('treeitem').filter({ hasText: '总经办' }).getByRole('button', { name: '展开' }).click()
      await expect.poll(() => view(page).getByText('财务部').count()).toBe(1)
      await phone.check('department tree')
      // The title bar of the contacts tab has two buttons: index 0 asks to sign out, index 1 opens
      // the web console, which has a visit of its own.
      await view(page).locator('.pel-titlebar__button[data-index="0"]').click()
      await popupShows(page, '确认要退出吗?')
      await phone.checkPopup('sign-out modal')
      // Cancelled, so the phone stays signed in to the OA.
      await popupButton(page, '确认要退出吗?', '取消')
    },
  },
  {
    name: 'the submitted list of an applicant with applications in every state',
    pages: ['pages/index/index', 'pages/trelk/trelk', 'pages/address/address'],
    who: 'visitor',
    // Enters with an applicant who has applications in all three states, which is why this walk
    // does not use the enterprise user. The phone itself starts as a visitor's.
    run: async (phone) => {
      const { page } = phone
      await enterOaAsVisitor(page, 'xuan')
      await barTo(page, '已提交', 'pages/address/address')
      // Every state must be there before the one look is taken, since the walk is meant to show
      // all three kinds of badge together. One that is missing fails the visit.
      for (const state of ['审核中', '驳回', '撤回']) await expect.poll(() => page.locator('.approval-card__badge', { hasText: state }).count()).toBeGreaterThan(0)
      await phone.check('reviewed, rejected and withdrawn')
    },
  },
  {
    name: 'the OA web console',
    pages: ['pages/index/index', 'pages/trelk/trelk', 'pages/submit/submit', 'pages/Processdemonstration/Processdemonstration'],
    who: 'enterprise',
    run: async (phone) => {
      const { page } = phone
      await oaHome(page)
      await barTo(page, '通讯录', 'pages/submit/submit')
      await view(page).locator('.pel-titlebar__button[data-index="1"]').click()
      await expect.poll(() => topRoute(page)).toBe('pages/Processdemonstration/Processdemonstration')
      // Looks inside the frame for a control of the console. The iframe itself is there before its
      // content, so counting it would not show that the console has loaded.
      await expect.poll(() => page.frameLocator('iframe.pel-webview').getByRole('button', { name: '返回' }).count()).toBe(1)
      await phone.check('shown')
    },
  },
  {
    name: 'the general form with its toast and modal, and an approver\'s view of an application',
    pages: ['pages/index/index', 'pages/trelk/trelk', 'pages/approve/approve', 'pages/other/General/General'],
    who: 'visitor',
    run: async (phone) => {
      const { page } = phone
      await enterOaAsVisitor(page, 'wangzg')
      await openForm(page, '通用审批', 'pages/other/General/General')
      // Comes before the fields are filled, because the toast is the answer to an empty form.
      // Nothing is submitted, so the click can be repeated.
      await phone.checkToast('new, a required field missing', '请输入申请事项', () => view(page).getByRole('button', { name: '提交' }).click())
      await view(page).getByPlaceholder('请输入申请事项').fill('巡检')
      await view(page).getByPlaceholder('请输入申请内容').fill('巡检')
      await view(page).getByRole('button', { name: '提交' }).click()
      await popupShows(page, '确认要提交吗?')
      await phone.checkPopup('new, the submit modal')
      // Cancelled after the look, so this walk starts no application; the one it opens further
      // down is already waiting for the approver.
      await popupButton(page, '确认要提交吗?', '取消')
      await view(page).getByRole('button', { name: '添加图片' }).click()
      await popupShows(page, '相机和媒体使用权限说明')
      await phone.checkPopup('new, the picture notice')
      await popupButton(page, '相机和媒体使用权限说明', '取消')
      await back(page, 'pages/trelk/trelk')
      await barTo(page, '我的审批', 'pages/approve/approve')
      const task = cards(page).filter({ hasText: '类型:通用审批' })
      await expect.poll(() => task.count()).toBeGreaterThan(0)
      await task.first().click()
      await expect.poll(() => topRoute(page)).toBe('pages/other/General/General')
      // A new form and an approver's task share this route. The approve button appears in the task
      // alone, so it is what tells the two apart.
      await expect.poll(() => view(page).getByRole('button', { name: '通过' }).count()).toBe(1)
      await phone.check('an approver\'s task')
    },
  },
  {
    name: 'applications in view mode, opened by their applicant from the submitted list',
    pages: ['pages/index/index', 'pages/trelk/trelk', 'pages/address/address', 'pages/other/General/General', ...VIEWED_FORMS.map((form) => form.route)],
    who: 'enterprise',
    run: async (phone) => {
      const { page } = phone
      // The applications are started with this token through direct calls before the phone opens
      // the list, so they are already there when the list loads.
      const token = await oaSignIn('linxz')
      for (const { process, startPath } of VIEWED_FORMS) await startApplication(token, process, startPath)
      await oaHome(page)
      await barTo(page, '已提交', 'pages/address/address')
      // The general form is added at the end without being started here: its applications come
      // with the seeded data. Each entry needs its process name to find the card and its route to
      // know the page that opens.
      for (const { process, route } of [...VIEWED_FORMS, { process: '通用审批', route: 'pages/other/General/General' }]) {
        const card = cards(page).filter({ hasText: `类型:${process}` })
        await expect.poll(() => card.count()).toBeGreaterThan(0)
        await card.first().click()
        await expect.poll(() => topRoute(page)).toBe(route)
        // The approver's name is part of the application's own data, so it shows that the data has
        // arrived and not just the form's empty frame.
        await expect.poll(() => view(page).getByText('王主管').count()).toBeGreaterThan(0)
        await phone.check('an application')
        // Returns to the submitted list and not to the OA home, as the next card is opened from
        // there.
        await back(page, 'pages/address/address')
      }
    },
  },
]

/**
 * The walks through the dealer's customer, staff and report pages. Their dialogs for assigning and
 * deleting are opened, looked at and cancelled, so the records stay as the other phones read them.
 */
const CUSTOMER_VISITS: Visit[] = [
  {
    name: 'the private pool of the dealer, its sheet, dialog and picker, and a record to look at',
    pages: ['pages/index/index', 'pages/digtal/digtal', 'pages/Private/Private', 'pages/Private/Privatedoim'],
    who: 'dealer',
    run: async (phone) => {
      const { page } = phone
      await home(page)
      await functionTile(page, '私域管理', 'pages/Private/Private')
      await expect.poll(() => onTop(page).locator('article.card').count()).toBeGreaterThan(0)
      await phone.check('customers')
      // Opens the search row. The grade field tapped next is part of it.
      await onTop(page).getByRole('button', { name: '搜索' }).tap()
      await choiceField(onTop(page), '请选择客户等级').tap()
      await popupShows(page, '请选择客户等级')
      await phone.checkPopup('grade sheet')
      await dismiss(page)
      await onTop(page).locator('article.card').first().getByRole('button', { name: '分配' }).tap()
      await popupShows(page, '营销人员')
      await phone.checkPopup('assignment dialog')
      // The field is looked for inside the popups, because the picker is opened from within the
      // assignment dialog and lies over it.
      await choiceField(shownPopups(page), '营销人员').tap()
      await expect.poll(() => page.locator('.van-picker:visible').count()).toBe(1)
      await phone.checkPopup('staff picker')
      // The picker is closed first, as it covers the dialog's buttons. Cancelling the dialog then
      // leaves the customer unassigned.
      await page.locator('.van-picker__cancel:visible').click()
      await page.locator('.van-dialog:visible').getByRole('button', { name: '取消' }).tap()
      await expect.poll(() => shownPopups(page).count()).toBe(0)

      await onTop(page).locator('article.card').first().getByRole('button', { name: '查看' }).tap()
      await expect.poll(() => topRoute(page)).toBe('pages/Private/Privatedoim')
      // A read-only record prompts nothing: its field is found by its label.
      await expect.poll(() => onTop(page).getByRole('textbox', { name: '企业名称', exact: true }).inputValue()).not.toBe('')
      await phone.check('a customer to look at')
    },
  },
  {
    name: 'the private pool of a staff member, a record to change with its sheet and dialog, and the follow-up editor',
    pages: ['pages/index/index', 'pages/digtal/digtal', 'pages/Private/Private', 'pages/Private/Privatedoim', 'pages/Private/Privatefrom'],
    who: 'staff',
    run: async (phone) => {
      const { page } = phone
      await home(page)
      await functionTile(page, '私域管理', 'pages/Private/Private')
      await expect.poll(() => onTop(page).locator('article.card').count()).toBeGreaterThan(0)
      await phone.check('customers of a staff member')
      // The first customer of the pool with follow-ups.
      await onTop(page).locator('article.card').filter({ hasText: '宁波保税区海天' }).getByRole('button', { name: '修改' }).tap()
      await expect.poll(() => topRoute(page)).toBe('pages/Private/Privatedoim')
      // The route changes before the record has arrived. A name that is no longer empty shows that
      // the form has been filled.
      await expect.poll(() => onTop(page).getByPlaceholder('请输入企业名称').inputValue()).not.toBe('')
      // The follow-ups are awaited as well as the name, since one of them is needed for the delete
      // dialog below.
      await expect.poll(() => onTop(page).locator('.follow').count()).toBeGreaterThan(0)
      await phone.check('a customer to change')
      await choiceField(onTop(page), '企业来源').tap()
      await popupShows(page, '请选择企业来源')
      await phone.checkPopup('source sheet')
      await dismiss(page)
      await onTop(page).locator('.follow').first().getByRole('button', { name: '删除' }).tap()
      await popupShows(page, '确定删除该联系内容吗？')
      await phone.checkPopup('delete dialog')
      // Cancelled, so the customer keeps its follow-ups and a repeated run of this visit finds
      // them again.
      await popupButton(page, '确定删除该联系内容吗？', '取消')
      await onTop(page).getByRole('button', { name: '新增' }).tap()
      await expect.poll(() => topRoute(page)).toBe('pages/Private/Privatefrom')
      await phone.check('new follow-up')
      await choiceField(onTop(page), '联系时间').tap()
      await popupShows(page, '联系时间')
      await phone.checkPopup('date picker')
      await dismiss(page)
    },
  },
  {
    name: 'the public pool, its dialog, and a new customer with its toast',
    pages: ['pages/index/index', 'pages/digtal/digtal', 'pages/Public/Public', 'pages/Public/Publicdoim'],
    who: 'dealer',
    run: async (phone) => {
      const { page } = phone
      await home(page)
      await functionTile(page, '公域管理', 'pages/Public/Public')
      await expect.poll(() => onTop(page).locator('article.card').count()).toBeGreaterThan(0)
      await phone.check('customers')
      await onTop(page).locator('article.card').first().getByRole('button', { name: '删除' }).tap()
      await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(1)
      await phone.checkPopup('delete dialog')
      // Cancelled, so the customer stays in the public pool. The wait after it keeps the fading
      // dialog from covering the button for a new customer.
      await page.locator('.van-dialog:visible').getByRole('button', { name: '取消' }).tap()
      await expect.poll(() => shownPopups(page).count()).toBe(0)
      await onTop(page).getByRole('button', { name: '新增客户' }).tap()
      await expect.poll(() => topRoute(page)).toBe('pages/Public/Publicdoim')
      await phone.check('new customer')
      // Submitting without a company name is answered by the toast, so no customer is saved
      // however often `checkToast` repeats the tap.
      await phone.checkToast('new customer, a name missing', '请填写公司名称', () => onTop(page).getByRole('button', { name: '提交' }).tap())
    },
  },
  {
    name: 'the staff accounts with the organisation tree and the account dialog',
    pages: ['pages/index/index', 'pages/digtal/digtal', 'pages/customer/customer'],
    who: 'dealer',
    run: async (phone) => {
      const { page } = phone
      await home(page)
      await functionTile(page, '用户管理', 'pages/customer/customer')
      await expect.poll(() => onTop(page).locator('article.card').count()).toBeGreaterThan(0)
      await phone.check('accounts')
      await onTop(page).getByTestId('tree-field').tap()
      await expect.poll(() => page.locator('.vok-tree-popup:visible').getByRole('treeitem').count()).toBeGreaterThan(0)
      // One branch is opened before the look, so the audit sees an expanded tree item and not just
      // the closed top row.
      await page.locator('.vok-tree-popup:visible').getByRole('button', { name: '展开' }).first().tap()
      await phone.checkPopup('organisation tree')
      await page.locator('.vok-tree-popup:visible').getByRole('button', { name: '关闭' }).tap()
      await expect.poll(() => shownPopups(page).count()).toBe(0)
      await onTop(page).getByRole('button', { name: '新增' }).tap()
      await expect.poll(() => page.locator('.van-dialog:visible').getByPlaceholder('密码默认为123456').count()).toBe(1)
      await phone.checkPopup('account dialog')
      // `page()` on a locator gives back its page, so the dialog is searched for in the whole
      // document and not just inside the page on top.
      await onTop(page).page().locator('.van-dialog:visible').getByRole('button', { name: '取消' }).tap()
      await expect.poll(() => shownPopups(page).count()).toBe(0)
      // The same dialog opened for an existing account. It is looked at a second time because its
      // fields are read-only here.
      await onTop(page).locator('article.card').first().getByRole('button', { name: '查看' }).tap()
      await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(1)
      await phone.checkPopup('account dialog, read-only')
    },
  },
  {
    name: 'the customer enterprises with their calendar and detail dialog',
    pages: ['pages/index/index', 'pages/digtal/digtal', 'pages/user/user'],
    who: 'dealer',
    run: async (phone) => {
      const { page } = phone
      await home(page)
      await functionTile(page, '客户管理', 'pages/user/user')
      await expect.poll(() => onTop(page).locator('article.card').count()).toBeGreaterThan(0)
      await phone.check('enterprises')
      await onTop(page).getByRole('button', { name: '搜索' }).tap()
      // The date field is reached through the search row opened one line earlier.
      await choiceField(onTop(page), '请选择时间').tap()
      await popupShows(page, '时间选择')
      await phone.checkPopup('range calendar')
      await dismiss(page)
      await onTop(page).locator('article.card').first().getByRole('button', { name: '查看' }).tap()
      await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(1)
      await phone.checkPopup('detail dialog')
    },
  },
  {
    name: 'the performance enquiry by both tabs with its picker, and the commission tiers with theirs',
    pages: ['pages/index/index', 'pages/digtal/digtal', 'pages/query/query', 'pages/query/tabquery/tabquery'],
    who: 'dealer',
    run: async (phone) => {
      const { page } = phone
      await home(page)
      await functionTile(page, '业绩查询', 'pages/query/query')
      await expect.poll(() => onTop(page).locator('article.card').count()).toBeGreaterThan(0)
      await phone.check('by customer enterprise')
      await onTop(page).getByRole('tab', { name: '业务员' }).tap()
      await expect.poll(() => onTop(page).locator('article.card').count()).toBeGreaterThan(0)
      await phone.check('by salesperson')
      await onTop(page).getByRole('button', { name: '搜索' }).tap()
      await choiceField(onTop(page), '请输入业务员名称').tap()
      await popupShows(page, '业务员')
      await phone.checkPopup('salesperson picker')
      await dismiss(page)
      // Goes back to the tab the page opened with, since the commission button is used from there.
      await onTop(page).getByRole('tab', { name: '客户企业' }).tap()
      await onTop(page).getByRole('button', { name: '提成计算' }).tap()
      await expect.poll(() => topRoute(page)).toBe('pages/query/tabquery/tabquery')
      await phone.check('an organisation')
      await onTop(page).getByRole('button', { name: '选择年份' }).tap()
      await popupShows(page, '选择年份')
      await phone.checkPopup('year picker')
    },
  },
  {
    name: 'the daily report with its calendar',
    pages: ['pages/index/index', 'pages/digtal/digtal', 'pages/daily/daily'],
    who: 'dealer',
    run: async (phone) => {
      const { page } = phone
      await home(page)
      await functionTile(page, '日报统计', 'pages/daily/daily')
      await expect.poll(() => onTop(page).locator('.group__heading').count()).toBeGreaterThan(0)
      // The search row is opened before the look and not after it, so one check covers both the
      // report and the row.
      await onTop(page).getByRole('button', { name: '搜索' }).tap()
      await phone.check('contacts, the search row open')
      await onTop(page).locator('.daily__range').tap()
      await popupShows(page, '选择日期')
      await phone.checkPopup('calendar')
    },
  },
  {
    name: 'the dealer\'s web pages',
    pages: ['pages/index/index', 'pages/digtal/digtal', 'pages/expert/expert', 'pages/Performance/Performance'],
    who: 'dealer',
    run: async (phone) => {
      const { page } = phone
      await home(page)
      await functionTile(page, '资料查询', 'pages/expert/expert')
      // Counts the frame and does not look into it: the walk asks that the web view is there, not
      // that its content has loaded.
      await expect.poll(() => onTop(page).locator('iframe.pel-webview').count()).toBe(1)
      await phone.check('shown')
      await back(page, 'pages/digtal/digtal')
      await functionTile(page, '专家顾问', 'pages/Performance/Performance')
      await expect.poll(() => onTop(page).locator('iframe.pel-webview').count()).toBe(1)
      await phone.check('shown')
    },
  },
]

/**
 * Pages no control of the app opens, reached only by their route: a server menu entry naming it,
 * tapped on the function tab. They are visited first and alone, while the stand-in's menu list
 * carries those entries.
 */
const ROUTE_ONLY: Array<{ menuName: string; url: string; route: string }> = [
  { menuName: '商品列表', url: '/pages/list/list', route: 'pages/list/list' },
  { menuName: '错误页', url: '/pages/error/error', route: 'pages/error/error' },
  // The department id rides in front of the "?title=" the function tab adds.
  { menuName: '部门成员', url: '/pages/contacts/contacts?id=10&', route: 'pages/contacts/contacts' },
]

/**
 * Runs `fn` while the main server's menu list carries the extra entries, and takes them away
 * afterwards. The list is read by other phones too, so nothing else may run in the meantime.
 */
async function withRouteOnlyMenus<T>(fn: () => Promise<T>): Promise<T> {
  const res = await fetch(`${MAIN_API_URL}/ostv/api/AppMenu/SearchMenuList`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ hot: '', kind: '', type: 1 }),
  })
  const answer = (await res.json()) as { code: number; message: string; data: unknown[] }
  // The ids run from 900 on, giving 900, 901 and 902 for the three pages, so the entries differ
  // from one another.
  const entries = ROUTE_ONLY.map((p, i) => ({ id: 900 + i, menuName: p.menuName, icon: 'partner.png', url: p.url, urlFlag: 1, hot: 0, kind: '企业服务', type: 1 }))
  // The scripted answer is the real one with the entries put behind its own. The ordinary tiles
  // therefore stay, and the function tab looks as usual but for the additions.
  await control('script', { server: 'main', method: 'POST', path: '/ostv/api/AppMenu/SearchMenuList', body: { ...answer, data: [...answer.data, ...entries] }, times: 50 })
  try {
    // The `await` matters: with a bare `return fn()` the `finally` block would run as soon as the
    // promise was made, and the entries would be gone before the walk reached the function tab.
    return await fn()
  } finally {
    // Runs after a failure too. Entries left behind would show up in the menus that later visits
    // audit.
    await fetch(`${CONTROL_URL}/scripts`, { method: 'DELETE', headers: controlHeaders() })
  }
}

/**
 * Exported on its own and kept out of `VISITS`, because it changes the menu list the other phones
 * read. The caller has to let it end before it starts the rest.
 */
export const routeOnlyVisit: Visit = {
  name: 'the pages only their route opens, through server menu entries',
  pages: ['pages/index/index', 'pages/trelk/trelk', 'pages/digtal/digtal', ...ROUTE_ONLY.map((p) => p.route)],
  who: 'enterprise',
  run: async (phone) => {
    const { page } = phone
    await withRouteOnlyMenus(async () => {
      // The department members need the OA sign-in of the home tab's OA entry.
      await oaHome(page)
      // The OA sign-in was needed only for what it leaves behind. The walk steps back to the home
      // tab, because the tiles are opened from the main app's tab bar.
      await page.goBack()
      await expect.poll(() => topRoute(page)).toBe('pages/index/index')
      for (const { menuName, route } of ROUTE_ONLY) {
        await functionTile(page, menuName, route)
        // Of these pages, just the department members are awaited by their rows; for the others
        // the route is enough.
        if (route === 'pages/contacts/contacts') await expect.poll(() => onTop(page).locator('.member-row__name').count()).toBeGreaterThan(0)
        await phone.check('shown')
        await back(page, 'pages/digtal/digtal')
      }
    })
  },
}

/**
 * Runs one visit to its end and turns a failure inside it into an entry of the result, so that one
 * broken walk does not stop the others.
 */
async function runVisit<T>(browser: Browser, visit: Visit, inspector: Inspector<T>): Promise<T[]> {
  // The sign-in stands outside the `try`. If it fails, the error goes up through `runVisits` and
  // no "stopped" entry is made.
  const storage: Record<string, string> = visit.who === 'visitor' ? {} : { userInfo: await account(visit.who) }
  // The loop has no limit of its own; the catch block ends it. If `again` accepts every error,
  // attempts 1 and 2 are repeated and the third is reported. Without an `again`, the first error
  // is reported at once.
  for (let attempt = 1; ; attempt++) {
    const { context, page } = await phone(browser, storage)
    // A new object for each attempt, so the findings of a dropped attempt go with it and no state
    // is reported twice.
    const sweep = new SweepPhone(page, visit, inspector)
    try {
      await inspector.prepare?.(page)
      await visit.run(sweep)
    } catch (e) {
      // `continue` still passes through the `finally` block, so the failed attempt's phone is
      // closed before the next one is opened.
      if (attempt < 3 && inspector.again?.(e)) continue
      // Picks the first stack line that lies in a file directly under `e2e`, leaving library
      // frames out. It is the innermost such frame, so it may point into a shared helper and not
      // into the visit. An error without a stack gives an empty string.
      const where = (e instanceof Error ? (e.stack ?? '') : '').split('\n').find((line) => /\/e2e\/[\w.-]+\.ts/.test(line) && !line.includes('node_modules')) ?? ''
      // Added to what was found before the stop, so the findings of the states already looked at
      // are kept. Only the first line of the message is used, as assertion errors can run over
      // many lines.
      sweep.found.push(inspector.stopped(`stopped: ${e instanceof Error ? e.message.split('\n')[0] : String(e)} ${where.trim()}`))
    } finally {
      await context.close()
    }
    return sweep.found as T[]
  }
}

/** How many phones run visits side by side. */
const PHONES = 6

/** Runs the visits on PHONES phones at a time; each visit's findings (or where it stopped) come back with it, in the order the visits end. */
export async function runVisits<T>(browser: Browser, visits: Visit[], inspector: Inspector<T>): Promise<Array<{ visit: Visit; found: T[] }>> {
  const done: Array<{ visit: Visit; found: T[] }> = []
  // A copy, because the runs take visits off the front and the caller's list must stay whole.
  const queue = [...visits]
  const phoneRuns = Array.from({ length: PHONES }, async () => {
    // `shift` runs without a pause between reading and removing, so two phones cannot take the
    // same visit. The entry is pushed after its visit has ended, which gives the order of the
    // result. With fewer visits than phones, the spare runs find the queue empty and end at once.
    for (let visit = queue.shift(); visit; visit = queue.shift()) done.push({ visit, found: await runVisit(browser, visit, inspector) })
  })
  await Promise.all(phoneRuns)
  return done
}

/**
 * Gives the stored `userInfo` of an account, signing in the first time. Two calls at the same
 * moment for an account not yet stored would both sign in, so `signInAccounts` fills the store
 * before the phones run side by side.
 */
async function account(who: Exclude<Who, 'visitor'>): Promise<string> {
  // Functions and not results, so looking up one account does not sign in the other two.
  const signIn = { enterprise: () => signedInUserInfo('13800000001', 'Test1234', 1), dealer: () => signedInUserInfo('dealer01', 'Dealer1234', 2), staff: () => signedInUserInfo('dealer02', 'Dealer1234', 2) }
  // The right side is evaluated only when nothing is stored. A sign-in that fails stores nothing,
  // so a later call tries again.
  return (accounts[who] ??= await signIn[who]())
}

/** Signs in the accounts of the visits, before the first visit starts (a `beforeAll` of the sweep). */
export async function signInAccounts(): Promise<void> {
  // One after another, each awaited, so the store is complete when this returns and a failing
  // sign-in shows up before any visit has started.
  for (const who of ['enterprise', 'dealer', 'staff'] as const) await account(who)
}

/** Every visit but the one that scripts the stand-in's menu list, the longest first. */
export const VISITS: Visit[] = [...formVisits, ...OA_VISITS, ...CUSTOMER_VISITS, ...MAIN_VISITS]
