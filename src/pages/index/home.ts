// The home tab's rules: the greeting, the menu grid (dealer tiles or the server's hot menus plus
// "全部") and where a tap on a grid entry leads.

import { looselyEquals, recordsIn } from '@/core/shared/loose'
import { hasMenuPermission, isRestrictedMenu } from '@/core/content/menuPermission'
import type { UserInfo } from '@/core/shell/session'
import { receivePageUrl } from '@/core/content/webView'

export const LOGIN_PAGE = '/pages/login/login'
export const FUNCTION_TAB = '/pages/digtal/digtal'

/** The body of the home menu request, for every kind of person. */
export const HOME_MENU_QUERY = { hot: 1, kind: '', type: 1 } as const

/** One entry of the server's menu list. */
export interface AppMenu {
  id?: unknown
  menuName?: string
  icon?: string
  url?: string
  urlFlag?: unknown
  hot?: unknown
  kind?: unknown
  [field: string]: unknown
}

export interface DealerTile {
  image: string
  title: string
}

export type GridEntry = AppMenu | DealerTile

/** The entry the page adds behind the server's menus. */
export const ALL_ENTRY: AppMenu = { id: '0', menuName: '全部', icon: 'all.png', url: FUNCTION_TAB, urlFlag: 3, hot: 1 }

export const DEALER_TILES: readonly DealerTile[] = [
  { title: '公域管理', image: '/static/digtal/Public domain.png' },
  { title: '私域管理', image: '/static/digtal/Private domain.png' },
  { title: '业绩查询', image: '/static/digtal/Enterprise logs.png' },
  { title: '文件分析', image: '/static/index/File analysis.png' },
  { title: '资料查询', image: '/static/index/Data Upload.png' },
  { title: '商业查询', image: '/static/digtal/Business Enquiry.png' },
  { title: '日报统计', image: '/static/digtal/daily.png' },
  { title: '全部', image: '/static/index/all.png' },
]

export interface WebRoots {
  /** The website, `$url_fw`. */
  website: string
  /** The AI web app, `$url_gpt`. */
  gpt: string
}

/** Page address each dealer tile opens (all but "全部", which switches to the function tab). */
export function dealerTileTarget(title: string, roots: WebRoots): string | null {
  switch (title) {
    case '公域管理':
      return '/pages/Public/Public'
    case '私域管理':
      return '/pages/Private/Private'
    case '业绩查询':
      return '/pages/query/query'
    case '文件分析':
      return receivePageUrl(`${roots.gpt}/views/AiLawService/lawFileAnalyse.html`)
    case '资料查询':
      return '/pages/expert/expert'
    case '商业查询':
      return receivePageUrl(`${roots.website}/wap/buss/buss.html`)
    case '日报统计':
      return '/pages/daily/daily'
    default:
      return null
  }
}

export type Person = 'visitor' | 'enterprise' | 'dealer'

/** A dealer user has `distinguish` 2; any other stored user counts as an enterprise user. */
export function personOf(user: UserInfo | null): Person {
  if (!user) return 'visitor'
  return looselyEquals(user.distinguish, 2) ? 'dealer' : 'enterprise'
}

export function greetingOf(user: UserInfo | null): string {
  return user ? `欢迎您,${String(user.realName)}用户` : '欢迎您,请登录!'
}

/**
 * The grid once the menu answer is there: the dealer tiles for a dealer user whatever the answer
 * holds; for everybody else the records of the answer's `data` list and "全部", or nothing without
 * a list.
 */
export function gridEntries(person: Person, body: unknown): GridEntry[] {
  if (person === 'dealer') return [...DEALER_TILES]
  const data = typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined
  return Array.isArray(data) ? [...recordsIn<AppMenu>(data), { ...ALL_ENTRY }] : []
}

/** Where a tap leads: a page to open, a tab to switch to, the permission check first, or nowhere. */
export type GridStep =
  | { kind: 'open'; url: string }
  | { kind: 'switchTab'; url: string }
  | { kind: 'checkPermission' }
  | { kind: 'denied' }
  | { kind: 'none' }

function titleOf(entry: GridEntry): unknown {
  return (entry as { title?: unknown }).title
}

/** The first steps of a tap, before any request. */
export function gridTap(entry: GridEntry, person: Person, roots: WebRoots): GridStep {
  const title = titleOf(entry)
  // Only the dealers' last tile has a title "全部"; the server's "全部" entry has a menuName.
  if (title === '全部') return { kind: 'switchTab', url: FUNCTION_TAB }
  if (person === 'visitor') return { kind: 'open', url: LOGIN_PAGE }
  if (person === 'dealer') {
    const target = typeof title === 'string' ? dealerTileTarget(title, roots) : null
    return target ? { kind: 'open', url: target } : { kind: 'none' }
  }
  return { kind: 'checkPermission' }
}

