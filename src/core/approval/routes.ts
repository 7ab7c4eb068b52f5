// Process name → approval form page, and the application templates of the OA home.

import { looselyEquals } from '@/core/shared/loose'

export interface FormRoute {
  /** The process name, compared as exact text. */
  name: string
  /** The form page, without the leading "/". */
  page: string
}

/** The one process that only the OA home opens; the approval lists never route to it. */
export const OTHER_APPROVAL = '其他审批'

// Two rows cross their pages on purpose and stay so: "加班" opens the business page and "出差"
// the overtime page, which is where those two forms live.
export const FORM_ROUTE_TABLE: readonly FormRoute[] = [
  { name: '请假', page: 'pages/attendance/leave/leave' },
  { name: '加班', page: 'pages/attendance/business/business' },
  { name: '出差', page: 'pages/attendance/overtime/overtime' },
  { name: '外出', page: 'pages/attendance/out/out' },
  { name: '会议室预定', page: 'pages/administration/predetermine/predetermine' },
  { name: '物品领用', page: 'pages/administration/outgoing/outgoing' },
  { name: '物品维修', page: 'pages/administration/Repair/Repair' },
  { name: '用章', page: 'pages/administration/utt/utt' },
  { name: '用车', page: 'pages/administration/Car/Car' },
  { name: '发文审批', page: 'pages/administration/article/article' },
  { name: '招待', page: 'pages/administration/entertain/entertain' },
  { name: '名片', page: 'pages/administration/businessc/businessc' },
  { name: '档案借阅', page: 'pages/administration/Archive/Archive' },
  { name: '礼品', page: 'pages/administration/gift/gift' },
  { name: '快递寄送', page: 'pages/administration/delivery/delivery' },
  { name: '公文流转', page: 'pages/administration/circulation/circulation' },
  { name: '报销', page: 'pages/finance/account/account' },
  { name: '费用', page: 'pages/finance/cost/cost' },
  { name: '付款', page: 'pages/finance/payment/payment' },
  { name: '合同审批', page: 'pages/finance/ContractA/ContractA' },
  { name: '采购', page: 'pages/finance/procure/procure' },
  { name: '活动经费', page: 'pages/finance/finance/finance' },
  { name: '借款', page: 'pages/finance/loan/loan' },
  { name: '发票', page: 'pages/finance/invoice/invoice' },
  { name: '入职', page: 'pages/personnelm/entry/entry' },
  { name: '转正', page: 'pages/personnelm/regular/regular' },
  { name: '离职', page: 'pages/personnelm/depart/depart' },
  { name: '绩效', page: 'pages/personnelm/performance/performance' },
  { name: '招聘需求', page: 'pages/personnelm/Recruitment/Recruitment' },
  { name: '培训申请', page: 'pages/personnelm/Training/Training' },
  { name: '通用审批', page: 'pages/other/General/General' },
  { name: OTHER_APPROVAL, page: 'pages/Demoapproval/Demoapproval' },
]

/** Who opens the form: the OA home (every row) or an approval list (every row but "其他审批"). */
export type FormOpener = 'home' | 'lists'

/** The address of a process's form page ("/pages/..."), or null when no row has that exact name. */
export function formPageOf(name: unknown, opener: FormOpener): string | null {
  if (typeof name !== 'string') return null
  if (opener === 'lists' && name === OTHER_APPROVAL) return null
  const row = FORM_ROUTE_TABLE.find((r) => r.name === name)
  return row ? `/${row.page}` : null
}

// ---- application templates ----

export interface TemplateTile {
  menuName?: string
  iconPath?: string
  boxcss?: string
  titlecss?: string
  isUse?: unknown
  [field: string]: unknown
}

export interface TemplateGroup {
  menusName?: string
  menusList?: TemplateTile[]
  [field: string]: unknown
}

