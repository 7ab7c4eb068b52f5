// Customer management of the main API server: the customer records of the two pools (Domain/...),
// their follow-ups (DomainRecord/...) and the staff list of a dealer organisation (User/SearchUserList).
//
// The app names no user in these calls: the token decides what a user sees and may change.
//   - Every call needs a signed-in dealer-side user; records of other organisations do not exist
//     for them (code 10404).
//   - The dealer account (permCode "1") sees every record of its organisation; a marketing staff
//     member (permCode "2") the public pool and their own private pool.
//   - Moves (a body of `id`, `status`, `servStaffId` only):
//       status 1 (转公域)  a private record; the dealer account, or the staff member holding it
//       status 2 (分配 / 转私域)  the dealer account: a public or private record to one of its marketing
//                          staff; a staff member: a public record to themselves
//       status 3 (签单)    the staff member holding the private record
//   - A whole record must name the user's organisation as `servOrgId` and, when it names a staff
//     user, the user themselves; a changed record keeps its pool and staff (moves move records).
//   - A new `orgCode` already held by another record: code 16501.
//   - Deleting a customer: the dealer account, public records only. Deleting a follow-up: its
//     creator or the dealer account. Follow-ups are saved under the user's own `realName`.
// Refusals answer HTTP 200 with code 10403 "用户没有权限".

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context.ts'
import type { MainUser } from '../store.ts'
import { fail, fields, mountRoutes, ok, queryFields, text, type Route } from '../http.ts'
import { MAIN_PREFIX, requireUser } from '../guards.ts'
import { customers, followUps, type CustomerFixture, type FollowUpFixture } from '../fixtures/customers.ts'
import { orgIdsUnder } from '../fixtures/enquiry.ts'

export const REFUSED = fail(10403, '用户没有权限')
export const NOT_FOUND = fail(10404, '客户不存在')
export const DUPLICATE_ORG_CODE = fail(16501, '已有相同组织机构编码')

const DOMAIN_TEXT_FIELDS = [
  'orgName', 'orgCode', 'salesRevenue', 'registeredCapital', 'numberOfEmployees', 'industry', 'orgAddr',
  'contact', 'contactPosition', 'contactPhone', 'accurateCustomer', 'level', 'detail',
] as const

/** The customer data, re-seeded with the rest of the stand-ins at every reset. */
export class CustomerData {
  domains = new Map<string, CustomerFixture>()
  records: FollowUpFixture[] = []
  /** When each record last arrived in its pool: lists answer the newest first. */
  private arrived = new Map<string, number>()
  private clock = 0
  private nextDomainId = 0
  private nextRecordId = 0

  reset(): void {
    const seeded = structuredClone(customers)
    this.domains = new Map(seeded.map((d) => [String(d.id), d]))
    this.records = structuredClone(followUps)
    this.arrived = new Map(seeded.map((d) => [String(d.id), d.id]))
    this.clock = Math.max(0, ...seeded.map((d) => d.id))
    this.nextDomainId = Math.max(0, ...seeded.map((d) => d.id)) + 1
    this.nextRecordId = Math.max(0, ...this.records.map((r) => r.id)) + 1
  }

  /** The record was created or moved just now. */
  touch(d: CustomerFixture): void {
    this.arrived.set(String(d.id), ++this.clock)
  }

  newestFirst = (a: CustomerFixture, b: CustomerFixture): number =>
    (this.arrived.get(String(b.id)) ?? 0) - (this.arrived.get(String(a.id)) ?? 0)

  newDomainId(): number {
    return this.nextDomainId++
  }

  newRecordId(): number {
    return this.nextRecordId++
  }
}

const same = (a: unknown, b: unknown) => text(a) === text(b)
const isDealerAccount = (user: MainUser) => user.permInfo.permCode === '1'
const isStaff = (user: MainUser) => user.permInfo.permCode === '2'