/**
 * An enterprise user's entry once the permitted ids are there, by `urlFlag` (loosely): 2 a web
 * page (titled for ids 8 and 11; ids 2 to 5 only with their permission), 1 the app page at `url`,
 * 3 the tab page at `url`, anything else nowhere.
 */
export function routeMenuEntry(entry: AppMenu, permittedIds: readonly unknown[]): GridStep {
  const url = String(entry.url ?? '')
  if (looselyEquals(entry.urlFlag, 2)) {
    if (isRestrictedMenu(entry.id) && !hasMenuPermission(entry.id, permittedIds)) return { kind: 'denied' }
    if (looselyEquals(entry.id, 8)) return { kind: 'open', url: receivePageUrl(url, { title: '智能法律' }) }
    if (looselyEquals(entry.id, 11)) return { kind: 'open', url: receivePageUrl(url, { title: '财务咨询' }) }
    return { kind: 'open', url: receivePageUrl(url) }
  }
  if (looselyEquals(entry.urlFlag, 1)) return url ? { kind: 'open', url } : { kind: 'none' }
  if (looselyEquals(entry.urlFlag, 3)) return url ? { kind: 'switchTab', url } : { kind: 'none' }
  return { kind: 'none' }
}

/** The picture of a grid entry: the tile's own image, or the menu icon in the AI web app's folder. */
export function entryImage(entry: GridEntry, iconFolder: string): string {
  const image = (entry as DealerTile).image
  if (typeof image === 'string') return image
  return `${iconFolder}${String((entry as AppMenu).icon ?? '')}`
}

export function entryCaption(entry: GridEntry): string {
  const title = titleOf(entry)
  return typeof title === 'string' ? title : String((entry as AppMenu).menuName ?? '')
}

// ---- the slides ----

export const OA_HOME = '/pages/trelk/trelk'

/**
 * A picture of the home tab: its address, its drawn size in px (so the page reserves its box
 * before it arrives) and what it says, which is its text for a screen reader.
 */
export interface HomePicture {
  image: string
  width: number
  height: number
  alt: string
}

/** A tappable picture: the name of its button, and the page it opens. */
export interface HomeEntry extends HomePicture {
  name: string
}
export interface HomeSlide extends HomeEntry {
  page: string
}

const picture = (name: string, width: number, height: number, alt: string): HomePicture => ({
  image: `/static/index/${name}.webp`,
  width,
  height,
  alt,
})
const entry = (name: string, width: number, height: number, title: string, subtitle: string): HomeEntry => ({
  ...picture(name, width, height, `${title}：${subtitle}`),
  name: title,
})
const slide = (name: string, width: number, height: number, title: string, subtitle: string, page: string): HomeSlide => ({
  ...entry(name, width, height, title, subtitle),
  page,
})

/** The banner carousel; a tap does nothing. The first one is the largest paint of the screen. */
export const BANNERS: readonly HomePicture[] = [
  picture('back1', 750, 300, '财税合规：账务规范 税务筹划 风险预警'),
  picture('back2', 750, 300, '股权设计：顶层架构 股权激励 控制权保障'),
  picture('back3', 750, 300, '人事外包：招聘 社保 薪酬 一站托管'),
  picture('back4', 750, 300, '企业体检：全面诊断经营状况 风险早发现'),
  picture('back5', 750, 300, '专家咨询：资深顾问一对一 精准解决难题'),
]

/** The two slides under the grid: slide 0 the business school, slide 1 the OA entry. */
export const ENTRY_SLIDES: readonly HomeEntry[] = [
  entry('Business School', 710, 220, '商学院', '行业资讯 短视频 特训营'),
  entry('downtlk', 710, 220, 'OA办公', '在线审批 随时随地'),
]

export const PRODUCT_SLIDES: readonly HomeSlide[] = [
  slide('bac1', 340, 420, '三位一体的意义', '财税 法务 管理 协同护航', '/pages/significance/significance'),
  slide('bac2', 340, 420, '三位一体的内容', '三大板块 覆盖经营所需', '/pages/content/content'),
  slide('bac3', 340, 420, '三位一体的优势', '一站对接 省时省心省钱', '/pages/advantage/advantage'),
  slide('bac5', 340, 420, '专家团队', '资深顾问 多领域专家坐镇', '/pages/demos/demos'),
]

export const SERVICE_CASES: HomeSlide = slide('bac4', 340, 200, '服务案例', '真实案例 成效可见', '/pages/ServiceCases/ServiceCases')

export const SERVICE_SLIDES: readonly HomeSlide[] = [
  slide('bac6', 340, 200, '套餐服务', '按需组合 灵活选购', '/pages/Packageservice/Packageservice'),
  slide('lasterimage', 340, 200, '服务清单与收费测算', '明细清晰 费用一键测算', '/pages/lastimge/lastimge'),
]
