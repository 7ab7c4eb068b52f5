// The two approval lists (my approvals, submitted): request fields, the filters and their labels,
// the template picker's columns, the state badges, and the loading of pages of cards.

import { buildApprovalCard, type ApprovalListEntry, type CardList } from './card'
import type { ApprovalCard } from './types'
import { isRecord } from '@/core/shared/loose'

export const PAGE_SIZE = 10

export const TEMPLATE_LIST_PATH = 'system/menu/getHaveMenusList'
export const SUBMITTED_PATH = 'kreltApi/camunda/submitted'

export const APPROVE_TABS = [
  { title: '待处理', path: 'kreltApi/camunda/noFinishTask' },
  { title: '已处理', path: 'kreltApi/camunda/hadFinishTask' },
  { title: '抄送我', path: 'kreltApi/camunda/getCSList' },
] as const
export type ApproveTab = (typeof APPROVE_TABS)[number]['title']
export const COPIED_TAB: ApproveTab = '抄送我'

export interface ListFilters {
  /** The template name. */
  modelName: string
  /** The read state (my approvals) or the application state (submitted). */
  state: string
  /** The applicant's name (my approvals only). */
  applicant: string
  beginTime: string
  endTime: string
}

export const noFilters = (): ListFilters => ({ modelName: '', state: '', applicant: '', beginTime: '', endTime: '' })

/** Which load a request belongs to: the start (or a tab switch), a filter's first page, a next page. */
export type LoadKind = 'start' | 'filter' | 'next'

/** Fields of a my-approvals list request, in the order they are sent. */
export function approveListFields(kind: LoadKind, f: ListFilters, page: number): Record<string, unknown> {
  if (kind === 'start') return { page: 1, pageSize: PAGE_SIZE }
  if (kind === 'filter') {
    return { modelName: f.modelName, page: 1, pageSize: PAGE_SIZE, state: f.state, beginTime: f.beginTime, endTime: f.endTime, applicant: f.applicant }
  }
  return { page, pageSize: PAGE_SIZE, modelName: f.modelName, state: f.state, applicant: f.applicant, beginTime: f.beginTime, endTime: f.endTime }
}

/** Fields of a submitted-list request, in the order they are sent; this list sends no `applicant`. */
export function submittedListFields(kind: LoadKind, f: ListFilters, page: number): Record<string, unknown> {
  if (kind === 'start') return { page: 1, pageSize: PAGE_SIZE }
  return { modelName: f.modelName, page: kind === 'filter' ? 1 : page, pageSize: PAGE_SIZE, state: f.state, beginTime: f.beginTime, endTime: f.endTime }
}

/** A card's time text: the date (10 characters), a blank, the clock time (characters 12 to 19). */
export function formatCreateTime(createTime: unknown): string {
  if (createTime === undefined || createTime === null || createTime === '') return ''
  const t = String(createTime)
  return `${t.slice(0, 10)} ${t.slice(11, 19)}`
}

// ---- filter bar ----

export interface FilterItem {
  /** Which filter the item opens. */
  key: 'template' | 'read' | 'name' | 'date' | 'state'
  label: string
}

export function approveFilterBar(tab: ApproveTab): FilterItem[] {
  const items: FilterItem[] = [{ key: 'template', label: '模板名称' }]
  if (tab === COPIED_TAB) items.push({ key: 'read', label: '阅读状态' })
  items.push({ key: 'name', label: '姓名' }, { key: 'date', label: '时间选择' })
  return items
}

export function submittedFilterBar(): FilterItem[] {
  return [
    { key: 'state', label: '审批状态' },
    { key: 'template', label: '模板名称' },
    { key: 'date', label: '时间选择' },
  ]
}

export const READ_STATES = ['全部', '已读', '未读'] as const

/** The read state sent for a picked label: "全部" sends the empty text. */
export const readStateOf = (label: string): string => (label === '全部' ? '' : label)

/** The submitted list's states: the picker label, the `state` sent, the badge of a card with that `status`. */
export const SUBMITTED_STATES = [
  { label: '全部', state: '' },
  { label: '审核中', state: '审核中' },
  { label: '已通过', state: '已通过' },
  { label: '已驳回', state: '驳回' },
  { label: '已撤回', state: '撤回' },
] as const

