// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { RunningServers } from '../app.ts'
import { call, control, PASSWORDS, signIn, startTestServers } from '../test-support.ts'
import { DEFAULT_STAFF_PASSWORD, orgIdsUnder } from '../fixtures/enquiry.ts'

/**
 * One server set is started for the whole file; the state inside it is put back before each test
 * instead of starting again.
 */
let servers: RunningServers
const tokens: Record<string, string> = {}

beforeAll(async () => {
  servers = await startTestServers()
})
afterAll(() => servers.close())
// Tests here register, change and remove accounts, so each begins from a reset and may use fixed
// ids and counts. The sign-ins come after the reset, so that the tokens belong to the state the
// test runs on.
beforeEach(async () => {
  await control(servers, 'reset', {})
  for (const name of ['dealer01', 'dealer02', 'dealer11']) {
    tokens[name] = (await signIn(servers, name, PASSWORDS.dealer, 'dealer')).data.token
  }
})

const api = (path: string) => `${servers.urls.main}/ostv/api/${path}`
/**
 * `user` is a sign-in name from the loop above. Any other name has no token, and the call goes out
 * without one.
 */
const post = async (user: string, path: string, body?: unknown) => (await call(api(path), { method: 'POST', body, token: tokens[user] })).json
const get = async (user: string, path: string) => (await call(api(path), { token: tokens[user] })).json

/**
 * A complete registration form with an empty id. The overrides are spread last and win, so a test
 * names just the fields it is about; the update tests put in the id of an existing account.
 */
const account = (over: Record<string, unknown> = {}) => ({
  contact: '13500000001', id: '', inUse: 1, mail: 'lin@example.com', orgId: 2011, permId: 3, post: '业务员',
  realName: '林小满', sex: 1, userName: 'staff-new', ...over,
})

describe('organisation list', () => {
  it('answers the organisation first, then what lies below it', async () => {
    const all = await get('dealer01', 'Org/GetOrgList?orgId=201&type=1&page=1&pageSize=')
    // The order is depth first: 2011 is followed by its own child 20111 before its sibling 2012
    // comes. The top organisation has parentId 0.
    expect(all.data.map((o: { id: number; parentId: number }) => [o.id, o.parentId])).toEqual([[201, 0], [2011, 201], [20111, 2011], [2012, 201]])
    // dealer11 sees the branch from 2011 down, and the next test shows that the parent 201 is
    // closed to it.
    expect((await get('dealer11', 'Org/GetOrgList?orgId=2011&type=1')).data.map((o: { id: number }) => o.id)).toEqual([2011, 20111])
  })

  it('has nothing for an organisation outside the user\'s tree', async () => {
    // The refusal is a code in the answer's body, not an empty list.
    expect((await get('dealer01', 'Org/GetOrgList?orgId=301&type=1')).code).toBe(10403)
    expect((await get('dealer11', 'Org/GetOrgList?orgId=201&type=1')).code).toBe(10403)
  })

  // The two organisations are each other's parent. The walk has to remember the ids it has met: 1
  // leads to 2, 2 leads back to 1, and it must stop there or it would never end.
  it('walks a cycle in the data once', () => {
    const cyclic = [
      { id: 1, parentId: 2, orgName: 'a', orgCode: '', userPerfMode: 1 as const, orgPerfMatch: '', userPerfMatch: '' },
      { id: 2, parentId: 1, orgName: 'b', orgCode: '', userPerfMode: 1 as const, orgPerfMatch: '', userPerfMatch: '' },
    ]
    expect(orgIdsUnder(1, cyclic)).toEqual([1, 2])
  })
})