/** A tile is in use for true, a non-zero number or a non-empty text; absent, null, false, 0 and "" are not. */
export function isInUse(value: unknown): boolean {
  switch (typeof value) {
    case 'boolean':
      return value
    case 'number':
      return value !== 0 && !Number.isNaN(value)
    case 'string':
      return value !== ''
    default:
      return false
  }
}

/**
 * The groups the OA home shows, from the answer of system/menu/getManConsoleList: on code 200
 * with a non-empty `data` list, each group with its tiles not in use removed, and only the groups
 * that keep a tile. Any other answer shows no group.
 */
export function templateGroupsInUse(answer: unknown): TemplateGroup[] {
  if (typeof answer !== 'object' || answer === null) return []
  const { code, data } = answer as { code?: unknown; data?: unknown }
  if (!looselyEquals(code, 200) || !Array.isArray(data) || data.length === 0) return []
  const groups: TemplateGroup[] = []
  for (const group of data as unknown[]) {
    if (typeof group !== 'object' || group === null) continue
    const g = group as TemplateGroup
    const tiles = Array.isArray(g.menusList)
      ? g.menusList.filter((t): t is TemplateTile => typeof t === 'object' && t !== null && isInUse(t.isUse))
      : []
    if (tiles.length > 0) groups.push({ ...g, menusList: tiles })
  }
  return groups
}

export const TILE_ICON_FOLDER = '/static/examine/'
export const TILE_ICON_FALLBACK = '/static/examine/template.png'

/**
 * The tile's icon: "/static/examine/" + `iconPath` + ".png" when `iconPath` is a plain file name
 * (letters, digits, blank, "_" and "-"; no folder, dot or address characters), else the fallback.
 */
export function tileIcon(iconPath: unknown): string {
  if (typeof iconPath !== 'string' || !/^[\p{L}\p{N}_ -]{1,64}$/u.test(iconPath) || iconPath.trim() === '') return TILE_ICON_FALLBACK
  return `${TILE_ICON_FOLDER}${iconPath}.png`
}

// Declarations that load something or move the tile out of its place never reach the page.
const UNSAFE_STYLE = /url\s*\(|image-set\s*\(|(^|[^a-z-])image\s*\(|expression|behavior|binding|position|@import|\\/i

/**
 * A server style text (`boxcss`, `titlecss`) as a style record for the style binding: each
 * "property: value" declaration kept when its property is a plain CSS name and neither part
 * loads or positions content (url(), position, expression, behavior and the like).
 */
export function safeInlineStyle(css: unknown): Record<string, string> {
  const style: Record<string, string> = {}
  if (typeof css !== 'string') return style
  for (const declaration of css.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim().replace(/\s*!important$/i, '')
    if (!/^-?[a-z][a-z-]*$/.test(property) || value === '') continue
    if (UNSAFE_STYLE.test(property) || UNSAFE_STYLE.test(value) || /[<>{}"]/.test(value)) continue
    style[property] = value
  }
  return style
}

// ---- the OA bottom bar ----

export type OaBarName = 'home' | 'cinema' | 'live' | 'profile'

export interface OaBarItem {
  name: OaBarName
  text: string
  iconInactive: string
  iconActive: string
  /** The page the item opens, without the leading "/". */
  page: string
}

/** The four pages of the OA area, joined by the bar in this order. */
export const OA_BAR_ITEMS: readonly OaBarItem[] = [
  { name: 'home', text: '审批', iconInactive: '/static/examine/examine.png', iconActive: '/static/examine/examines.png', page: 'pages/trelk/trelk' },
  { name: 'cinema', text: '我的审批', iconInactive: '/static/examine/approve.png', iconActive: '/static/examine/approves.png', page: 'pages/approve/approve' },
  { name: 'live', text: '已提交', iconInactive: '/static/examine/address.png', iconActive: '/static/examine/addresss.png', page: 'pages/address/address' },
  { name: 'profile', text: '通讯录', iconInactive: '/static/examine/submit.png', iconActive: '/static/examine/submits.png', page: 'pages/submit/submit' },
]
