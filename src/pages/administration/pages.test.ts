// Administration form pages as drawn: the date of use of 用章 picked with its time and written as a
// date alone, the locked choice fields of view mode, and 招待's two sheets through the kit.
import { formPage, mountFormApp, unmountFormApp } from '@/test-support/formApp'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageUrl, reLaunch } from '@/framework'
import type { FakeFetch } from '@/test-support/fakeFetch'
import { cardJson } from '@/core/approval/card'

/**
 * Written without a leading slash, as `formPage` takes it; `open` adds the slash for the URL.
 */
const SEAL = 'pages/administration/utt/utt'
let net: FakeFetch

beforeEach(async () => {
  // Mounted anew for each test, so requests counted through `net` belong to the current test. The
  // process index names 用章 for 招待 as well; that test does not look at it.
  net = await mountFormApp('林晓舟', (net) => {
    net.route('getProcessIndex', { body: { code: 200, data: { deploymentId: 'd', bpmnName: '用章', frontData: 'f', assigneeBOList: [] } } })
    net.route('sys_yinzhang', { body: { code: 200, data: [{ dictLabel: '公章' }, { dictLabel: '合同专用章' }] } })
  })
})

afterEach(async () => {
  // Leaves the blank home alone on the stack, so the next test's root mounts no form of this one.
  await reLaunch('/pages/index/index')
  unmountFormApp()
  // Restored here rather than in the test that fakes the clock, so a failing assertion there
  // cannot leave later tests with a frozen date.
  vi.useRealTimers()
})

async function open(query: Record<string, string>, route = SEAL): Promise<HTMLElement> {
  // A relaunch leaves this page alone on the stack, whatever an earlier test opened.
  await reLaunch(pageUrl(`/${route}`, query))
  return formPage(route)
}

/**
 * Finds a field by its exact trimmed label. The `!` hides a miss from the type checker, so a
 * renamed label shows up as an error on undefined in the caller.
 */
const item = (page: HTMLElement, label: string) =>
  [...page.querySelectorAll<HTMLElement>('.van-field')].find((f) => f.querySelector('.van-field__label')?.textContent?.trim() === label)!
/** What a field shows as its value: a text input's value, or a choice field's choice ('' while it shows its hint). */
function valueOf(page: HTMLElement, label: string): string {
  const field = item(page, label)
  const input = field.querySelector<HTMLInputElement>('input')
  if (input) return input.value
  const choice = field.querySelector('.pel-choice__value')!
  // The hint is drawn in the same element as a choice, so its text has to be told apart by class
  // or it would pass for a value.
  return choice.classList.contains('pel-choice__value--hint') ? '' : (choice.textContent ?? '')
}