describe('staff accounts', () => {
  it('lists the staff of a sub-organisation', async () => {
    const staff = await post('dealer01', 'User/SearchUserList', { orgId: 2011 })
    // 郑可 and 冯一鸣 are listed directly under 2011; the update test below moves the latter to 20111.
    expect(staff.data.list.map((s: { realName: string }) => s.realName)).toEqual(['郑可', '冯一鸣'])
    expect(staff.data.list[0].permInfo).toEqual({ id: 3, permName: '营销人员' })
  })

  it('registers an account that signs in with the default password, in the chosen organisation', async () => {
    expect((await post('dealer01', 'User/Register', account())).code).toBe(200)
    const signedIn = await signIn(servers, 'staff-new', DEFAULT_STAFF_PASSWORD, 'dealer')
    expect(signedIn.code).toBe(200)
    // The form sends permId 3, while the sign-in answers permCode '2'. Id and code of a role are
    // different values and must not be swapped.
    expect(signedIn.data).toMatchObject({ realName: '林小满', orgInfo: { id: 2011 }, permInfo: { permCode: '2' } })
    const listed = (await post('dealer01', 'User/SearchUserList', { orgId: 2011 })).data.list
    // The sign-in answer does not prove that the remaining form fields were stored, so they are
    // read back from the staff list.
    expect(listed.find((s: { userName: string }) => s.userName === 'staff-new')).toMatchObject({ post: '业务员', mail: 'lin@example.com', sex: 1, inUse: 1, permInfo: { id: 3 } })
  })

  // Each row spoils one field of an otherwise valid form, so the code can come from that field
  // alone. The user name ' ' shows that blanks count as no name.
  it.each([
    ['no user name', { userName: ' ' }, 10501],
    ['a user name taken', { userName: 'dealer02' }, 10503],
    ['no role', { permId: '' }, 10400],
    ['an organisation of another dealer', { orgId: 301 }, 10403],
  ])('refuses a registration with %s', async (_what, over, code) => {
    expect((await post('dealer01', 'User/Register', account(over))).code).toBe(code)
  })

  // dealer02 is a staff account of the same dealer. The target and the form are ordinary ones, so
  // the refusal comes from who is asking.
  it('lets only the dealer account register, change and remove', async () => {
    expect((await post('dealer02', 'User/Register', account())).code).toBe(10403)
    expect((await post('dealer02', 'User/UpdateUser', account({ id: 20004, userName: 'dealer04' }))).code).toBe(10403)
    expect((await post('dealer02', 'User/RemoveUser?userId=20004')).code).toBe(10403)
  })

  it('changes an account, its name too, and keeps its role id', async () => {
    // 20012 changes its sign-in name, moves from 2011 to 20111 and is switched off in one call;
    // the id is what identifies the account.
    const changed = await post('dealer01', 'User/UpdateUser', account({ id: 20012, userName: 'dealer12b', realName: '冯一鸣', permId: 3, orgId: 20111, inUse: 0 }))
    expect(changed.code).toBe(200)
    const moved = (await post('dealer01', 'User/SearchUserList', { orgId: 20111 })).data.list
    // toMatchObject on an array also compares the length, so 20012 must be the only one listed in
    // 20111. An account with inUse 0 stays in the list.
    expect(moved).toMatchObject([{ id: 20012, userName: 'dealer12b', inUse: 0 }])
    // the dealer account keeps its own role 1 when it changes itself
    const self = await post('dealer01', 'User/UpdateUser', account({ id: 20001, userName: 'dealer01', permId: 1, orgId: 201, realName: '周立行' }))
    expect(self.code).toBe(200)
  })

  // The two refusals come first and must change nothing. Removing 20002, who is dealer02, then has
  // three effects checked below: the token fetched before the removal stops working, customer 5113
  // turns up in the list the dealer gets, and a new sign-in fails.
  it('removes a staff account, never a dealer account; its private customers go public', async () => {
    expect((await post('dealer01', 'User/RemoveUser?userId=20001')).code).toBe(10403)
    expect((await post('dealer01', 'User/RemoveUser?userId=20009')).code).toBe(10403)
    expect((await post('dealer01', 'User/RemoveUser?userId=20002')).code).toBe(200)
    expect((await post('dealer02', 'Domain/SearchDomainList', { type: 1, pageNum: 0, pageSize: 0 })).code).toBe(401)
    const publicPool = await post('dealer01', 'Domain/SearchDomainList', { type: 1, pageNum: 0, pageSize: 0 })
    expect(publicPool.data.list.some((d: { id: number }) => d.id === 5113)).toBe(true)
    expect((await signIn(servers, 'dealer02', PASSWORDS.dealer, 'dealer')).code).toBe(10501)
  })
})

