// @vitest-environment node
// The function tab's menus: both kinds of user, the flags the function tab follows, and the permitted ids.
import { describe, expect, it } from 'vitest'
import { call, PASSWORDS, signIn, useTestServers } from './test-support.ts'

const servers = useTestServers()

interface Entry {
  id: number
  menuName: string
  icon: string
  url: string
  urlFlag: number
  kind: string
}

async function menus(type: 1 | 2, token?: string): Promise<Entry[]> {
  // Empty hot and kind switch those filters off in searchMenuList, so type alone picks the
  // entries. Without a token the call counts as a visitor's and still gets the list.
  const reply = await call(`${servers().urls.main}/ostv/api/AppMenu/SearchMenuList`, { body: { hot: '', kind: '', type }, token })
  // An unknown token is refused with code 401 inside the JSON body, so this check stops the helper
  // before it hands back null data as a list.
  expect(reply.json.code).toBe(200)
  return reply.json.data
}

const DEALER_TABLE = ['文件生成', '文件分析', '未来法律', '商业查询', '客户管理', '用户管理', '专家顾问', '业绩查询', '资料查询',
  '公域管理', '私域管理', '日报统计', '政策查询', '未来财务']
const OUTSIDE_TOOLS = ['税务预警', '房产评估', '土增税计算', '税款计算', '个税计算']

describe('enterprise menus (type 1)', () => {
  it('hold the guarded ids, the titled ids and every outside tool, each entry an app page or a web page', async () => {
    const list = await menus(1)
    const ids = list.map((m) => m.id)
    for (const id of [2, 3, 4, 5, 8, 11]) expect(ids).toContain(id)
    // A tab page (urlFlag 3) is followed by the home grid only: on the function tab it would do nothing.
    expect(new Set(list.map((m) => m.urlFlag))).toEqual(new Set([1, 2]))
    const apps = list.filter((m) => m.urlFlag === 1).map((m) => m.menuName)
    expect(apps).toEqual(expect.arrayContaining(OUTSIDE_TOOLS))
    for (const id of [2, 3, 4, 5, 8, 11]) expect(list.find((m) => m.id === id)!.urlFlag).toBe(2)
  })

  it('lead to the app pages only server menus lead to, and spread one kind through the list', async () => {
    const list = await menus(1)
    // The outside tools have urlFlag 1 as well, so they are dropped by name to leave the app's own
    // pages.
    const pages = list.filter((m) => m.urlFlag === 1 && !OUTSIDE_TOOLS.includes(m.menuName)).map((m) => m.url)
    expect(pages).toEqual(expect.arrayContaining(['/pages/serverdetails/serverdetails', '/pages/ReportDownload/ReportDownload', '/pages/logins/logins/logins']))
    const kinds = list.map((m) => m.kind)
    const firstRun = kinds.indexOf('企业服务')
    // True only if another kind stands between two entries of this one: kinds A, B, A pass at i =
    // 1, while A, A, B fail. If the kind is missing, firstRun is -1, slice(-1) keeps just the last
    // entry and the check fails too.
    expect(kinds.slice(firstRun).some((k, i, rest) => k !== '企业服务' && rest.slice(i).includes('企业服务'))).toBe(true)
  })
})

describe('dealer menus (type 2)', () => {
  it('carry every name of the dealer table and no other, with icons of the app', async () => {
    const { token } = (await signIn(servers(), 'dealer01', PASSWORDS.dealer, 'dealer')).data
    const list = await menus(2, token)
    const names = list.map((m) => m.menuName)
    // Both sides are sorted copies, so order does not matter, but a duplicate or extra name fails,
    // which a containment check would let through.
    expect([...names].sort()).toEqual([...DEALER_TABLE].sort())
    for (const m of list) expect(m.icon).toMatch(/\.png$/)
  })
})

describe('permitted menu ids', () => {
  it.each([
    ['13800000001', ['7', '12', '4']],
    ['13800000002', []],
    ['13800000003', ['7', '4']],
  ])('%s is permitted %j, every id as text', async (user, ids) => {
    const { token } = (await signIn(servers(), user, PASSWORDS.enterprise, 'enterprise')).data
    const answer = (await call(`${servers().urls.menu}/ostvApi/menus`, { token })).json
    // The order of the ids counts here. For 13800000002 the expected list is empty, and the loop
    // after it then has nothing to check.
    expect(answer.data).toEqual(ids.map((id) => ({ id })))
    for (const record of answer.data) expect(typeof record.id).toBe('string')
  })
})
