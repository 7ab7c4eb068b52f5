// The two approval list pages as drawn in the app: which list each one asks the OA server for,
// the filter items it shows and the picker each item opens.
import { mountFormApp, unmountFormApp } from '@/test-support/formApp'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reLaunch } from '@/framework'
import type { FakeFetch } from '@/test-support/fakeFetch'

/**
 * The number makes a row recognisable by its title: entry(2) is titled 申请2, the text the tests
 * wait for.
 */
const entry = (n: number) => ({ itemName: `申请${n}`, taskId: `t${n}`, status: '审核中', proInstanceId: `p${n}`, detail: { bpmnName: '通用审批', nickName: '林晓舟' } })
const listAnswer = (tag: number) => ({ body: { code: 200, data: [entry(tag)], pages: 1 } })

let net: FakeFetch
/** The machine may be busy: wait long for what a page draws. */
const WAIT = { timeout: 10000 }

beforeEach(async () => {
  net = await mountFormApp('林晓舟', (net) => {
    // The path picks the row: noFinishTask gives 申请1, hadFinishTask 申请2, getCSList 申请3 and
    // everything else under the prefix 申请4. An unexpected path would thus also draw 申请4, so the
    // tests compare the requested paths as well.
    net.route('kreltApi/camunda/', (call) => listAnswer(call.url.includes('noFinishTask') ? 1 : call.url.includes('hadFinishTask') ? 2 : call.url.includes('getCSList') ? 3 : 4))
    net.route('system/menu/getHaveMenusList', { body: { code: 200, data: [{ level: 1, menuName: '办公', menuId: 1 }] } })
  })
})

afterEach(async () => {
  // Navigation needs the mounted app, so the page is left before the app is taken down.
  await reLaunch('/pages/index/index')
  unmountFormApp()
})

/**
 * Waits for the filter bar inside the page of this very route, so a bar of another page does not
 * count. The rows may still be on their way; tests that need them wait for their text.
 */
async function open(route: string): Promise<HTMLElement> {
  await reLaunch(`/${route}`)
  const selector = `.pel-page[data-route="${route}"]`
  await vi.waitFor(() => expect(document.querySelector(`${selector} .filter-bar`)).not.toBeNull(), WAIT)
  await flushPromises()
  return document.querySelector<HTMLElement>(selector)!
}

/**
 * Cuts off the query and whatever precedes kreltApi, but keeps order and repeats, so a list
 * requested twice shows up twice.
 */
const listCalls = () => net.sent('kreltApi/camunda/').map((c) => new URL(c.url).pathname.replace(/^.*?kreltApi/, 'kreltApi'))
const filterLabels = (page: HTMLElement) => [...page.querySelectorAll('.filter-bar__item')].map((b) => b.textContent?.trim())
const cards = (page: HTMLElement) => page.textContent ?? ''

/** Titles of the pickers and dialogs on view. */
function popupsOnView(): string[] {
  // Vant leaves a closed popup in the DOM with display: none, so its presence alone does not mean
  // that it is open.
  const shown = [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none')
  return shown.flatMap((p) => [...p.querySelectorAll('.van-picker__title, .van-calendar__header-title, .van-dialog__header')].map((t) => t.textContent?.trim() ?? ''))
}

/** Taps the filter item of `label` and waits until the picker of that title alone is on view. */
async function tapFilterAndSeeItsPicker(page: HTMLElement, label: string): Promise<void> {
  const item = [...page.querySelectorAll<HTMLButtonElement>('.filter-bar__item')].find((b) => b.textContent?.trim() === label)!
  // Without this check, a picker already open under the same title would pass for the result of
  // the click.
  expect(popupsOnView()).toEqual([])
  item.click()
  await vi.waitFor(() => expect(popupsOnView()).toEqual([label]), WAIT)
}

describe('the submitted list', () => {
  it('asks for the own applications and draws them', async () => {
    const page = await open('pages/address/address')
    await vi.waitFor(() => expect(cards(page)).toContain('申请4'), WAIT)
    expect(listCalls()).toEqual(['kreltApi/camunda/submitted'])
  })

  it.each(['审批状态', '模板名称', '时间选择'])('the filter item %s opens the picker of that title', async (label) => {
    const page = await open('pages/address/address')
    expect(filterLabels(page)).toEqual(['审批状态', '模板名称', '时间选择'])
    await tapFilterAndSeeItsPicker(page, label)
  })
})

describe('my approvals', () => {
  it('asks each tab for its own list', async () => {
    const page = await open('pages/approve/approve')
    await vi.waitFor(() => expect(cards(page)).toContain('申请1'), WAIT)
    // The round ends on the tab it began with. Waiting for each tab's row before the next click
    // keeps the requests in a fixed order.
    for (const [tab, shows] of [['已处理', '申请2'], ['抄送我', '申请3'], ['待处理', '申请1']]) {
      ;[...page.querySelectorAll<HTMLElement>('.van-tab')].find((t) => t.textContent?.trim() === tab)!.click()
      await vi.waitFor(() => expect(cards(page)).toContain(shows), WAIT)
    }
    // Four requests for three tabs: coming back to 待处理 asks the server again.
    expect(listCalls()).toEqual(['kreltApi/camunda/noFinishTask', 'kreltApi/camunda/hadFinishTask', 'kreltApi/camunda/getCSList', 'kreltApi/camunda/noFinishTask'])
  })

  it.each(['模板名称', '姓名', '时间选择'])('the filter item %s opens the picker of that title', async (label) => {
    const page = await open('pages/approve/approve')
    expect(filterLabels(page)).toEqual(['模板名称', '姓名', '时间选择'])
    await tapFilterAndSeeItsPicker(page, label)
  })

  it('on 抄送我 the filter item 阅读状态 opens the read states', async () => {
    const page = await open('pages/approve/approve')
    ;[...page.querySelectorAll<HTMLElement>('.van-tab')].find((t) => t.textContent?.trim() === '抄送我')!.click()
    // The extra item appears only after the tab switch, so the bar is polled before the item is
    // looked up.
    await vi.waitFor(() => expect(filterLabels(page)).toEqual(['模板名称', '阅读状态', '姓名', '时间选择']), WAIT)
    await tapFilterAndSeeItsPicker(page, '阅读状态')
  })
})
