// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, oaToken, useTestServers } from '../test-support.ts'
import { consoleGroups, seedApplications } from '../fixtures/oa-templates.ts'
import { workflowOf } from './workflow.ts'

/**
 * Reads the template and list calls over HTTP, first against the seeded workflow and then after
 * applications were started and decided through the same server. `startGeneral` adds an
 * application for the token's user, and `list` reads the lists back with filters and paging. Many
 * expected counts and orders rest on the five seeded applications, of which linxz has two and xuan
 * three, so a change to the seeds shifts them.
 */
const servers = useTestServers()

const oa = (path: string) => `${servers().urls.oa}${path}`

/**
 * Returns the whole body and not just its rows, because `pages` and `total` stand beside `data`.
 */
const list = async (path: string, token: string, query: Record<string, string | number> = {}) => {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  return (await call(oa(`kreltApi/camunda/${path}?${q}`), { token })).json
}

async function startGeneral(token: string, applyItem: string): Promise<number> {
  const form = new FormData()
  form.append('dto', JSON.stringify({ bpmnName: '通用审批', deploymentId: 'deploy-通用审批', nickName: '', applyItem, details: applyItem, fileList: [], frontData: '', id: '' }))
  const res = await fetch(oa('kreltApi/common/add'), { method: 'POST', headers: { token }, body: form })
  return (await res.json()).data.id
}

describe('templates', () => {
  it('offers all 32 process names once, in five families, every tile switched on', async () => {
    const token = await oaToken(servers(), 'linxz')
    const groups = (await call(oa('system/menu/getManConsoleList'), { token })).json.data
    expect(groups).toHaveLength(5)
    const names = groups.flatMap((g: { menusList: Array<{ menuName: string }> }) => g.menusList.map((t) => t.menuName))
    expect(new Set(names).size).toBe(32)
    // On as the app reads it: true, a number other than 0 or a non-empty text.
    const off = groups.flatMap((g: { menusList: Array<{ menuName: string; isUse: unknown }> }) =>
      g.menusList.filter((t) => !(t.isUse === true || (typeof t.isUse === 'number' && t.isUse !== 0) || (typeof t.isUse === 'string' && t.isUse !== ''))))
    expect(off).toEqual([])
    // The route puts an empty `boxcss` and `titlecss` beneath each tile's own fields, so
    // `titlecss` may be '' here but is never absent.
    expect(groups[0].menusList[0]).toMatchObject({ menuName: '通用审批', iconPath: 'general', boxcss: '', titlecss: expect.any(String) })
  })

  it('gives the template tree: families at level 1, their process names under them', async () => {
    const token = await oaToken(servers(), 'linxz')
    // The answer is a flat array; the tree exists only through `parentId` pointing at another
    // node's `menuId`.
    const tree = (await call(oa('system/menu/getHaveMenusList'), { token })).json.data as Array<{ level: number; menuId: number; parentId: number; menuName: string }>
    const tops = tree.filter((n) => n.level === 1)
    expect(tops.map((n) => n.menuName)).toEqual(consoleGroups.map((g) => g.family))
    expect(tops[0].menuName).toBe('办公')
    expect(tree.filter((n) => n.parentId === tops[0].menuId).map((n) => n.menuName)).toEqual(['通用审批', '其他审批'])
    expect((await call(oa('system/menu/getHaveMenusList'))).json.code).toBe(401)
  })
})

