// The dealer enquiries of the main API server: the organisation list (Org/GetOrgList), the staff
// accounts (User/Register, UpdateUser, RemoveUser; the list is User/SearchUserList in customer.ts),
// the performance records with their tiers (Perf/SearchPerfList, Perf/SearchPerfSumInfo) and the
// customer enterprises (Org/SearchCusOrgList).
//
// Rights, by token:
//   - Every call needs a signed-in dealer-side user; an organisation outside the user's own tree
//     (the user's organisation and what lies below it) has nothing for them.
//   - Staff accounts are changed by the dealer account (permCode "1") only, within its tree; it
//     never removes a dealer account (its own included). A removed staff member's private
//     customers go back to the public pool.
//   - Register: 10501 without a user name, 10503 for a user name already taken, 10400 without the
//     role 单位业务员 (3). A new account signs in with the default staff password.
//   - Performance: the dealer account sees every record of its tree; a staff member only their own,
//     and the summed performance of themselves and of those they supervise.
// Refusals answer HTTP 200 with code 10403 "用户没有权限".

import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context.ts'
import type { MainUser } from '../store.ts'
import { fail, fields, mountRoutes, ok, queryFields, text, type Route } from '../http.ts'
import { MAIN_PREFIX, requireUser } from '../guards.ts'
import { customerData, REFUSED } from './customer.ts'
import {
  cusOrgs,
  DEFAULT_STAFF_PASSWORD,
  extraStaff,
  orgIdsUnder,
  orgs,
  perfs,
  STAFF_ROLE_ID,
  STAFF_ROLE_NAME,
  supervisors,
  type OrgFixture,
  type PerfFixture,
} from '../fixtures/enquiry.ts'
import { DEALER_PASSWORD_DIGEST } from '../fixtures/users.ts'

export const NO_USER_NAME = fail(10501, '请输入用户名')
export const USER_NAME_TAKEN = fail(10503, '用户名已存在')
export const NO_ROLE = fail(10400, '请选择角色')

const md5Upper = (value: string) => createHash('md5').update(value, 'utf8').digest('hex').toUpperCase()
const same = (a: unknown, b: unknown) => text(a) === text(b)
const isDealerAccount = (user: MainUser) => user.permInfo.permCode === '1'

function orgById(id: unknown): OrgFixture | undefined {
  return orgs.find((o) => same(o.id, id))
}

function orgInfoOf(org: OrgFixture): MainUser['orgInfo'] {
  return { id: org.id, orgCode: org.orgCode, orgName: org.orgName, perfInfoList: [] }
}

/** The commission rules a record counts under, as a `Perf` carries them. */
function rulesOf(org: OrgFixture) {
  return {
    id: org.id,
    orgName: org.orgName,
    userPerfMode: org.userPerfMode,
    orgPerfMatch: org.orgPerfMatch,
    userPerfMatch: org.userPerfMatch,
  }
}