function visible(d: CustomerFixture, user: MainUser): boolean {
  if (!same(d.servOrgId, user.orgInfo.id)) return false
  if (isDealerAccount(user)) return true
  return d.status === 1 || (d.status === 2 && same(d.servStaffId, user.id))
}

/** `pageNum`/`pageSize` 0 (or none) answer the whole list as one page. */
function paged<T>(all: T[], pageNum: unknown, pageSize: unknown): { total: number; pages: number; list: T[] } {
  const num = Math.trunc(Number(text(pageNum)) || 0)
  const size = Math.trunc(Number(text(pageSize)) || 0)
  if (num <= 0 || size <= 0) return { total: all.length, pages: all.length ? 1 : 0, list: all }
  return { total: all.length, pages: Math.ceil(all.length / size), list: all.slice((num - 1) * size, num * size) }
}

export function staffAccount(user: MainUser): Record<string, unknown> {
  return {
    id: user.id,
    userName: user.userName,
    realName: user.realName,
    sex: Number(user.sex) || 0,
    contact: user.contact,
    post: user.post ?? user.permInfo.permName,
    mail: user.mail ?? `${user.userName}@mingtu.example.com`,
    inUse: user.disabled ? 0 : 1,
    // The staff page's role select knows marketing staff as role 3.
    permInfo: { id: user.permInfo.permCode === '2' ? 3 : Number(user.permInfo.permCode), permName: user.permInfo.permName },
  }
}