describe('performance', () => {
  it('lists an organisation\'s records, by customer name and by salesperson', async () => {
    const all = await post('dealer01', 'Perf/SearchPerfList', { page: 1, pageSize: '', orgId: 201, sort: 0 })
    expect(all.data.list).toHaveLength(5)
    // A record may lack its salesperson (8004) or its organisation (8005), and the field is then
    // absent rather than null. Both still count among the five.
    expect(all.data.list.find((p: { id: number }) => p.id === 8004).userInfo).toBeUndefined()
    expect(all.data.list.find((p: { id: number }) => p.id === 8005).orgInfo).toBeUndefined()
    const byName = await post('dealer01', 'Perf/SearchPerfList', { cusOrgName: '海天', page: 1, pageSize: 0, orgId: 201, sort: 1, prime: true, userId: '' })
    expect(byName.data.list.map((p: { id: number }) => p.id)).toEqual([8001])
    const byStaff = await post('dealer01', 'Perf/SearchPerfList', { page: 1, pageSize: 0, orgId: 201, sort: 1, prime: true, userId: 20004 })
    // The ids are sorted here, so the order of the answer is not tested. 8005 is found by its
    // salesperson although it carries no organisation.
    expect(byStaff.data.list.map((p: { id: number }) => p.id).sort()).toEqual([8003, 8005])
  })

  it('answers a year of records with the tier strings', async () => {
    // orgId comes as a string here and as a number elsewhere; both forms have to work.
    const year = await post('dealer01', 'Perf/SearchPerfList', { beginDate: '2024-01-01 00:00:00', endDate: '2024-12-31 23:59:59', orgId: '2011', page: 1, pageSize: 10, sort: 1 })
    expect(year.data.list.reduce((s: number, p: { commission: number }) => s + p.commission, 0)).toBe(350)
    // The tier string is passed on as stored: commas part the tiers, and a bar parts each
    // condition from its number.
    expect(year.data.list[0].orgInfo).toMatchObject({ userPerfMode: 1, orgPerfMatch: 'X_<=_100|0.05,X_<=_300|0.08,X_>_300|0.1' })
  })

  // `own` is the salesperson's total, `next` the totals of those they supervise. 20002 has 250 of
  // their own and 150 from 20004, whose own row shows the same 150. Someone without records in the
  // year gives an empty list, not a zero, and mode is null where no entry exists to read it from.
  it.each([
    ['own and supervised', 20002, '2024', 1, [250], [150, 250]],
    ['supervised only', 20011, '2024', 1, [], [250]],
    ['own only', 20004, '2024', 1, [150], []],
    ['own and supervised, cumulative', 20013, '2024', 2, [250], [120]],
    ['supervised only, cumulative', 20013, '2023', 2, [], [80]],
    ['nothing', 20002, '2020', null, [], []],
  ])('sums a salesperson\'s year: %s', async (_what, userId, year, mode, own, next) => {
    const sum = await post('dealer01', 'Perf/SearchPerfSumInfo', { beginDate: `${year}-01-01 00:00:00`, endDate: `${year}-12-31 23:59:59`, userId })
    expect(sum.data.currentPerfList.map((p: { commission: number }) => p.commission)).toEqual(own)
    // sort() without a comparator compares as text. That suits 150 and 250, but a row with 80 and
    // 120 would have to be written as [120, 80].
    expect(sum.data.nextPerfList.map((p: { commission: number }) => p.commission).sort()).toEqual(next)
    // The mode is read from the first entry there is, since a supervisor may have no total of
    // their own.
    const first = sum.data.currentPerfList[0] ?? sum.data.nextPerfList[0]
    if (mode !== null) expect(first.orgInfo.userPerfMode).toBe(mode)
  })

  // The date has to be read as a date: compared as text, '2024-2-29' comes after '2024-12-01', and
  // later months of the year would slip into the sum.
  it('reads an end of month without its zeros', async () => {
    // up to 2024-2-29: only 冯一鸣's February record
    const sum = await post('dealer01', 'Perf/SearchPerfSumInfo', { beginDate: '2024-01-01 00:00:00', endDate: '2024-2-29 23:59:59', userId: 20012 })
    expect(sum.data.currentPerfList[0].commission).toBe(120.5)
  })

  it('lets a staff member sum only themselves and those they supervise', async () => {
    const range = { beginDate: '2024-01-01 00:00:00', endDate: '2024-12-31 23:59:59' }
    expect((await post('dealer02', 'Perf/SearchPerfSumInfo', { ...range, userId: 20004 })).code).toBe(200)
    // dealer02 supervises 20004 but not 20011. The dealer account may ask for 20011, as the table
    // above does.
    expect((await post('dealer02', 'Perf/SearchPerfSumInfo', { ...range, userId: 20011 })).code).toBe(10403)
  })
})

describe('customer enterprises', () => {
  // The body is spread last, so a test can replace the organisation as well as add filters.
  const search = (body: Record<string, unknown>) => post('dealer01', 'Org/SearchCusOrgList', { page: 1, pageSize: '', orgId: 201, ...body })
  const names = (answer: { data: { list: Array<{ id: number }> } }) => answer.data.list.map((c) => c.id)

  it('filters by name and by whole days', async () => {
    expect(names(await search({ keywords: '锦程' }))).toEqual([9005])
    // An empty endDate leaves the range open. The begin gives the same result with and without a
    // time of day.
    expect(names(await search({ beginDate: '2026-01-09', endDate: '' }))).toEqual([9003])
    expect(names(await search({ beginDate: '2026-01-09 00:00:00', endDate: '' }))).toEqual([9003])
    expect(names(await search({ beginDate: '2025-06-18 00:00:00', endDate: '2026-05-20 00:00:00', keywords: '' }))).toEqual([9002, 9003, 9004])
    // A customer without performance carries perfInfo as an explicit null; toBeNull would fail if
    // the field were left out.
    expect((await search({ keywords: '' })).data.list.find((c: { id: number }) => c.id === 9004).perfInfo).toBeNull()
  })

  it('has none for an organisation outside the tree', async () => {
    // Unlike Org/GetOrgList, which refuses with 10403, this search answers an empty list.
    expect(names(await search({ orgId: 301 }))).toEqual([])
  })
})