export const submittedStateOf = (label: string): string => SUBMITTED_STATES.find((s) => s.label === label)?.state ?? ''

export interface Badge {
  className: string
  /** The badge's ground. */
  colour: string
  /** Its text. */
  text: string
}

const BADGES: Record<string, Badge> = {
  // The product fixes the grounds of these two, under which white text reads at 3.3:1 and 2.9:1:
  // their texts are the grounds' own hues, deep enough for 4.5:1.
  审核中: { className: 'badge--review', colour: '#3294f6', text: '#001a3d' },
  已通过: { className: 'badge--passed', colour: '#1ab322', text: '#002200' },
  // The product fixes the other grounds; this red is the shade that keeps white text at 4.5:1.
  驳回: { className: 'badge--rejected', colour: '#dc0a22', text: '#ffffff' },
  撤回: { className: 'badge--withdrawn', colour: '#bfbfbf', text: '#ffffff' },
}

/** The badge of a card's `status`; a status outside the table has none. */
export function getSpanClass(status: unknown): Badge | null {
  return typeof status === 'string' && Object.hasOwn(BADGES, status) ? BADGES[status] : null
}

// ---- range calendar ----

export interface RangeReport {
  first: string
  /** Empty when only one date is picked. */
  second: string
  /** The date picked last, or the calendar's current date when none is picked. */
  last: string
}

export interface DateChoice {
  beginTime: string
  endTime: string
  label: string
  twoDates: boolean
}

/** One date: it is begin and end. Two dates: in the order reported, the label joining them with "-". */
export function dateChoice(r: RangeReport): DateChoice {
  if (r.second === '') return { beginTime: r.last, endTime: r.last, label: r.last, twoDates: false }
  return { beginTime: r.first, endTime: r.second, label: `${r.first}-${r.second}`, twoDates: true }
}

/** A date as "yyyy-mm-dd" in local time. */
export function dayText(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/**
 * Type size (px) of the "时间选择" label on my approvals after a date confirmation, or null for the
 * bar's own size: 6 on "抄送我" always; elsewhere 8 when two dates show or a name is set.
 */
export function approveDateLabelSize(tab: ApproveTab, twoDates: boolean, nameText: string): number | null {
  if (tab === COPIED_TAB) return 6
  return twoDates || nameText !== '' ? 8 : null
}

/** On the submitted list the label shrinks to 8 px once two dates have been confirmed, for good. */
export const SUBMITTED_SMALL_DATE = 8

// ---- template picker ----

export interface TemplateEntry {
  level?: unknown
  menuName?: string
  menuId?: unknown
  parentId?: unknown
}

/** Ids as the OA server sends them, compared loosely: 7 and "7" are the same id. */
function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  if (typeof a === typeof b) return a === b
  return String(a) === String(b)
}

function templateEntries(answer: unknown): TemplateEntry[] | null {
  const data = typeof answer === 'object' && answer !== null ? (answer as { data?: unknown }).data : undefined
  return Array.isArray(data) ? data.filter((e): e is TemplateEntry => typeof e === 'object' && e !== null) : null
}

const isTop = (e: TemplateEntry) => sameId(e.level, 1)

/** The picker's first column: the names of the first-level entries; null when the answer has no list. */
export function templateFirstColumn(answer: unknown): string[] | null {
  const entries = templateEntries(answer)
  return entries ? entries.filter(isTop).map((e) => String(e.menuName ?? '')) : null
}

/** For each first-level entry in order, the names of its children; null when the answer has no list. */
export function templateChildColumns(answer: unknown): string[][] | null {
  const entries = templateEntries(answer)
  if (!entries) return null
  return entries.filter(isTop).map((top) => entries.filter((e) => sameId(e.parentId, top.menuId)).map((e) => String(e.menuName ?? '')))
}

export interface TemplateChoice {
  modelName: string
  label: string
}

/**
 * My approvals: one value (no second column yet) clears the template and reads "全部"; a second
 * value is the template; a first-level entry without children gives no name and an empty label.
 */
