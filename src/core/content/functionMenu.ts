// The function tab's rules: menu groups from the server's menu list, and where a tap on a menu
// item leads for a dealer user (by name, through a fixed table) and for an enterprise user (by
// `urlFlag`, `id` and the menu permission rule). Pure functions; the page sends and navigates.

import { looselyEquals } from '@/core/shared/loose'
import { hasMenuPermission, isRestrictedMenu } from './menuPermission'
import { receivePageUrl } from './webView'

/** One tile of the function tab: the five fields we keep of an `AppMenu` entry. */
export interface MenuItem {
  id: unknown
  menuName: unknown
  icon: unknown
  url: unknown
  urlFlag: unknown
}

export interface MenuGroup {
  /** The `kind` shared by the items. */
  title: unknown
  description: ''
  items: MenuItem[]
}

export const TOOL_PAGE = '/pages/Generaltools/Generaltools'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

/**
 * The groups of a menu answer body: one per distinct `kind`, in the order each kind first occurs,
 * holding every entry of exactly that kind in answer order. No list in `data`: no groups.
 */
export function buildMenuGroups(body: unknown): MenuGroup[] {
  const data = isRecord(body) ? body.data : undefined
  if (!Array.isArray(data)) return []
  const entries = data.filter(isRecord)
  const groups: MenuGroup[] = []
  for (const entry of entries) {
    const kind = entry.kind
    if (groups.some((g) => g.title === kind)) continue
    groups.push({
      title: kind,
      description: '',
      items: entries
        .filter((e) => e.kind === kind)
        .map((e) => ({ id: e.id, menuName: e.menuName, icon: e.icon, url: e.url, urlFlag: e.urlFlag })),
    })
  }
  return groups
}

/** Shown text of a server value; null and undefined show nothing. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The picture of a tile: the app's own dealer images, or the AI web app's icon folder. */
export function menuIconUrl(icon: unknown, dealerFace: boolean, iconRoot: string): string {
  return (dealerFace ? '/static/digtal/' : iconRoot) + textOf(icon)
}

export interface WebRoots {
  /** `$url_gpt`, the AI web app. */
  gpt: string
  /** `$url_fw`, the firm's website. */
  fw: string
  /** `$url_sz`, the web-tools server. */
  sz: string
}

const AI_CONSULT = '/views/AiLawService/AiLawConsult.html'

/** Dealer menu name → the page it opens. */
export function dealerMenuTable(roots: WebRoots): Readonly<Record<string, string>> {
  return {
    文件生成: receivePageUrl(`${roots.gpt}/views/AiLawService/lawFileCreate.html`),
    文件分析: receivePageUrl(`${roots.gpt}/views/AiLawService/lawFileAnalyse.html`),
    未来法律: receivePageUrl(roots.gpt + AI_CONSULT, { title: '智能法律' }),
    商业查询: receivePageUrl(`${roots.fw}/wap/buss/buss.html`),
    客户管理: '/pages/user/user',
    用户管理: '/pages/customer/customer',
    专家顾问: '/pages/Performance/Performance',
    业绩查询: '/pages/query/query',
    资料查询: '/pages/expert/expert',
    公域管理: '/pages/Public/Public',
    私域管理: '/pages/Private/Private',
    日报统计: '/pages/daily/daily',
    政策查询: receivePageUrl(`${roots.sz}/PolicyInquiry.html`),
    未来财务: receivePageUrl(roots.gpt + AI_CONSULT, { title: '财务咨询' }),
  }
}

/** A dealer's tap: the page of the item's name in the table (exact text), or null for any other name. */
export function dealerMenuTarget(menuName: unknown, roots: WebRoots): string | null {
  if (typeof menuName !== 'string') return null
  const table = dealerMenuTable(roots)
  return Object.hasOwn(table, menuName) ? table[menuName] : null
}

export interface OutsideTools {
  taxWarningLoginUrl: string
  taxWarningPartnerCode: string
  houseValuationUrl: string
  landTaxUrl: string
  saleTaxUrl: string
  incomeTaxUrl: string
}

/** Outside tool name → the address of its page. */
export function outsideToolTable(tools: OutsideTools): Readonly<Record<string, string>> {
  const login = tools.taxWarningLoginUrl
  return {
    税务预警: `${login}${login.includes('?') ? '&' : '?'}partner_code=${encodeURIComponent(tools.taxWarningPartnerCode)}`,
    房产评估: tools.houseValuationUrl,
    土增税计算: tools.landTaxUrl,
    税款计算: tools.saleTaxUrl,
    个税计算: tools.incomeTaxUrl,
  }
}

export function outsideToolAddress(menuName: unknown, tools: OutsideTools): string | null {
  if (typeof menuName !== 'string') return null
  const table = outsideToolTable(tools)
  return Object.hasOwn(table, menuName) ? table[menuName] : null
}

export type MenuTapOutcome =
  | { type: 'open'; url: string }
  | { type: 'denied' }
  | { type: 'nothing' }

export const NOTHING: MenuTapOutcome = { type: 'nothing' }

/** An enterprise user's tap, once the user's permitted ids are known. */
export function enterpriseMenuTarget(item: MenuItem, permittedIds: readonly unknown[], tools: OutsideTools): MenuTapOutcome {
  if (looselyEquals(item.urlFlag, 2)) {
    const address = textOf(item.url)
    if (isRestrictedMenu(item.id)) {
      return hasMenuPermission(item.id, permittedIds) ? { type: 'open', url: receivePageUrl(address) } : { type: 'denied' }
    }
    if (looselyEquals(item.id, 8)) return { type: 'open', url: receivePageUrl(address, { title: '智能法律' }) }
    if (looselyEquals(item.id, 11)) return { type: 'open', url: receivePageUrl(address, { title: '财务咨询' }) }
    return { type: 'open', url: receivePageUrl(address) }
  }
  if (looselyEquals(item.urlFlag, 1)) {
    const tool = outsideToolAddress(item.menuName, tools)
    if (tool !== null) return { type: 'open', url: `${TOOL_PAGE}?title=${encodeURIComponent(tool)}` }
    return { type: 'open', url: `${textOf(item.url)}?title=${encodeURIComponent(textOf(item.menuName))}` }
  }
  // A tab page (urlFlag 3) and anything else: this tab does not follow it.
  return NOTHING
}
