// Customer records (`Domain`), their follow-ups (`DomainRecord`) and the staff list: the types, the
// code tables, the request bodies the customer pages send, the requests themselves, the move table
// and the `refreshPage` marks by which the customer pages ask each other to reload.

import { emit, off, on } from '@/framework'
import { $api } from '@/common/api'
import { directRequest, type DirectAnswer, type RequestData } from '@/common/request'
import { settings } from '@/settings'
import { isNumber, readUserInfo, type UserInfo } from '@/core/shell/session'
import { recordsIn } from '@/core/shared/loose'
import type { Transfer } from '@/framework'

// ---- records ----

/** Where a record lies, sent in `status` as a number. */
export const DomainStatus = { public: 1, private: 2, signed: 3 } as const
export type DomainStatus = (typeof DomainStatus)[keyof typeof DomainStatus]

export type Id = string | number

/** One staff account of a dealer organisation, as the staff list gives it. */
export interface StaffAccount {
  id: Id
  userName?: string
  realName?: string
  /** 0 male, any other value female. */
  sex?: number | string
  contact?: string
  post?: string
  mail?: string
  /** 1 in use, 0 not. */
  inUse?: number | string
  permInfo?: { id?: Id; permName?: string }
}

/** One customer record; code fields may come as numbers or as their texts. */
export interface Domain {
  id: Id
  orgName?: string
  orgCode?: string
  orgSource?: string | number
  progress?: string | number
  salesRevenue?: string
  registeredCapital?: string
  numberOfEmployees?: string
  industry?: string
  orgAddr?: string
  contact?: string
  contactPosition?: string
  contactPhone?: string
  accurateCustomer?: string | number
  level?: string | number
  detail?: string
  servOrgId?: Id
  servStaffId?: Id
  /** In list answers only. */
  servStaff?: StaffAccount | null
  status?: DomainStatus | number
}

/** One follow-up record of a customer. */
export interface DomainRecord {
  id: Id
  domainId: Id
  partyContact?: string
  /** "yyyy-mm-dd" */
  contactTime?: string
  contactContent?: string
  /** `realName` of the user who saved it. */
  creator?: string
  /** In search answers only. */
  domainInfo?: Domain | null
}

/** The usual answer body. */
export interface Answer<T = unknown> {
  code?: number | string
  message?: string
  data?: T
}

export interface Paged<T> {
  total?: number
  pages?: number
  list?: T[]
}

// ---- code tables ----

export interface CodeEntry {
  code: string
  text: string
}

function table(texts: string[], codes?: string[]): readonly CodeEntry[] {
  return texts.map((text, i) => ({ code: codes ? codes[i] : String(i + 1), text }))
}

/** Each table in the order its option sheet or radio group shows it. */
export const ORG_SOURCES = table(['陌拜', '电销', '转介绍', '个人渠道', '渠道对接'])
export const PROGRESS = table(['建立关系', '需求挖掘', '呈现方案', '促单成交', '首次意向'])
export const LEVELS = table(['A', 'B', 'C', 'D', 'E'])
export const ACCURATE = table(['是', '否'], ['1', '0'])

/** The text of a code compared by value ("3" and 3 alike); '' for a value outside the table. */
export function textOfCode(entries: readonly CodeEntry[], value: unknown): string {
  return entries.find((e) => isNumber(value, Number(e.code)))?.text ?? ''
}

/** The code of an option text; '' when the text is no option of the table. */
export function codeOfText(entries: readonly CodeEntry[], text: unknown): string {
  return entries.find((e) => e.text === text)?.code ?? ''
}

// ---- record form ----

/** What a record form shows and edits: texts as typed, options as their texts. */
export interface RecordFormModel {
  orgName: string
  orgCode: string
  /** Option text of 企业来源. */
  orgSource: string
  /** Option text of 进度,阶段. */
  progress: string
  salesRevenue: string
  registeredCapital: string
  numberOfEmployees: string
  industry: string
  orgAddr: string
  contact: string
  contactPosition: string
  contactPhone: string
  detail: string
  /** Option text of 是否精准客户. */
  radiovalue1: string
  /** Option text of 客户等级. */
  radiovalue2: string
}

/** Matches no option, so a radio group starts without a choice. */
export const NO_CHOICE = '---请选择---'

export const TEXT_FIELDS = [
  'orgName', 'orgCode', 'salesRevenue', 'registeredCapital', 'numberOfEmployees', 'industry',
  'orgAddr', 'contact', 'contactPosition', 'contactPhone', 'detail',
] as const

