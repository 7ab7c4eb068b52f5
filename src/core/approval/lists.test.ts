import { describe, expect, it } from 'vitest'
import {
  approveDateLabelSize,
  approveFilterBar,
  approveListFields,
  approveTemplateChoice,
  canLoadNext,
  dateChoice,
  formatCreateTime,
  getSpanClass,
  ListLoader,
  listEntries,
  newListState,
  noFilters,
  readStateOf,
  submittedFilterBar,
  submittedListFields,
  submittedStateOf,
  submittedTemplateChoice,
  templateChildColumns,
  templateFirstColumn,
} from './lists'
import { cardJson } from './card'
import { contrastRatio } from '@/test-support/contrast'

const filters = { modelName: '通用审批', state: '驳回', applicant: '林', beginTime: '2025-03-01', endTime: '2025-03-09' }

describe('list request fields', () => {
  it('my approvals: the start sends the page alone; a filter and a next page send every filter, each in its order', () => {
    expect(Object.entries(approveListFields('start', filters, 4))).toEqual([['page', 1], ['pageSize', 10]])
    expect(Object.entries(approveListFields('filter', filters, 4))).toEqual([
      ['modelName', '通用审批'], ['page', 1], ['pageSize', 10], ['state', '驳回'], ['beginTime', '2025-03-01'], ['endTime', '2025-03-09'], ['applicant', '林'],
    ])
    expect(Object.entries(approveListFields('next', filters, 4))).toEqual([
      ['page', 4], ['pageSize', 10], ['modelName', '通用审批'], ['state', '驳回'], ['applicant', '林'], ['beginTime', '2025-03-01'], ['endTime', '2025-03-09'],
    ])
    expect(approveListFields('next', noFilters(), 2)).toEqual({ page: 2, pageSize: 10, modelName: '', state: '', applicant: '', beginTime: '', endTime: '' })
  })

  it('submitted: no applicant ever; the filter and the next page share one order', () => {
    expect(Object.entries(submittedListFields('start', filters, 3))).toEqual([['page', 1], ['pageSize', 10]])
    expect(Object.keys(submittedListFields('filter', filters, 3))).toEqual(['modelName', 'page', 'pageSize', 'state', 'beginTime', 'endTime'])
    expect(submittedListFields('filter', filters, 3).page).toBe(1)
    expect(submittedListFields('next', filters, 3)).toEqual({ modelName: '通用审批', page: 3, pageSize: 10, state: '驳回', beginTime: '2025-03-01', endTime: '2025-03-09' })
  })

  it('filter bars and the values of the pickers', () => {
    expect(approveFilterBar('待处理').map((i) => i.label)).toEqual(['模板名称', '姓名', '时间选择'])
    expect(approveFilterBar('抄送我').map((i) => i.label)).toEqual(['模板名称', '阅读状态', '姓名', '时间选择'])
    expect(submittedFilterBar().map((i) => i.label)).toEqual(['审批状态', '模板名称', '时间选择'])
    // Each item names the picker it opens.
    for (const tab of ['待处理', '已处理'] as const) {
      expect(approveFilterBar(tab)).toEqual([{ key: 'template', label: '模板名称' }, { key: 'name', label: '姓名' }, { key: 'date', label: '时间选择' }])
    }
    expect(approveFilterBar('抄送我').map((i) => i.key)).toEqual(['template', 'read', 'name', 'date'])
    expect(submittedFilterBar()).toEqual([{ key: 'state', label: '审批状态' }, { key: 'template', label: '模板名称' }, { key: 'date', label: '时间选择' }])
    expect(['全部', '已读', '未读'].map(readStateOf)).toEqual(['', '已读', '未读'])
    expect(['全部', '审核中', '已通过', '已驳回', '已撤回'].map(submittedStateOf)).toEqual(['', '审核中', '已通过', '驳回', '撤回'])
  })
})