/** Seconds since the epoch of a "y-m-d[ h:m:s]" text; months and days may lack their zero. */
export function timeOf(value: unknown): number | null {
  const found = /^\s*(\d{1,4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(text(value))
  if (!found) return null
  const [, y, m, d, hh = '0', mm = '0', ss = '0'] = found
  return Date.UTC(Number(y), Number(m) - 1, Number(d), Number(hh), Number(mm), Number(ss)) / 1000
}

const dayOf = (value: unknown): number | null => {
  const t = timeOf(value)
  return t === null ? null : Math.floor(t / 86400)
}

export class EnquiryData {
  private nextUserId = 20101

  reset(ctx: ServerContext): void {
    this.nextUserId = 20101
    for (const s of extraStaff) {
      const org = orgById(s.orgId)!
      ctx.store.users.set(s.userName, {
        kind: 'dealer', passwordDigest: DEALER_PASSWORD_DIGEST, disabled: false, menuPermissions: [], oaUserName: null,
        id: s.id, userName: s.userName, realName: s.realName, sex: s.sex, contact: s.contact, roleId: 6,
        orgInfo: orgInfoOf(org), permInfo: { permCode: '2', permName: '营销人员' },
      })
    }
  }

  newUserId(): number {
    return this.nextUserId++
  }
}

export function enquiryRoutes(ctx: ServerContext, data: EnquiryData): Route[] {
  const dealer = (req: FastifyRequest, reply: FastifyReply): MainUser | null => {
    const user = requireUser(ctx, req, reply)
    if (user && user.kind !== 'dealer') {
      reply.send(REFUSED)
      return null
    }
    return user
  }

  const tree = (user: MainUser) => orgIdsUnder(user.orgInfo.id)
  const inTree = (user: MainUser, orgId: unknown) => tree(user).some((id) => same(id, orgId))

  const userById = (id: unknown): MainUser | null => {
    for (const u of ctx.store.users.values()) if (same(u.id, id)) return u
    return null
  }

  // ---- organisations ----

  function getOrgList(req: FastifyRequest, reply: FastifyReply) {
    const user = dealer(req, reply)
    if (!user) return reply
    const query = queryFields(req)
    if (!inTree(user, query.orgId)) return REFUSED
    const list = orgIdsUnder(query.orgId).map((id) => {
      const o = orgById(id)!
      return { id: o.id, parentId: o.parentId, orgName: o.orgName, orgCode: o.orgCode }
    })
    return ok(list)
  }

  // ---- staff accounts ----

  /** The account's fields from a Register or UpdateUser body, or the refusal. */
  function accountFields(user: MainUser, body: Record<string, unknown>, self: MainUser | null) {
    const userName = text(body.userName).trim()
    if (userName === '') return NO_USER_NAME
    const holder = ctx.store.users.get(userName)
    if (holder && holder !== self) return USER_NAME_TAKEN
    const org = orgById(body.orgId)
    if (!org || !inTree(user, org.id)) return REFUSED
    const permId = text(body.permId)
    const keepsRole = self !== null && permId === String(roleIdOf(self))
    if (permId !== String(STAFF_ROLE_ID) && !keepsRole) return NO_ROLE
    return { userName, org, permId, keepsRole }
  }

  function register(req: FastifyRequest, reply: FastifyReply) {
    const user = dealer(req, reply)
    if (!user) return reply
    if (!isDealerAccount(user)) return REFUSED
    const body = fields(req)
    const checked = accountFields(user, body, null)
    if ('code' in checked) return checked
    const account: MainUser = {
      kind: 'dealer',
      passwordDigest: md5Upper(DEFAULT_STAFF_PASSWORD),
      disabled: text(body.inUse) !== '1',
      menuPermissions: [],
      oaUserName: null,
      id: data.newUserId(),
      userName: checked.userName,
      realName: text(body.realName),
      sex: text(body.sex) === '1' ? '1' : '0',
      contact: text(body.contact),
      roleId: 6,
      orgInfo: orgInfoOf(checked.org),
      permInfo: { permCode: '2', permName: STAFF_ROLE_NAME },
      post: text(body.post),
      mail: text(body.mail),
    }
    ctx.store.users.set(account.userName, account)
    return ok({ id: account.id })
  }

  /** The account a dealer account may change or remove, or null. */
  function manageable(user: MainUser, id: unknown): MainUser | null {
    const target = userById(id)
    if (!target || target.kind !== 'dealer' || !inTree(user, target.orgInfo.id)) return null
    return target
  }

  function updateUser(req: FastifyRequest, reply: FastifyReply) {
    const user = dealer(req, reply)
    if (!user) return reply
    if (!isDealerAccount(user)) return REFUSED
    const body = fields(req)
    const target = manageable(user, body.id)
    // Another dealer account is not the dealer's to change.
    if (!target || (isDealerAccount(target) && target !== user)) return REFUSED
    const checked = accountFields(user, body, target)
    if ('code' in checked) return checked
    if (!checked.keepsRole) target.permInfo = { permCode: '2', permName: STAFF_ROLE_NAME }
    if (checked.userName !== target.userName) {
      // The store keys users by name: move the entry, and the sign-ins with it.
      ctx.store.users.delete(target.userName)
      for (const [token, name] of ctx.store.sessions) if (name === target.userName) ctx.store.sessions.set(token, checked.userName)
      target.userName = checked.userName
      ctx.store.users.set(target.userName, target)
    }
    target.realName = text(body.realName)
    target.sex = text(body.sex) === '1' ? '1' : '0'
    target.contact = text(body.contact)
    target.post = text(body.post)
    target.mail = text(body.mail)
    if (target !== user) target.disabled = text(body.inUse) !== '1'
    target.orgInfo = orgInfoOf(checked.org)
    return ok({ id: target.id })
  }

  function removeUser(req: FastifyRequest, reply: FastifyReply) {
    const user = dealer(req, reply)
    if (!user) return reply
    if (!isDealerAccount(user)) return REFUSED
    const target = manageable(user, queryFields(req).userId)
    if (!target || isDealerAccount(target)) return REFUSED
    ctx.store.users.delete(target.userName)
    ctx.store.expireUser(target.userName)
    const customers = customerData.get(ctx)
    for (const d of customers?.domains.values() ?? []) {
      if (d.status === 2 && same(d.servStaffId, target.id)) {
        d.status = 1
        d.servStaffId = ''
        customers?.touch(d)
      }
    }
    return ok(null)
  }

  // ---- performance ----

  const answered = (p: PerfFixture) => {
    const org = orgById(p.servOrgId)!
    const staff = p.userId === null ? null : userById(p.userId)
    return {
      id: p.id,
      cusOrgInfo: { orgName: p.cusOrgName },
      buzzServiceInfo: { servName: p.servName, factor: p.factor },
      servStatus: p.servStatus,
      ...(p.noRules ? {} : { orgInfo: rulesOf(org) }),
      ...(staff ? { userInfo: { id: staff.id, realName: staff.realName } } : {}),
      actualPrice: p.actualPrice,
      commission: p.commission,
      createTime: p.createTime,
    }
  }

  function inRange(p: PerfFixture, begin: unknown, end: unknown): boolean {
    const t = timeOf(p.createTime)!
    const from = text(begin) === '' ? null : timeOf(begin)
    const to = text(end) === '' ? null : timeOf(end)
    return (from === null || t >= from) && (to === null || t <= to)
  }

  function searchPerfList(req: FastifyRequest, reply: FastifyReply) {
    const user = dealer(req, reply)
    if (!user) return reply
    const body = fields(req)
    if (!inTree(user, body.orgId)) return ok({ total: 0, pages: 0, list: [] })
    const name = text(body.cusOrgName).trim()
    const userId = text(body.userId)
    const all = perfs
      .filter((p) => same(p.servOrgId, body.orgId))
      .filter((p) => isDealerAccount(user) || same(p.userId, user.id))
      .filter((p) => name === '' || p.cusOrgName.includes(name))
      .filter((p) => userId === '' || same(p.userId, userId))
      .filter((p) => inRange(p, body.beginDate, body.endDate))
      .sort((a, b) =>
        text(body.sort) === '1'
          ? (a.userId ?? Infinity) - (b.userId ?? Infinity) || b.createTime.localeCompare(a.createTime)
          : b.createTime.localeCompare(a.createTime))
    const size = Math.trunc(Number(text(body.pageSize)) || 0)
    const page = Math.max(1, Math.trunc(Number(text(body.page)) || 1))
    const list = size > 0 ? all.slice((page - 1) * size, page * size) : all
    return ok({ total: all.length, pages: size > 0 ? Math.ceil(all.length / size) : all.length ? 1 : 0, list: list.map(answered) })
  }

  /** One staff member's performance in a range, summed into one record; null without records. */
  function summed(staff: MainUser, begin: unknown, end: unknown) {
    const own = perfs.filter((p) => same(p.userId, staff.id) && inRange(p, begin, end))
    if (own.length === 0) return null
    const org = orgById(staff.orgInfo.id)
    const noRules = own.some((p) => p.noRules) || !org
    return {
      userInfo: { id: staff.id, realName: staff.realName },
      ...(noRules ? {} : { orgInfo: rulesOf(org!) }),
      commission: own.reduce((sum, p) => sum + p.commission, 0),
    }
  }

  function searchPerfSumInfo(req: FastifyRequest, reply: FastifyReply) {
    const user = dealer(req, reply)
    if (!user) return reply
    const body = fields(req)
    const staff = userById(body.userId)
    if (!staff || staff.kind !== 'dealer' || !inTree(user, staff.orgInfo.id)) return REFUSED
    if (!isDealerAccount(user) && staff !== user && supervisors[staff.id] !== user.id) return REFUSED
    const own = summed(staff, body.beginDate, body.endDate)
    const next = Object.entries(supervisors)
      .filter(([, boss]) => boss === staff.id)
      .map(([id]) => userById(id))
      .filter((u): u is MainUser => u !== null)
      .map((u) => summed(u, body.beginDate, body.endDate))
      .filter((r) => r !== null)
    return ok({ currentPerfList: own ? [own] : [], nextPerfList: next })
  }

  // ---- customer enterprises ----

  function searchCusOrgList(req: FastifyRequest, reply: FastifyReply) {
    const user = dealer(req, reply)
    if (!user) return reply
    const body = fields(req)
    if (!inTree(user, body.orgId)) return ok({ total: 0, pages: 0, list: [] })
    const keywords = text(body.keywords).trim()
    // Dates are whole days: a first day alone is that one day.
    const from = text(body.beginDate) === '' ? null : dayOf(body.beginDate)
    const to = text(body.endDate) === '' ? (from === null ? null : from) : dayOf(body.endDate)
    const list = cusOrgs
      .filter((c) => same(c.servOrgId, body.orgId))
      .filter((c) => keywords === '' || c.orgName.includes(keywords))
      .filter((c) => {
        const day = dayOf(c.createTime)!
        return (from === null || day >= from) && (to === null || day <= to)
      })
      .map((c) => ({
        id: c.id,
        orgName: c.orgName,
        legalRep: c.legalRep,
        orgContact: c.orgContact,
        head: c.head,
        headContact: c.headContact,
        perfInfo: c.servName === null ? null : { buzzServiceInfo: { servName: c.servName } },
        createTime: c.createTime,
      }))
    return ok({ total: list.length, pages: list.length ? 1 : 0, list })
  }

  return [
    { method: 'GET', path: 'Org/GetOrgList', handler: getOrgList },
    { method: 'POST', path: 'Org/SearchCusOrgList', handler: searchCusOrgList },
    { method: 'POST', path: 'User/Register', handler: register },
    { method: 'POST', path: 'User/UpdateUser', handler: updateUser },
    { method: 'POST', path: 'User/RemoveUser', handler: removeUser },
    { method: 'POST', path: 'Perf/SearchPerfList', handler: searchPerfList },
    { method: 'POST', path: 'Perf/SearchPerfSumInfo', handler: searchPerfSumInfo },
  ]
}

/** The role id the staff page shows: 3 for a marketing staff account, else the permission code. */
export function roleIdOf(user: MainUser): number {
  return user.permInfo.permCode === '2' ? STAFF_ROLE_ID : Number(user.permInfo.permCode)
}

export function registerCustomerEnquiry(app: FastifyInstance, ctx: ServerContext): void {
  const data = new EnquiryData()
  ctx.store.onReset(() => data.reset(ctx))
  mountRoutes(app, MAIN_PREFIX, enquiryRoutes(ctx, data))
}