export function emptyRecordForm(): RecordFormModel {
  return {
    orgName: '', orgCode: '', orgSource: '', progress: '', salesRevenue: '', registeredCapital: '',
    numberOfEmployees: '', industry: '', orgAddr: '', contact: '', contactPosition: '', contactPhone: '',
    detail: '', radiovalue1: NO_CHOICE, radiovalue2: NO_CHOICE,
  }
}

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A read record as the form shows it: codes become their option texts, outside values none. */
export function recordFormOf(domain: Partial<Domain>): RecordFormModel {
  const form = emptyRecordForm()
  for (const key of TEXT_FIELDS) form[key] = asText(domain[key])
  form.orgSource = textOfCode(ORG_SOURCES, domain.orgSource)
  form.progress = textOfCode(PROGRESS, domain.progress)
  form.radiovalue1 = textOfCode(ACCURATE, domain.accurateCustomer)
  form.radiovalue2 = textOfCode(LEVELS, domain.level)
  return form
}

export type Pool = 'private' | 'public'

/**
 * The whole-record body of UpdateDomain, keys in the server's order. The private form assigns the
 * record to the saving user; the public one leaves `servStaffId` out. An unchosen source or stage
 * is left out, an unchosen grade or precise-customer choice goes as the empty text.
 */
export function domainBody(form: RecordFormModel, opts: { id: Id | ''; pool: Pool; user: UserInfo | null }): Record<string, unknown> {
  const orgSource = codeOfText(ORG_SOURCES, form.orgSource)
  const progress = codeOfText(PROGRESS, form.progress)
  const body: Record<string, unknown> = {
    id: opts.id,
    accurateCustomer: codeOfText(ACCURATE, form.radiovalue1),
    contact: form.contact,
    contactPhone: form.contactPhone,
    contactPosition: form.contactPosition,
    detail: form.detail,
    industry: form.industry,
    level: codeOfText(LEVELS, form.radiovalue2),
    numberOfEmployees: form.numberOfEmployees,
    orgAddr: form.orgAddr,
    orgCode: form.orgCode,
    orgName: form.orgName,
  }
  if (orgSource !== '') body.orgSource = orgSource
  if (progress !== '') body.progress = progress
  body.registeredCapital = form.registeredCapital
  body.salesRevenue = form.salesRevenue
  body.servOrgId = opts.user?.orgInfo?.id ?? ''
  if (opts.pool === 'private') body.servStaffId = opts.user?.id ?? ''
  body.status = opts.pool === 'private' ? DomainStatus.private : DomainStatus.public
  return body
}

/** The body of a new follow-up, keys in the server's order. */
export function followUpBody(
  entry: { contactContent: string; contactTime: string; partyContact: string },
  domainId: Id,
  user: UserInfo | null,
): Record<string, unknown> {
  return {
    id: '',
    contactContent: entry.contactContent,
    contactTime: entry.contactTime,
    creator: user?.realName ?? '',
    domainId,
    partyContact: entry.partyContact,
  }
}

/** Who may delete a follow-up: its creator, or the dealer account. */
export function mayDeleteFollowUp(creator: unknown, user: UserInfo | null): boolean {
  return (user?.realName !== undefined && creator === user.realName) || isNumber(user?.permInfo?.permCode, 1)
}

// ---- pool lists ----

export type PoolType = 1 | 2

export const PAGE_SIZE = 10

/** The grade code of a letter "A" to "E"; '' for none. */
export function gradeCode(letter: string): string {
  return codeOfText(LEVELS, letter)
}

/** The first page, with no search values. */
export function firstPageBody(type: PoolType): Record<string, unknown> {
  return { pageSize: PAGE_SIZE, pageNum: 1, type }
}

/** The whole public pool in one answer (its reload after a save). */
export function wholePoolBody(type: PoolType): Record<string, unknown> {
  return { pageSize: 0, pageNum: 0, type }
}

/** A later page, with the search values of the bar. */
export function nextPageBody(type: PoolType, pageNum: number, name: string, letter: string): Record<string, unknown> {
  return { pageSize: PAGE_SIZE, pageNum, type, level: gradeCode(letter), orgName: name }
}

/** The grade search. */
export function gradeSearchBody(type: PoolType, name: string, letter: string): Record<string, unknown> {
  return { pageSize: PAGE_SIZE, pageNum: 1, type, orgName: name, level: gradeCode(letter) }
}

/**
 * The name search, sent each time the name field is left; `incomplete` when the toast
 * "请输入完整的企业名称" goes with it (unless both a name and a grade are set).
 */
export function nameSearch(type: PoolType, name: string, letter: string): { body: Record<string, unknown>; incomplete: boolean } {
  const level = gradeCode(letter)
  if (name !== '' && level !== '') return { body: { pageSize: PAGE_SIZE, pageNum: 1, type, orgName: name, level }, incomplete: false }
  if (level !== '') return { body: { pageSize: PAGE_SIZE, pageNum: 1, type, level }, incomplete: true }
  return { body: { pageSize: PAGE_SIZE, pageNum: 1, type, orgName: name, level: '' }, incomplete: true }
}