describe('card text', () => {
  it.each([
    ['2025-03-09 14:05:33', '2025-03-09 14:05:33'],
    ['2025-03-09T14:05:33.123+08:00', '2025-03-09 14:05:33'],
    ['2025-03-09', '2025-03-09 '],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('formatCreateTime(%j) is %j', (t, shown) => {
    expect(formatCreateTime(t)).toBe(shown)
  })

  it.each([
    ['审核中', '#3294f6'],
    ['已通过', '#1ab322'],
    ['驳回', '#dc0a22'],
    ['撤回', '#bfbfbf'],
    ['已驳回', null],
    ['toString', null],
    [undefined, null],
  ])('the badge of status %j is %s', (status, colour) => {
    expect(getSpanClass(status)?.colour ?? null).toBe(colour)
  })

  // The withdrawn badge's white on the product's grey is the one the product keeps as it is.
  it.each([
    ['审核中', 'its dark blue'],
    ['已通过', 'its dark green'],
    ['驳回', 'white, on the one red of our choosing'],
  ])('the %s badge keeps its text (%s) at 4.5:1 on its ground', (status) => {
    const badge = getSpanClass(status)!
    expect(contrastRatio(badge.text, badge.colour)).toBeGreaterThanOrEqual(4.5)
  })
})

describe('date filter', () => {
  it('one date is begin and end; two are taken in the order reported, unsorted', () => {
    expect(dateChoice({ first: '2025-03-04', second: '', last: '2025-03-04' })).toEqual({ beginTime: '2025-03-04', endTime: '2025-03-04', label: '2025-03-04', twoDates: false })
    expect(dateChoice({ first: '', second: '', last: '2025-03-10' })).toMatchObject({ beginTime: '2025-03-10', endTime: '2025-03-10', label: '2025-03-10' })
    expect(dateChoice({ first: '2025-03-09', second: '2025-03-01', last: '2025-03-01' })).toEqual({ beginTime: '2025-03-09', endTime: '2025-03-01', label: '2025-03-09-2025-03-01', twoDates: true })
  })

  it.each([
    ['抄送我', false, '', 6],
    ['抄送我', true, '林', 6],
    ['待处理', false, '', null],
    ['待处理', true, '', 8],
    ['已处理', false, '林', 8],
  ] as const)('on %s with two dates %s and name %j the label is %s px', (tab, two, name, size) => {
    expect(approveDateLabelSize(tab, two, name)).toBe(size)
  })
})

describe('template picker', () => {
  const tree = {
    data: [
      { level: 1, menuName: '办公', menuId: 1 },
      { level: '1', menuName: '财务', menuId: '2' },
      { level: 2, menuName: '通用审批', menuId: 11, parentId: '1' },
      { level: 2, menuName: '报销', menuId: 21, parentId: 2 },
      { level: 1, menuName: '空', menuId: 3 },
      { level: 2, menuName: '付款', menuId: 22, parentId: 2 },
    ],
  }

  it('first column from level 1, children by parent id, both loosely and in answer order', () => {
    expect(templateFirstColumn(tree)).toEqual(['办公', '财务', '空'])
    expect(templateChildColumns(tree)).toEqual([['通用审批'], ['报销', '付款'], []])
    expect(templateFirstColumn({ data: null })).toBeNull()
    expect(templateChildColumns('')).toBeNull()
  })

  it.each([
    [['办公'], { modelName: '', label: '全部' }],
    [['财务'], { modelName: '', label: '全部' }],
    [['财务', '报销'], { modelName: '报销', label: '报销' }],
    [['空', undefined], { modelName: '', label: '' }],
  ])('my approvals: confirming %j', (values, choice) => {
    expect(approveTemplateChoice(values)).toEqual(choice)
  })

  it.each([
    [['办公'], { modelName: '', label: '全部' }],
    [['财务', '报销'], { modelName: '报销', label: '报销' }],
    [['财务'], { modelName: '付款', label: '' }],
    [['空', undefined], { modelName: '付款', label: '' }],
  ])('submitted, with 付款 chosen before: confirming %j', (values, choice) => {
    expect(submittedTemplateChoice(values, '付款')).toEqual(choice)
  })
})

describe('paging', () => {
  it.each([
    [2, 3, true],
    [3, 3, true],
    [4, 3, false],
    [2, '3', true],
    [2, '', false],
    [2, undefined, false],
    [2, 0, false],
    [1, 'x', false],
  ])('page %s of %j pages may load: %s', (page, pages, may) => {
    expect(canLoadNext(page, pages)).toBe(may)
  })

  it('a list answer fails when `data` is no list or an entry has no detail record', () => {
    expect(listEntries({ data: [] })).toEqual([])
    expect(listEntries({ data: [{ detail: {} }] })).toHaveLength(1)
    expect(listEntries({ data: [{ detail: {} }, { itemName: 'x' }] })).toBeNull()
    expect(listEntries({ data: [{ detail: [] }] })).toBeNull()
    expect(listEntries({ data: 'x' })).toBeNull()
  })
})

// A scripted server: each request waits until the test answers it.
function fakeServer() {
  const sent: Array<{ path: string; fields: Record<string, unknown>; answer: (body: unknown) => void; fail: () => void }> = []
  const send = (path: string, fields: Record<string, unknown>) =>
    new Promise<unknown>((resolve, reject) => sent.push({ path, fields, answer: resolve, fail: () => reject(new Error('请求失败')) }))
  return { sent, send }
}
const entry = (n: number, extra: Record<string, unknown> = {}) => ({ itemName: `申请${n}`, taskId: `t${n}`, status: '审核中', proInstanceId: `p${n}`, detail: { bpmnName: '通用审批', nickName: '林晓舟' }, ...extra })
const page = (from: number, count: number, pages?: number) => ({ code: 200, data: Array.from({ length: count }, (_, i) => entry(from + i)), pages })
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('loading pages of cards', () => {
  it('drops the answer of a superseded load, so a tab never shows another tab\'s cards', async () => {
    const server = fakeServer()
    const state = newListState()
    const loader = new ListLoader(state, server.send, 'approvals')
    void loader.firstPage('kreltApi/camunda/noFinishTask', { page: 1, pageSize: 10 })
    void loader.firstPage('kreltApi/camunda/getCSList', { page: 1, pageSize: 10 })
    server.sent[1].answer(page(100, 2))
    await settle()
    server.sent[0].answer(page(1, 5))
    await settle()
    expect(state.menulist.map((c) => c.itemName)).toEqual(['申请100', '申请101'])
    expect(state.page).toBe(2)
  })

  it('drops a next page that was in flight when a filter started a new first page', async () => {
    const server = fakeServer()
    const state = newListState()
    const loader = new ListLoader(state, server.send, 'approvals')
    void loader.firstPage('p', {})
    server.sent[0].answer(page(1, 10))
    await settle()
    void loader.nextPage('p', (n) => ({ page: n }))
    expect(server.sent[1].fields).toEqual({ page: 2 })
    void loader.firstPage('p', { modelName: '报销' })
    expect(state.menulist).toEqual([])
    server.sent[1].answer(page(11, 10))
    server.sent[2].answer(page(50, 1))
    await settle()
    expect(state.menulist.map((c) => c.itemName)).toEqual(['申请50'])
  })

  it('a next page that answers after a tab switch adds nothing to the new tab', async () => {
    const server = fakeServer()
    const state = newListState()
    const loader = new ListLoader(state, server.send, 'approvals')
    void loader.firstPage('kreltApi/camunda/noFinishTask', { page: 1, pageSize: 10 })
    server.sent[0].answer(page(1, 10))
    await settle()
    void loader.nextPage('kreltApi/camunda/noFinishTask', (n) => ({ page: n }))
    void loader.firstPage('kreltApi/camunda/hadFinishTask', { page: 1, pageSize: 10 })
    server.sent[2].answer(page(200, 2))
    await settle()
    server.sent[1].answer(page(11, 10))
    await settle()
    expect(state.menulist.map((c) => c.itemName)).toEqual(['申请200', '申请201'])
    expect(state.page).toBe(2)
    // The new tab pages on from its own first page.
    void loader.nextPage('kreltApi/camunda/hadFinishTask', (n) => ({ page: n }))
    expect(server.sent.map((s) => [s.path, s.fields.page])).toEqual([
      ['kreltApi/camunda/noFinishTask', 1],
      ['kreltApi/camunda/noFinishTask', 2],
      ['kreltApi/camunda/hadFinishTask', 1],
      ['kreltApi/camunda/hadFinishTask', 2],
    ])
  })

  it('my approvals: cards carry the task; an empty next page changes nothing and the same page is asked again', async () => {
    const server = fakeServer()
    const state = newListState()
    const loader = new ListLoader(state, server.send, 'approvals')
    void loader.firstPage('p', {})
    server.sent[0].answer(page(1, 1))
    await settle()
    expect(Object.keys(JSON.parse(cardJson(state.menulist[0])))).toEqual(['itemName', 'proposer', 'vacateType', 'item', 'taskId'])
    for (const n of [1, 2]) {
      void loader.nextPage('p', (p) => ({ page: p }))
      server.sent[n].answer({ data: [] })
      await settle()
    }
    expect(server.sent.slice(1).map((s) => s.fields.page)).toEqual([2, 2])
    expect(state.menulist).toHaveLength(1)
  })

  it('asks for no page twice while one is on its way', async () => {
    const server = fakeServer()
    const state = newListState()
    const loader = new ListLoader(state, server.send, 'approvals')
    void loader.firstPage('p', {})
    void loader.nextPage('p', (p) => ({ page: p }))
    expect(server.sent).toHaveLength(1)
    server.sent[0].answer(page(1, 10))
    await settle()
    void loader.nextPage('p', (p) => ({ page: p }))
    void loader.nextPage('p', (p) => ({ page: p }))
    expect(server.sent).toHaveLength(2)
  })

  it('submitted: pages up to `pages` and no further; failures leave cards, page and pages', async () => {
    const server = fakeServer()
    const state = newListState()
    const loader = new ListLoader(state, server.send, 'submitted')
    const next = async (answer: (s: (typeof server.sent)[number]) => void) => {
      const before = server.sent.length
      void loader.nextPage('kreltApi/camunda/submitted', (p) => ({ page: p }))
      if (server.sent.length > before) answer(server.sent[before])
      await settle()
      return server.sent.length > before
    }
    void loader.firstPage('kreltApi/camunda/submitted', {})
    server.sent[0].answer(page(1, 10, 3))
    await settle()
    expect(Object.keys(JSON.parse(cardJson(state.menulist[0])))).toEqual(['itemName', 'proposer', 'vacateType', 'item', 'status', 'proInstanceId'])
    expect(await next((s) => s.fail())).toBe(true)
    expect(state).toMatchObject({ page: 2, pages: 3 })
    expect(await next((s) => s.answer({ data: [{ itemName: 'no detail' }] }))).toBe(true)
    expect(state.menulist).toHaveLength(10)
    expect(await next((s) => s.answer(page(11, 10)))).toBe(true)
    expect(await next((s) => s.answer(page(21, 3)))).toBe(true)
    expect(await next((s) => s.answer(page(99, 1)))).toBe(false)
    expect(state.menulist.map((c) => c.itemName)).toEqual(Array.from({ length: 23 }, (_, i) => `申请${i + 1}`))
    expect(state.menulist.slice(10).map((c) => [c.status, c.proInstanceId])).toEqual(Array.from({ length: 13 }, (_, i) => ['审核中', `p${i + 11}`]))
    expect(server.sent.map((s) => s.fields.page)).toEqual([undefined, 2, 2, 2, 3])

    // A failed first page empties the list and keeps the last page count.
    void loader.firstPage('kreltApi/camunda/submitted', {})
    server.sent[5].fail()
    await settle()
    expect(state).toMatchObject({ menulist: [], page: 1, pages: 3 })
  })

  it('submitted: a failed start load asks for no next page', async () => {
    const server = fakeServer()
    const state = newListState()
    const loader = new ListLoader(state, server.send, 'submitted')
    void loader.firstPage('p', {})
    server.sent[0].answer('<html>oops</html>')
    await settle()
    void loader.nextPage('p', (p) => ({ page: p }))
    expect(server.sent).toHaveLength(1)
    expect(state.pages).toBe('')
  })
})