describe('lists', () => {
  it('starts with the seeded applications, consistent with the workflow', async () => {
    const wf = workflowOf(servers().context)
    expect(wf.applications).toHaveLength(seedApplications.length)
    // These stand in the order the seeds were started, whereas the list answers below are sorted
    // newest first.
    expect(wf.applications.map((a) => a.status)).toEqual(['已通过', '驳回', '撤回', '审核中', '审核中'])
    const linxz = await list('submitted', await oaToken(servers(), 'linxz'), { page: 1, pageSize: 10 })
    expect(linxz.data.map((e: { status: string }) => e.status)).toEqual(['审核中', '已通过'])
    expect(linxz.pages).toBe(1)
    const [entry] = linxz.data
    expect(entry).toMatchObject({ itemName: expect.any(String), proInstanceId: expect.any(String), detail: { bpmnName: '通用审批', nickName: '林晓舟', dept: '财务部' } })
    // The workflow keeps a user name on each point to match a decision to its approver;
    // `publicFlow` drops it from answers.
    expect(entry.peopleList[0][0]).not.toHaveProperty('userName')
    expect(entry).not.toHaveProperty('taskId')

    const boss = await oaToken(servers(), 'wangzg')
    const pending = await list('noFinishTask', boss)
    expect(pending.data).toHaveLength(2)
    // `every` is true for an empty list, so the length check before it is what gives this line its
    // force.
    expect(pending.data.every((e: { taskId?: string; status?: string }) => e.taskId && e.status === undefined)).toBe(true)
    // Tasks closed by a withdrawal appear in neither of the approver's lists. The order follows
    // the creation time of the applications, not the moment they were decided.
    expect((await list('hadFinishTask', boss)).data.map((e: { detail: { applyItem: string } }) => e.detail.applyItem)).toEqual(['会议室投影仪更换', '办公用品采购'])
  })

  it('moves an application from pending to decided and shows its new state to the applicant', async () => {
    const applicant = await oaToken(servers(), 'linxz')
    const boss = await oaToken(servers(), 'wangzg')
    const id = await startGeneral(applicant, '新申请')
    const pending = await list('noFinishTask', boss)
    // The new application leads because lists sort by creation time, and within the same second
    // the higher id comes first.
    expect(pending.data[0].detail.id).toBe(id)
    expect((await call(oa(`kreltApi/camunda/approved?status=1&taskId=${pending.data[0].taskId}`), { token: boss })).json.code).toBe(200)
    expect((await list('noFinishTask', boss)).data.map((e: { detail: { id: number } }) => e.detail.id)).not.toContain(id)
    expect((await list('hadFinishTask', boss)).data[0].detail.id).toBe(id)
    // One pass is enough for this process: `decide` moves the application past its only stage,
    // `openStage` finds no further one and sets 已通过.
    expect((await list('submitted', applicant)).data[0]).toMatchObject({ status: '已通过', detail: { id } })
  })

  it('narrows by state, template, name and dates, and pages by `pages`', async () => {
    const xuan = await oaToken(servers(), 'xuan')
    expect((await list('submitted', xuan, { state: '驳回' })).data.map((e: { status: string }) => e.status)).toEqual(['驳回'])
    expect((await list('submitted', xuan, { state: '撤回', modelName: '通用审批' })).data).toHaveLength(1)
    expect((await list('submitted', xuan, { modelName: '用车' })).data).toEqual([])
    const boss = await oaToken(servers(), 'wangzg')
    expect((await list('noFinishTask', boss, { applicant: '许' })).data.map((e: { detail: { nickName: string } }) => e.detail.nickName)).toEqual(['许安宁'])
    const d = new Date()
    // The day is built from local date parts because `nowText` writes creation times in local
    // time. A UTC day from toISOString could differ around midnight and shut today's applications
    // out of the range.
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    const longAgo = '2000-01-01'
    // Either order of the two dates gives the same range.
    const a = await list('submitted', xuan, { beginTime: longAgo, endTime: today })
    // `filtersOf` swaps the two when the first is greater; comparing them as text works because
    // the zero-padded year-month-day form sorts by date.
    const b = await list('submitted', xuan, { beginTime: today, endTime: longAgo })
    expect(a.data.length).toBe(3)
    expect(b.data.length).toBe(3)
    expect((await list('submitted', xuan, { beginTime: longAgo, endTime: longAgo })).data).toEqual([])

    const applicant = await oaToken(servers(), 'linxz')
    for (let i = 0; i < 11; i++) await startGeneral(applicant, `申请${i}`)
    const first = await list('submitted', applicant, { page: 1, pageSize: 10 })
    // Two seeded applications and eleven new ones make 13, and 13 / 10 rounded up gives 2 pages.
    expect(first).toMatchObject({ pages: 2, total: 13 })
    expect(first.data).toHaveLength(10)
    expect((await list('submitted', applicant, { page: 2, pageSize: 10 })).data).toHaveLength(3)
    // A page past the end is not clamped to the last one: slice(20, 30) of 13 rows is simply
    // empty.
    expect((await list('submitted', applicant, { page: 3, pageSize: 10 })).data).toEqual([])
  })

  it('lists copies for their recipients, without tasks, by read state', async () => {
    const xuan = await oaToken(servers(), 'xuan')
    const copies = await list('getCSList', xuan)
    expect(copies.data.length).toBeGreaterThan(0)
    expect(copies.data.every((e: { taskId?: string }) => e.taskId === undefined)).toBe(true)
    const read = (await list('getCSList', xuan, { state: '已读' })).data
    const unread = (await list('getCSList', xuan, { state: '未读' })).data
    expect(read.map((e: { detail: { applyItem: string } }) => e.detail.applyItem)).toEqual(['办公用品采购'])
    // A copy is either read or unread, so the two filtered lists must add up to the unfiltered
    // one.
    expect(read.length + unread.length).toBe(copies.data.length)
  })
})