export function customerRoutes(ctx: ServerContext, data: CustomerData): Route[] {
  const userById = (id: unknown): MainUser | null => {
    for (const u of ctx.store.users.values()) if (same(u.id, id)) return u
    return null
  }

  const answered = (d: CustomerFixture) => {
    const staff = d.servStaffId === '' ? null : userById(d.servStaffId)
    return { ...structuredClone(d), servStaff: staff ? staffAccount(staff) : null }
  }

  /** A signed-in dealer-side user, or null once the call is answered. */
  const dealer = (req: FastifyRequest, reply: FastifyReply): MainUser | null => {
    const user = requireUser(ctx, req, reply)
    if (user && user.kind !== 'dealer') {
      reply.send(REFUSED)
      return null
    }
    return user
  }

  const visibleDomain = (id: unknown, user: MainUser): CustomerFixture | null => {
    const d = data.domains.get(text(id))
    return d && visible(d, user) ? d : null
  }

  function searchDomainList(req: FastifyRequest, reply: FastifyReply) {
    const user = dealer(req, reply)
    if (!user) return reply
    const body = fields(req)
    const type = text(body.type)
    const level = text(body.level)
    const name = text(body.orgName).trim()
    const all = [...data.domains.values()]
      .filter((d) => visible(d, user) && String(d.status) === type && (type !== '2' || isDealerAccount(user) || same(d.servStaffId, user.id)))
      .filter((d) => (level === '' || same(d.level, level)) && (name === '' || d.orgName.includes(name)))
      .sort(data.newestFirst)
    const page = paged(all, body.pageNum, body.pageSize)
    return ok({ ...page, list: page.list.map(answered) })
  }

  function getDomain(req: FastifyRequest, reply: FastifyReply) {
    const user = dealer(req, reply)
    if (!user) return reply
    const d = visibleDomain(queryFields(req).id, user)
    return d ? ok(answered(d)) : NOT_FOUND
  }

  function move(user: MainUser, d: CustomerFixture, status: string, staffId: string) {
    const own = d.status === 2 && same(d.servStaffId, user.id)
    if (status === '1' && staffId === '' && d.status === 2 && (isDealerAccount(user) || own)) {
      d.status = 1
      d.servStaffId = ''
      data.touch(d)
      return ok(null)
    }
    if (status === '2' && staffId !== '') {
      const target = userById(staffId)
      const toStaff = target !== null && target.kind === 'dealer' && isStaff(target) && !target.disabled && same(target.orgInfo.id, user.orgInfo.id)
      const byDealer = isDealerAccount(user) && toStaff && (d.status === 1 || d.status === 2)
      const bySelf = isStaff(user) && d.status === 1 && same(staffId, user.id)
      if (target && (byDealer || bySelf)) {
        d.status = 2
        d.servStaffId = target.id
        data.touch(d)
        return ok(null)
      }
    }
    if (status === '3' && staffId === '' && isStaff(user) && own) {
      d.status = 3
      d.servStaffId = ''
      data.touch(d)
      return ok(null)
    }
    return REFUSED
  }

  function updateDomain(req: FastifyRequest, reply: FastifyReply) {
    const user = dealer(req, reply)
    if (!user) return reply
    const body = fields(req)
    const id = text(body.id)
    const status = text(body.status)
    const staffId = text(body.servStaffId)

    const wholeRecord = 'orgName' in body || 'orgCode' in body
    if (!wholeRecord) {
      const d = visibleDomain(id, user)
      return d ? move(user, d, status, staffId) : NOT_FOUND
    }

    if (!same(body.servOrgId, user.orgInfo.id)) return REFUSED
    if (staffId !== '' && !same(staffId, user.id)) return REFUSED
    if (!(status === '2' && staffId !== '') && !(status === '1' && staffId === '')) return REFUSED

    const orgCode = text(body.orgCode).trim()
    const holder = [...data.domains.values()].find((d) => d.orgCode.trim() === orgCode && !same(d.id, id))
    const values = (d: CustomerFixture) => {
      for (const key of DOMAIN_TEXT_FIELDS) if (key in body) d[key] = text(body[key])
      if ('orgSource' in body) d.orgSource = text(body.orgSource)
      if ('progress' in body) d.progress = text(body.progress)
    }

    if (id === '') {
      if (text(body.orgName).trim() === '' || orgCode === '') return fail(10400, '企业名称和组织机构编码不能为空')
      if (holder) return DUPLICATE_ORG_CODE
      const d: CustomerFixture = {
        id: data.newDomainId(), orgName: '', orgCode: '', orgSource: '', progress: '', salesRevenue: '',
        registeredCapital: '', numberOfEmployees: '', industry: '', orgAddr: '', contact: '', contactPosition: '',
        contactPhone: '', accurateCustomer: '', level: '', detail: '',
        servOrgId: user.orgInfo.id, servStaffId: status === '2' ? user.id : '', status: status === '2' ? 2 : 1,
      }
      values(d)
      data.domains.set(String(d.id), d)
      data.touch(d)
      return ok({ id: d.id })
    }

    const d = visibleDomain(id, user)
    if (!d) return NOT_FOUND
    if (orgCode !== '' && holder) return DUPLICATE_ORG_CODE
    values(d)
    return ok({ id: d.id })
  }

  function removeDomain(req: FastifyRequest, reply: FastifyReply) {
    const user = dealer(req, reply)
    if (!user) return reply
    const d = visibleDomain(queryFields(req).id, user)
    if (!d) return NOT_FOUND
    if (!isDealerAccount(user) || d.status !== 1) return REFUSED
    data.domains.delete(String(d.id))
    data.records = data.records.filter((r) => !same(r.domainId, d.id))
    return ok(null)
  }

  const newestFirst = (a: FollowUpFixture, b: FollowUpFixture) => b.contactTime.localeCompare(a.contactTime) || b.id - a.id

  function getDomainRecordList(req: FastifyRequest, reply: FastifyReply) {
    const user = dealer(req, reply)
    if (!user) return reply
    const query = queryFields(req)
    const d = visibleDomain(query.domainId, user)
    if (!d) return NOT_FOUND
    const all = data.records.filter((r) => same(r.domainId, d.id)).sort(newestFirst)
    return ok(paged(structuredClone(all), query.pageNum, query.pageSize))
  }

  function updateDomainRecord(req: FastifyRequest, reply: FastifyReply) {
    const user = dealer(req, reply)
    if (!user) return reply
    const body = fields(req)
    // Follow-ups are only ever created.
    if (text(body.id) !== '') return REFUSED
    if (text(body.creator) !== user.realName) return REFUSED
    const d = visibleDomain(body.domainId, user)
    if (!d) return NOT_FOUND
    const record: FollowUpFixture = {
      id: data.newRecordId(),
      domainId: d.id,
      partyContact: text(body.partyContact),
      contactTime: text(body.contactTime),
      contactContent: text(body.contactContent),
      creator: user.realName,
    }
    data.records.push(record)
    return ok({ id: record.id })
  }

  function removeDomainRecord(req: FastifyRequest, reply: FastifyReply) {
    const user = dealer(req, reply)
    if (!user) return reply
    const id = text(queryFields(req).id)
    const record = data.records.find((r) => same(r.id, id))
    if (!record || !visibleDomain(record.domainId, user)) return NOT_FOUND
    if (record.creator !== user.realName && !isDealerAccount(user)) return REFUSED
    data.records = data.records.filter((r) => r !== record)
    return ok(null)
  }

  function searchDomainRecordList(req: FastifyRequest, reply: FastifyReply) {
    const user = dealer(req, reply)
    if (!user) return reply
    const body = fields(req)
    const begin = text(body.beginTime)
    const end = text(body.endTime)
    const inRange = (day: string) => (end === '' ? true : begin === '' ? day === end : begin <= day && day <= end)
    const all = data.records
      .filter((r) => {
        const d = data.domains.get(text(r.domainId))
        return d !== undefined && same(d.servOrgId, user.orgInfo.id) && (isDealerAccount(user) || r.creator === user.realName)
      })
      .filter((r) => inRange(r.contactTime))
      .sort(newestFirst)
    const page = paged(all, body.pageNum, body.pageSize)
    return ok({ ...page, list: page.list.map((r) => ({ ...structuredClone(r), domainInfo: answered(data.domains.get(text(r.domainId))!) })) })
  }

  function searchUserList(req: FastifyRequest, reply: FastifyReply) {
    const user = dealer(req, reply)
    if (!user) return reply
    const body = fields(req)
    // Only the user's own organisation and those below it answer; another one has no staff for them.
    const all = orgIdsUnder(user.orgInfo.id).some((id) => same(id, body.orgId))
      ? [...ctx.store.users.values()]
          .filter((u) => u.kind === 'dealer' && same(u.orgInfo.id, body.orgId))
          .filter((u) => text(body.userType) !== '2' || isStaff(u))
          .sort((a, b) => a.id - b.id)
      : []
    const page = paged(all, body.page, body.pageSize)
    return ok({ ...page, list: page.list.map(staffAccount) })
  }

  return [
    { method: 'POST', path: 'Domain/SearchDomainList', handler: searchDomainList },
    { method: 'GET', path: 'Domain/GetDomain', handler: getDomain },
    { method: 'POST', path: 'Domain/UpdateDomain', handler: updateDomain },
    { method: 'POST', path: 'Domain/RemoveDomain', handler: removeDomain },
    { method: 'GET', path: 'DomainRecord/GetDomainRecordList', handler: getDomainRecordList },
    { method: 'POST', path: 'DomainRecord/UpdateDomainRecord', handler: updateDomainRecord },
    { method: 'POST', path: 'DomainRecord/RemoveDomainRecord', handler: removeDomainRecord },
    { method: 'POST', path: 'DomainRecord/SearchDomainRecordList', handler: searchDomainRecordList },
    { method: 'POST', path: 'User/SearchUserList', handler: searchUserList },
  ]
}

/** The customer data of each running server set, for tests to read. */
export const customerData = new WeakMap<ServerContext, CustomerData>()

export function registerCustomer(app: FastifyInstance, ctx: ServerContext): void {
  const data = new CustomerData()
  customerData.set(ctx, data)
  ctx.store.onReset(() => data.reset())
  mountRoutes(app, MAIN_PREFIX, customerRoutes(ctx, data))
}