export function approveTemplateChoice(values: readonly (string | undefined)[]): TemplateChoice {
  if (values.length <= 1) return { modelName: '', label: '全部' }
  const name = values[1] ?? ''
  return { modelName: name, label: name }
}

/**
 * Submitted list: a second value is the template; the single value "办公" clears it and reads
 * "全部"; anything else leaves the template as it was and the label empty.
 */
export function submittedTemplateChoice(values: readonly (string | undefined)[], current: string): TemplateChoice {
  const name = values[1] ?? ''
  if (name !== '') return { modelName: name, label: name }
  if (values.length === 1 && values[0] === '办公') return { modelName: '', label: '全部' }
  return { modelName: current, label: '' }
}

// ---- answers and paging ----

/** The entries of a list answer, or null when it failed: `data` no list, or an entry without a `detail` record. */
export function listEntries(answer: unknown): ApprovalListEntry[] | null {
  const data = typeof answer === 'object' && answer !== null ? (answer as { data?: unknown }).data : undefined
  if (!Array.isArray(data)) return null
  const ok = data.every((e) => {
    const detail = typeof e === 'object' && e !== null ? (e as { detail?: unknown }).detail : undefined
    return isRecord(detail)
  })
  return ok ? (data as ApprovalListEntry[]) : null
}

/** Whether the submitted list may ask for `page`: only while it is not beyond the last answered `pages`. */
export function canLoadNext(page: number, pages: unknown): boolean {
  if (pages === '' || pages === undefined || pages === null) return false
  const count = Number(pages)
  return Number.isFinite(count) && page <= count
}

export interface ListState {
  menulist: ApprovalCard[]
  /** The next page to ask for. */
  page: number
  /** The page count of the last answered first page ('' until one is answered); the submitted list pages by it. */
  pages: unknown
}

export const newListState = (): ListState => ({ menulist: [], page: 1, pages: '' })

export type ListSend = (path: string, fields: Record<string, unknown>) => Promise<unknown>

/**
 * Loads pages of cards into a list state. Every first-page load (start, tab switch, filter)
 * supersedes the loads before it: their late answers are dropped, so cards of an earlier tab or
 * filter never show. A next page is not asked for while a load of the current list is in flight,
 * so the same page is never appended twice.
 */
export class ListLoader {
  private generation = 0
  private busy = false

  constructor(
    private readonly state: ListState,
    private readonly send: ListSend,
    private readonly list: CardList,
    private readonly log: (message: string, detail: unknown) => void = () => {},
  ) {}

  async firstPage(path: string, fields: Record<string, unknown>): Promise<void> {
    const gen = ++this.generation
    this.state.page = 1
    this.state.menulist = []
    this.busy = true
    const answer = await this.answerOf(path, fields)
    if (gen !== this.generation) return
    this.busy = false
    if (!answer.ok) return
    const entries = listEntries(answer.body)
    if (!entries) return
    this.state.menulist = entries.map((e) => buildApprovalCard(e, this.list))
    this.state.page = 2
    if (this.list === 'submitted') this.state.pages = (answer.body as { pages?: unknown }).pages ?? ''
  }

  async nextPage(path: string, fieldsFor: (page: number) => Record<string, unknown>): Promise<void> {
    if (this.busy) return
    if (this.list === 'submitted' && !canLoadNext(this.state.page, this.state.pages)) return
    const gen = this.generation
    this.busy = true
    const answer = await this.answerOf(path, fieldsFor(this.state.page))
    if (gen !== this.generation) return
    this.busy = false
    const entries = answer.ok ? listEntries(answer.body) : null
    if (!entries || entries.length === 0) return
    this.state.page += 1
    this.state.menulist = [...this.state.menulist, ...entries.map((e) => buildApprovalCard(e, this.list))]
  }

  private async answerOf(path: string, fields: Record<string, unknown>): Promise<{ ok: true; body: unknown } | { ok: false }> {
    try {
      return { ok: true, body: await this.send(path, fields) }
    } catch (e) {
      this.log('审批列表加载失败:', e)
      return { ok: false }
    }
  }
}
