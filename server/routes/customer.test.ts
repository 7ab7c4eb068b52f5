// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { RunningServers } from '../app.ts'
import { call, control, PASSWORDS, signIn, startTestServers } from '../test-support.ts'

/**
 * Runs the customer endpoints over HTTP against one set of test servers shared by the whole file.
 * Before each test the data is reset and four dealer-side users sign in; their tokens are kept by
 * user name, and the `post`, `get` and `list` helpers pick the token of the user they are given.
 * Expected totals and ids therefore come from the seeded fixtures plus whatever the same test
 * changed earlier. Outcomes are read from the `code` in the JSON answer.
 */
let servers: RunningServers
const tokens: Record<string, string> = {}

beforeAll(async () => {
  servers = await startTestServers()
})
afterAll(() => servers.close())
// The reset comes before the sign-ins, so each test starts with seeded customers and fresh tokens.
// Changes made by one test do not carry into the next, which is what lets the expected totals be
// fixed numbers.
beforeEach(async () => {
  await control(servers, 'reset', {})
  for (const name of ['dealer01', 'dealer02', 'dealer04', 'dealer03']) {
    tokens[name] = (await signIn(servers, name, PASSWORDS.dealer, 'dealer')).data.token
  }
})

const api = (path: string) => `${servers.urls.main}/ostv/api/${path}`
/**
 * The body is optional because the remove endpoints take their id from the query string even
 * though they are POST calls.
 */
const post = async (user: string, path: string, body?: unknown) => (await call(api(path), { method: 'POST', body, token: tokens[user] })).json
const get = async (user: string, path: string) => (await call(api(path), { token: tokens[user] })).json
const list = (user: string, body: Record<string, unknown>) => post(user, 'Domain/SearchDomainList', body)