/** The staff list of the pools' picker. */
export function poolStaffBody(user: UserInfo | null): Record<string, unknown> {
  return { page: 1, pageSize: 0, orgId: user?.orgInfo?.id ?? '', userType: 2 }
}

/** One wheel entry of the staff picker. */
export interface StaffChoice {
  label: string
  id: Id
}

export function staffChoices(answer: unknown): StaffChoice[] {
  const list = (answer as Answer<Paged<StaffAccount>> | null)?.data?.list
  return Array.isArray(list) ? recordsIn<StaffAccount>(list).map((s) => ({ label: asText(s.realName), id: s.id })) : []
}

/** The entries and page count of a list answer; no list reads as none. */
export function pageOf<T>(answer: unknown): { list: T[]; pages: number | '' } {
  const data = (answer as Answer<Paged<T>> | null)?.data
  // entries that are no records can be neither drawn nor tapped
  const list = Array.isArray(data?.list) ? recordsIn<T>(data.list) : []
  const pages = typeof data?.pages === 'number' ? data.pages : data?.pages === undefined ? '' : Number(data.pages) || 0
  return { list, pages }
}

export function isOk(answer: unknown): boolean {
  return isNumber((answer as Answer | null)?.code, 200)
}

// ---- moves ----

export type MoveName = 'toPublic' | 'assign' | 'sign' | 'takeFor' | 'takeSelf'

export interface Move {
  /** The button that starts it. */
  button: string
  pool: Pool
  /** Who may make it (compared loosely); null: any user. */
  permCode: 1 | 2 | null
  status: DomainStatus
  /** Whose id goes as `servStaffId`: nobody (''), the staff member picked, the user. */
  staff: 'none' | 'picked' | 'self'
  success: string
}

/** The moves between the pools. */
export const MOVES: Record<MoveName, Move> = {
  toPublic: { button: '转公域', pool: 'private', permCode: null, status: DomainStatus.public, staff: 'none', success: '转公域成功' },
  assign: { button: '分配', pool: 'private', permCode: 1, status: DomainStatus.private, staff: 'picked', success: '分配成功' },
  sign: { button: '签单', pool: 'private', permCode: 2, status: DomainStatus.signed, staff: 'none', success: '签单完成' },
  takeFor: { button: '转私域', pool: 'public', permCode: 1, status: DomainStatus.private, staff: 'picked', success: '转私域成功' },
  takeSelf: { button: '转私域', pool: 'public', permCode: 2, status: DomainStatus.private, staff: 'self', success: '转私域成功' },
}

export function moveAllowed(move: Move, permCode: unknown): boolean {
  return move.permCode === null || isNumber(permCode, move.permCode)
}

/** The move of the public pool's "转私域" for a user's `permCode`, or null (nothing happens). */
export function takeMoveFor(permCode: unknown): MoveName | null {
  if (isNumber(permCode, 1)) return 'takeFor'
  if (isNumber(permCode, 2)) return 'takeSelf'
  return null
}

/** The three-field body of a move. */
export function moveBody(move: Move, id: Id, who: { picked?: Id | ''; user?: UserInfo | null }): { id: Id; status: DomainStatus; servStaffId: Id | '' } {
  const servStaffId = move.staff === 'picked' ? who.picked ?? '' : move.staff === 'self' ? who.user?.id ?? '' : ''
  return { id, status: move.status, servStaffId }
}

// ---- requests ----

const API = '/ostv/api'

function token(): string {
  const t = readUserInfo()?.token
  return t === undefined || t === null ? '' : String(t)
}

function viaApi(path: string, method: 'GET' | 'POST', data: RequestData): Promise<unknown> {
  return $api.request(`${API}${path}`, method, data, '', token())
}

/** A plain request to the main API server: every HTTP answer comes back. */
function plain(path: string, method: 'GET' | 'POST', data?: RequestData): Promise<Transfer<DirectAnswer>> {
  return directRequest({ url: `${settings.mainApiRoot}${API}${path}`, method, token: token(), data })
}

const idQuery = (id: Id) => `?id=${encodeURIComponent(String(id))}`