describe('用章', () => {
  it('picks the date of use with its time and writes the day alone', async () => {
    // Only `Date` is faked; the real timers keep running for the promise flushing and the page.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 2 is March. The wheels are confirmed untouched, which makes this
    // moment the picked one: 2025-03-05 14:30, written as '2025-03-05'.
    vi.setSystemTime(new Date(2025, 2, 5, 14, 30, 0))
    const page = await open({ menuName: '用章' })
    item(page, '用印日期').querySelector<HTMLElement>('.van-field__label')!.click()
    await flushPromises()
    const popup = document.querySelector<HTMLElement>('.van-popup')!
    // The date and the time wheels both show; only the day is kept.
    expect([...popup.querySelectorAll('.van-tab')].map((t) => t.textContent?.trim())).toEqual(['日期', '时间'])
    ;[...popup.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '下一步')!.click()
    await flushPromises()
    ;[...popup.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '确认')!.click()
    await flushPromises()
    expect(valueOf(page, '用印日期')).toBe('2025-03-05')
  })

  it('opens on the date wheels again after a confirm, so a second pick is not confirmed by its first tap', async () => {
    const page = await open({ menuName: '用章' })
    const buttons = () => [...document.querySelectorAll<HTMLElement>('.van-popup button')].map((b) => b.textContent?.trim())
    const tap = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.van-popup button')].find((b) => b.textContent?.trim() === text)!.click()
    // The second round is the real check: a popup still on its time wheels would offer 确认 at once,
    // and 下一步 would be missing.
    for (let round = 0; round < 2; round++) {
      item(page, '用印日期').querySelector<HTMLElement>('.van-field__label')!.click()
      await flushPromises()
      expect(buttons(), `opening ${round + 1}`).toContain('下一步')
      tap('下一步')
      await flushPromises()
      tap('确认')
      await flushPromises()
    }
  })

  it('fills the seal types from the dictionary and writes the picked name', async () => {
    const page = await open({ menuName: '用章' })
    item(page, '印章类型').querySelector<HTMLElement>('.van-field__label')!.click()
    await flushPromises()
    const options = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    expect(options.map((o) => o.textContent?.trim())).toEqual(['公章', '合同专用章'])
    // Takes the second entry, so a field that simply wrote the first option would fail.
    options[1].click()
    await flushPromises()
    await vi.waitFor(() => expect(valueOf(page, '印章类型')).toBe('合同专用章'))
  })

  it('in view mode shows the stored values and opens neither choice', async () => {
    const stored = { type: '公章', userDate: '2025-03-05', fileName: '合同', fileAmount: '2', reason: '签约', fileList: [] }
    const page = await open({ menu: cardJson({ vacateType: '用章', item: stored, taskId: 3, peopleList: [] }) })
    expect([valueOf(page, '印章类型'), valueOf(page, '用印日期'), valueOf(page, '文件份数')]).toEqual(['公章', '2025-03-05', '2'])
    for (const label of ['印章类型', '用印日期']) item(page, label).querySelector<HTMLElement>('.van-field__label')!.click()
    await flushPromises()
    // A closed popup may stay in the document with `display: none`, so the selector looks for a
    // visible one instead of none at all.
    expect(document.querySelector('.van-popup--bottom:not([style*="display: none"])')).toBeNull()
    // The dictionary is requested once even in view mode; the taps on the locked fields add no
    // further request.
    expect(net.sent('sys_yinzhang')).toHaveLength(1)
  })
})

describe('招待', () => {
  // Reads the document afresh at each call and skips hidden sheets, since the department and
  // member sheets may both be present while one shows.
  const sheetItems = () => [...document.querySelectorAll<HTMLElement>('.van-action-sheet:not([style*="display: none"]) .van-action-sheet__item')]

  it('a department, then a member of it, per pass; the names add up in 陪同人员', async () => {
    // Routes are added before `open`, because the page asks for its departments as it loads.
    net.route('system/dept/list', { body: { code: 200, data: [{ deptId: 11, deptName: '财务部', parentId: 10 }, { deptId: 12, deptName: '行政部', parentId: 10 }] } })
    net.route('getUsersByDeptId/11', { body: { code: 200, data: [{ nickName: '林晓舟' }, { nickName: '陈会计' }] } })
    net.route('getUsersByDeptId/12', { body: { code: 200, data: [{ nickName: '许安宁' }] } })
    const page = await open({ menuName: '招待' }, 'pages/administration/entertain/entertain')
    for (const [dept, member] of [['财务部', '陈会计'], ['行政部', '许安宁']]) {
      item(page, '陪同人员').querySelector<HTMLElement>('.pel-choice__value')!.click()
      // Waits for exactly the departments, so the second round cannot go on while the members of
      // the first are still on view.
      await vi.waitFor(() => expect(sheetItems().map((o) => o.textContent?.trim())).toEqual(['财务部', '行政部']))
      sheetItems().find((o) => o.textContent?.trim() === dept)!.click()
      // The member sheet fills after its request is answered; tapping earlier would find no such
      // entry.
      await vi.waitFor(() => expect(sheetItems().map((o) => o.textContent?.trim())).toContain(member))
      sheetItems().find((o) => o.textContent?.trim() === member)!.click()
      await flushPromises()
    }
    await vi.waitFor(() => expect(valueOf(page, '陪同人员')).toBe('陈会计，许安宁'))
    // One member request per round, in the order the departments were chosen.
    expect(net.sent('getUsersByDeptId').map((c) => c.url.split('/').pop())).toEqual(['11', '12'])
  })
})