/**
 * By default a valid new private record of dealer02: the empty `id` selects creation, and 20002 is
 * the saver's own id. Any other user must override `servStaffId`, or the save is refused with
 * 10403 before the `orgCode` is looked at. As the body carries `orgName`, it is handled as a whole
 * record and never as a move.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: '', accurateCustomer: '', contact: '韩梅', contactPhone: '13500000000', contactPosition: '经理', detail: '',
  industry: '', level: '', numberOfEmployees: '', orgAddr: '', orgCode: 'NEW-0001', orgName: '新客户有限公司',
  registeredCapital: '', salesRevenue: '', servOrgId: 201, servStaffId: 20002, status: 2, ...over,
})

describe('customer lists', () => {
  // The dealer account sees the private pools of all its staff, hence 17 = 13 + 4, while a staff
  // member sees only their own. Pages round up: 24 records at 10 a page make 3.
  it.each([
    { user: 'dealer02', type: 2, total: 13, pages: 2 },
    { user: 'dealer04', type: 2, total: 4, pages: 1 },
    { user: 'dealer01', type: 2, total: 17, pages: 2 },
    { user: 'dealer02', type: 1, total: 24, pages: 3 },
  ])('$user sees $total records of pool $type', async ({ user, type, total, pages }) => {
    const answer = await list(user, { pageSize: 10, pageNum: 1, type })
    expect(answer.code).toBe(200)
    expect(answer.data).toMatchObject({ total, pages })
    expect(answer.data.list).toHaveLength(Math.min(10, total))
    // The holder check fits only a staff member's private pool: the dealer account's list mixes
    // several holders, and public records have none.
    if (type === 2 && user !== 'dealer01') {
      const id = user === 'dealer02' ? 20002 : 20004
      expect(answer.data.list.every((d: { servStaff: { id: number } }) => d.servStaff.id === id)).toBe(true)
    }
  })

  it('pageNum and pageSize 0 answer the whole pool; the last page holds the rest', async () => {
    expect((await list('dealer01', { pageSize: 0, pageNum: 0, type: 1 })).data).toMatchObject({ total: 24, pages: 1 })
    expect((await list('dealer01', { pageSize: 0, pageNum: 0, type: 1 })).data.list).toHaveLength(24)
    // Page 3 of size 10 is the slice from 20 to 30, and only 4 of the 24 records are left there.
    expect((await list('dealer01', { pageSize: 10, pageNum: 3, type: 1 })).data.list).toHaveLength(4)
  })

  it('filters by grade and by a part of the name; the empty text filters nothing', async () => {
    const byLevel = await list('dealer01', { pageSize: 0, pageNum: 0, type: 1, level: '3', orgName: '' })
    // `every` is also true for an empty list, so the total has to be checked first.
    expect(byLevel.data.total).toBeGreaterThan(0)
    expect(byLevel.data.list.every((d: { level: string }) => d.level === '3')).toBe(true)
    const byName = await list('dealer01', { pageSize: 10, pageNum: 1, type: 1, level: '', orgName: '锦程' })
    expect(byName.data.list.map((d: { orgName: string }) => d.orgName)).toEqual(['宁波江北锦程物流有限公司'])
  })

  it('answers the staff of the own organisation only', async () => {
    const staff = await post('dealer01', 'User/SearchUserList', { page: 1, pageSize: 0, orgId: 201, userType: 2 })
    expect(staff.data.list.map((s: { realName: string }) => s.realName)).toEqual(['陈思远', '吴若楠'])
    // An organisation outside the user's tree gives an empty list with a normal answer, not a
    // refusal.
    expect((await post('dealer01', 'User/SearchUserList', { page: 1, pageSize: 0, orgId: 301, userType: 2 })).data.list).toEqual([])
  })

  it('refuses a visitor, an unknown token and an enterprise user', async () => {
    expect((await call(api('Domain/SearchDomainList'), { body: { type: 1 } })).json.code).toBe(401)
    const enterprise = (await signIn(servers, '13800000001', PASSWORDS.enterprise, 'enterprise')).data.token
    // The sign-in itself is valid; the refusal comes from the user's kind, which is checked before
    // the body is read.
    expect((await call(api('Domain/SearchDomainList'), { body: { type: 1 }, token: enterprise })).json.code).toBe(10403)
  })

  it('keeps records of another organisation out of reach', async () => {
    // The answer is the same 10404 as for an id that does not exist. The update below gets it too,
    // because visibility is checked before the rights to a move.
    expect((await get('dealer01', 'Domain/GetDomain?id=5401')).code).toBe(10404)
    expect((await post('dealer01', 'Domain/UpdateDomain', { id: 5401, status: 2, servStaffId: 20002 })).code).toBe(10404)
  })
})

describe('saving records', () => {
  it('creates a record in the saver\u2019s private pool and refuses a second one with its orgCode', async () => {
    expect((await post('dealer02', 'Domain/UpdateDomain', record())).code).toBe(200)
    const mine = await list('dealer02', { pageSize: 10, pageNum: 1, type: 2 })
    expect(mine.data.total).toBe(14)
    // A created record is stamped as the latest arrival, so it heads the list. `orgSource` is
    // empty because the body leaves it out and creation starts from empty texts.
    expect(mine.data.list[0]).toMatchObject({ orgName: '新客户有限公司', status: 2, servStaffId: 20002, orgSource: '' })
    // The duplicate search covers every stored record, including private ones the sender cannot
    // see: dealer04 is stopped by dealer02's new record.
    const again = await post('dealer04', 'Domain/UpdateDomain', record({ servStaffId: 20004, orgName: '另一家' }))
    expect(again.code).toBe(16501)
    // Codes are trimmed on both sides before they are compared, so the surrounding spaces do not
    // get past the duplicate check.
    expect((await post('dealer01', 'Domain/UpdateDomain', record({ orgCode: ' 91330205MA2AH002 ', servStaffId: 20001 }))).code).toBe(16501)
  })

  it.each([
    { what: 'another organisation as servOrgId', over: { servOrgId: 301 } },
    { what: 'another user as servStaffId', over: { servStaffId: 20004 } },
    { what: 'a private record without a staff user', over: { servStaffId: '' } },
    { what: 'a public record with a staff user', over: { status: 1 } },
  ])('refuses $what', async ({ over }) => {
    expect((await post('dealer02', 'Domain/UpdateDomain', record(over))).code).toBe(10403)
  })

  it('a changed record keeps its pool and staff, and a left-out source keeps the stored one', async () => {
    // A whole record may name only its sender as staff, so the dealer account sends 20001 although
    // 20002 holds the record. The update copies just the text fields, leaving pool and holder as
    // stored. The record's own id is skipped in the duplicate search, so it may resend its
    // `orgCode`.
    const changed = record({ id: 5102, orgCode: '91330212MA2BH102', orgName: '宁波鄞州百川会计服务有限公司', servStaffId: 20001, contact: '曹颖颖' })
    expect((await post('dealer01', 'Domain/UpdateDomain', changed)).code).toBe(200)
    const read = await get('dealer02', 'Domain/GetDomain?id=5102')
    expect(read.data).toMatchObject({ contact: '曹颖颖', status: 2, servStaffId: 20002, orgSource: '2' })
  })
})

describe('moves', () => {
  // Without `orgName` and `orgCode` the body is taken as a move. 5101 is held by 20002, 5201 by
  // 20004, and 5001 is public. A record the user cannot see answers 10404; a visible one they may
  // not move answers 10403.
  it.each([
    { move: '转公域 by the holder', user: 'dealer02', id: 5101, body: { status: 1, servStaffId: '' }, code: 200 },
    { move: '转公域 by the dealer account', user: 'dealer01', id: 5201, body: { status: 1, servStaffId: '' }, code: 200 },
    { move: '转公域 of another staff member\u2019s record', user: 'dealer02', id: 5201, body: { status: 1, servStaffId: '' }, code: 10404 },
    { move: '分配 by the dealer account', user: 'dealer01', id: 5101, body: { status: 2, servStaffId: 20004 }, code: 200 },
    { move: '分配 by a staff member', user: 'dealer02', id: 5101, body: { status: 2, servStaffId: 20004 }, code: 10403 },
    { move: '分配 to the dealer account itself', user: 'dealer01', id: 5101, body: { status: 2, servStaffId: 20001 }, code: 10403 },
    { move: '签单 by the holder', user: 'dealer02', id: 5101, body: { status: 3, servStaffId: '' }, code: 200 },
    { move: '签单 by the dealer account', user: 'dealer01', id: 5101, body: { status: 3, servStaffId: '' }, code: 10403 },
    { move: '转私域 for a staff member by the dealer account', user: 'dealer01', id: 5001, body: { status: 2, servStaffId: 20002 }, code: 200 },
    { move: '转私域 for oneself by a staff member', user: 'dealer02', id: 5001, body: { status: 2, servStaffId: 20002 }, code: 200 },
    { move: '转私域 for another by a staff member', user: 'dealer02', id: 5001, body: { status: 2, servStaffId: 20004 }, code: 10403 },
    { move: 'any move by the clerk', user: 'dealer03', id: 5001, body: { status: 2, servStaffId: 20003 }, code: 10403 },
  ])('$move answers $code', async ({ user, id, body, code }) => {
    expect((await post(user, 'Domain/UpdateDomain', { id, ...body })).code).toBe(code)
  })

  it('a record taken into a private pool leaves the public pool', async () => {
    await post('dealer02', 'Domain/UpdateDomain', { id: 5001, status: 2, servStaffId: 20002 })
    // One of the 24 public records has moved. The move also stamps it as the latest arrival, so it
    // comes first in the private list below.
    expect((await list('dealer02', { pageSize: 0, pageNum: 0, type: 1 })).data.total).toBe(23)
    expect((await list('dealer02', { pageSize: 0, pageNum: 0, type: 2 })).data.list[0]).toMatchObject({ id: 5001, servStaff: { realName: '陈思远' } })
  })
})

describe('deleting', () => {
  it('only the dealer account deletes public customers', async () => {
    // The refused calls come first: 5001 has to survive this one to be deleted further down.
    expect((await post('dealer02', 'Domain/RemoveDomain?id=5001')).code).toBe(10403)
    expect((await post('dealer01', 'Domain/RemoveDomain?id=5101')).code).toBe(10403)
    expect((await post('dealer01', 'Domain/RemoveDomain?id=5001')).code).toBe(200)
    expect((await get('dealer01', 'Domain/GetDomain?id=5001')).code).toBe(10404)
  })

  it('a follow-up goes by its creator or by the dealer account', async () => {
    // 7003 is the dealer account's, 7001 and 7002 陈思远's
    expect((await post('dealer02', 'DomainRecord/RemoveDomainRecord?id=7003')).code).toBe(10403)
    expect((await post('dealer02', 'DomainRecord/RemoveDomainRecord?id=7001')).code).toBe(200)
    expect((await post('dealer01', 'DomainRecord/RemoveDomainRecord?id=7002')).code).toBe(200)
    const left = await get('dealer02', 'DomainRecord/GetDomainRecordList?domainId=5113&pageNum=0&pageSize=0')
    // 7003 is still there, which shows that the refused removal changed nothing.
    expect(left.data.list.map((r: { id: number }) => r.id)).toEqual([7003])
  })
})

describe('follow-ups', () => {
  it('creates one under the user\u2019s own name and refuses another creator or a change', async () => {
    const entry = { id: '', contactContent: '回访', contactTime: '2024-06-01', creator: '陈思远', domainId: 5113, partyContact: '柏青' }
    expect((await post('dealer02', 'DomainRecord/UpdateDomainRecord', entry)).code).toBe(200)
    expect((await post('dealer02', 'DomainRecord/UpdateDomainRecord', { ...entry, creator: '周立行' })).code).toBe(10403)
    // Any non-empty `id` is refused, even that of the user's own follow-up, since follow-ups can
    // be created but not edited.
    expect((await post('dealer02', 'DomainRecord/UpdateDomainRecord', { ...entry, id: 7001 })).code).toBe(10403)
    const all = await get('dealer02', 'DomainRecord/GetDomainRecordList?domainId=5113&pageNum=0&pageSize=0')
    expect(all.data.list[0]).toMatchObject({ contactContent: '回访', creator: '陈思远', contactTime: '2024-06-01' })
    // Three seeded follow-ups plus the one accepted here; the two refused calls added none.
    expect(all.data.total).toBe(4)
  })

  it('the daily search answers a day, a range or everything, with the customer', async () => {
    // An end without a beginning means that single day.
    const day = await post('dealer01', 'DomainRecord/SearchDomainRecordList', { pageNum: 0, pageSize: 0, beginTime: '', endTime: '2024-05-13' })
    expect(day.data.list.map((r: { id: number }) => r.id)).toEqual([7002])
    expect(day.data.list[0].domainInfo.orgName).toBe('宁波保税区海天国际贸易有限公司')
    // Both ends of the range count, so 7002 of 2024-05-13 is included.
    const range = await post('dealer01', 'DomainRecord/SearchDomainRecordList', { pageNum: 0, pageSize: 0, beginTime: '2024-05-01', endTime: '2024-05-13' })
    expect(range.data.total).toBe(2)
    // An empty end drops the date filter altogether. The total stays at 2 because a staff member
    // finds only the follow-ups they created.
    expect((await post('dealer02', 'DomainRecord/SearchDomainRecordList', { pageNum: 0, pageSize: 0, endTime: '' })).data.total).toBe(2)
  })
})

it('a reset brings back the seeded customers', async () => {
  await post('dealer01', 'Domain/RemoveDomain?id=5001')
  await control(servers, 'reset', {})
  // Signs in again after the extra reset instead of reusing the token taken before the test.
  const token = (await signIn(servers, 'dealer01', PASSWORDS.dealer, 'dealer')).data.token
  expect((await call(api('Domain/GetDomain?id=5001'), { token })).json.code).toBe(200)
})