export const customerApi = {
  searchDomainList: (body: Record<string, unknown>) => viaApi('/Domain/SearchDomainList', 'POST', body),
  getDomain: (id: Id) => viaApi('/Domain/GetDomain', 'GET', { id }),
  updateDomain: (body: Record<string, unknown>) => viaApi('/Domain/UpdateDomain', 'POST', body),
  /** No body; the answer is read whatever its status. */
  removeDomain: (id: Id) => plain(`/Domain/RemoveDomain${idQuery(id)}`, 'POST', ''),
  getDomainRecordList: (domainId: Id) => viaApi('/DomainRecord/GetDomainRecordList', 'GET', { domainId, pageNum: 0, pageSize: 0 }),
  updateDomainRecord: (body: Record<string, unknown>) => viaApi('/DomainRecord/UpdateDomainRecord', 'POST', body),
  /** No body; the answer is read whatever its status. */
  removeDomainRecord: (id: Id) => plain(`/DomainRecord/RemoveDomainRecord${idQuery(id)}`, 'POST', ''),
  searchDomainRecordList: (body: Record<string, unknown>) => viaApi('/DomainRecord/SearchDomainRecordList', 'POST', body),
  /** The pools' staff list. */
  searchUserList: (body: Record<string, unknown>) => viaApi('/User/SearchUserList', 'POST', body),
  /** The staff list as the staff accounts page and the performance enquiry send it. */
  searchUserListPlain: (body: Record<string, unknown>) => plain('/User/SearchUserList', 'POST', body),

  // ---- organisations, staff accounts and the enquiries ----

  /** The flat organisation list of an organisation: itself first, then what lies below it. */
  getOrgList: (orgId: unknown) => plain('/Org/GetOrgList', 'GET', { orgId, type: 1, page: 1, pageSize: '' }),
  register: (body: Record<string, unknown>) => viaApi('/User/Register', 'POST', body),
  updateUser: (body: Record<string, unknown>) => viaApi('/User/UpdateUser', 'POST', body),
  /** No body; the answer is read whatever its status. */
  removeUser: (id: Id) => plain(`/User/RemoveUser?userId=${encodeURIComponent(String(id))}`, 'POST', ''),
  searchPerfList: (body: Record<string, unknown>) => viaApi('/Perf/SearchPerfList', 'POST', body),
  searchPerfListPlain: (body: Record<string, unknown>) => plain('/Perf/SearchPerfList', 'POST', body),
  searchPerfSumInfo: (body: Record<string, unknown>) => viaApi('/Perf/SearchPerfSumInfo', 'POST', body),
  searchCusOrgList: (body: Record<string, unknown>) => viaApi('/Org/SearchCusOrgList', 'POST', body),
  searchCusOrgListPlain: (body: Record<string, unknown>) => plain('/Org/SearchCusOrgList', 'POST', body),
}

/** The body of a plain answer, or undefined when none came. */
export function bodyOf(sent: Transfer<DirectAnswer>): unknown {
  return sent.ok ? sent.value.data : undefined
}

/** `list` of `data` of an answer, or undefined when it holds none. */
export function listOf<T>(answer: unknown): T[] | undefined {
  const data: unknown = (answer as Answer | null)?.data
  const list = typeof data === 'object' && data !== null ? (data as { list?: unknown }).list : undefined
  return Array.isArray(list) ? recordsIn<T>(list) : undefined
}

// ---- refreshPage ----

export const REFRESH_PAGE = 'refreshPage'
/** A record form saved a record: the pools reload. */
export const MARK_RECORD_SAVED = 17
/** The follow-up editor saved a follow-up: the private record form reloads its follow-ups. */
export const MARK_FOLLOW_UP_SAVED = 18
/** The reload ran. */
export const MARK_DONE = 9

export function reportRecordSaved(): void {
  emit(REFRESH_PAGE, { pagesid: MARK_RECORD_SAVED })
}

export function reportFollowUpSaved(): void {
  emit(REFRESH_PAGE, { fromlist: MARK_FOLLOW_UP_SAVED })
}

/**
 * A listener's mark: it copies its one field from whatever payload comes, so a payload of the
 * other kind clears it. `take()` at a show answers whether to reload, and leaves 9.
 */
export class RefreshMark {
  value: unknown = ''
  private readonly handler = (payload: unknown) => {
    this.value = (payload as Record<string, unknown> | null)?.[this.field]
  }

  constructor(
    private readonly field: 'pagesid' | 'fromlist',
    private readonly wanted: number,
  ) {}

  listen(): void {
    on(REFRESH_PAGE, this.handler)
  }

  stop(): void {
    off(REFRESH_PAGE, this.handler)
  }

  take(): boolean {
    if (!isNumber(this.value, this.wanted)) return false
    this.value = MARK_DONE
    return true
  }
}

export const poolMark = () => new RefreshMark('pagesid', MARK_RECORD_SAVED)
export const followUpMark = () => new RefreshMark('fromlist', MARK_FOLLOW_UP_SAVED)
