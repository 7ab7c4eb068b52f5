// Business-school lists (news pictures and videos): records, the growing page size, the load-more
// line, the display form of upload times, and the consulting categories and chat address of the
// consulting tab. Pure functions: the pages and components send and show.

import type { UserInfo } from '@/core/shell/session'

export const NEWS_PATH = '/ostv/api/InfoImage/SearchImageList'
export const VIDEO_PATH = '/ostv/api/HotVideo/SearchVideoList'

/** A news item. */
export interface InfoImage {
  imgUrl?: string
  title?: string
  detail?: string
  uploadTime?: string
  [field: string]: unknown
}

/** A video item (type 1 short videos, 2 training camp). */
export interface HotVideo {
  id?: string | number
  videoUrl?: string
  coverUrl?: string
  title?: string
  detail?: string
  uploadTime?: string
  [field: string]: unknown
}

export const VIDEO_SHORT = 1
export const VIDEO_CAMP = 2

/** A list query; `pageNum` and `title` never change, `pageSize` only grows. */
export interface PageQuery {
  pageNum: number
  pageSize: number
  title: string
}

export const FIRST_PAGE_SIZE = 8
export const NEWS_STEP = 6
export const VIDEO_STEP = 4

export function firstPageQuery(): PageQuery {
  return { pageNum: 1, pageSize: FIRST_PAGE_SIZE, title: '' }
}

export const LOAD_MORE = '轻轻上拉'
export const LOADING = '加载中'
export const NO_MORE = '实在没有了'

/**
 * The load-more line after an answer of `count` items to a request of `asked`: fewer than asked
 * means the list is complete. An answer of exactly the size asked may have more behind it (the
 * server caps the list at the size), so the line invites another pull.
 */
export function loadMoreText(count: number, asked: number): string {
  return count < asked ? NO_MORE : LOAD_MORE
}

/**
 * The display form of a server time: "2024-03-05T10:20:30.123+08:00" shows as
 * "2024-03-05 10:20:30" (first "T" to a blank, the fraction of a second and the zone offset gone).
 */
export function displayTime(time: string): string {
  return time.replace('T', ' ').replace(/\.\d+/, '').replace(/\+\d{2}:\d{2}/, '')
}

/** The items of a list answer with every upload time in display form; null when the answer holds no list. */
export function listOf<T extends { uploadTime?: unknown }>(body: unknown): T[] | null {
  if (typeof body !== 'object' || body === null) return null
  const data = (body as { data?: unknown }).data
  if (typeof data !== 'object' || data === null) return null
  const list = (data as { list?: unknown }).list
  if (!Array.isArray(list)) return null
  return list.map((item: unknown) => {
    if (typeof item !== 'object' || item === null) return {} as T
    const entry = { ...(item as T) }
    if (typeof entry.uploadTime === 'string') entry.uploadTime = displayTime(entry.uploadTime)
    return entry
  })
}

/** The element id of a video's player. */
export function videoElementId(item: HotVideo): string {
  return `video${item.id ?? ''}`
}

/** The players to pause when `started` begins: every other item of the list that has a video. */
export function playersToPause(list: readonly HotVideo[], started: HotVideo): string[] {
  const own = videoElementId(started)
  return list.filter((v) => v.videoUrl && videoElementId(v) !== own).map(videoElementId)
}

/** An address on the main API server: its root, "/" and the stored path. */
export function serverFile(root: string, path: string | undefined): string {
  return `${root}/${path ?? ''}`
}

// ---- consulting face ----

export interface ConsultingEntry {
  image: string
  title: string
  text: string
}

export const MENU_CATEGORIES = ['法律服务', '财税服务', '企业管理'] as const

const entry = (title: string, text: string, file: string): ConsultingEntry => ({
  title,
  text,
  image: `/static/servicept/${file}.png`,
})

export const CONSULTING_MENUS: readonly (readonly ConsultingEntry[])[] = [
  [
    entry('法务咨询', '专业指导，法律风险规避，合法权益保障。', 'Legal consultation'),
    entry('合同审核', '细致审查，确保权益，规避风险保障合作顺利。', 'Contract review'),
    entry('合同制定', '明确双方权益，合理规定条款，确立合作基础。', 'Contract formulation'),
    entry('律师函', '正式法律通知，明确要求，维护权益，法律威慑。', "Lawyer's Letter"),
    entry('代写法律文书', '专业撰写，明确法律意图高效服务。', 'Writing legal documents on behalf of others'),
    entry('劳动用工合同制定、审核', '明确权责，规范用工，严格审核，保障双方。', 'Formulation and review of labor contracts'),
    entry('律师上门咨询', '专业解答，便捷服务，法律指导，量身定制。', "Lawyer's on-site consultation"),
    entry('AI智能文件分析', '洞察非结构数据，智能提取决策助力。', 'AI intelligent file analysis'),
  ],
  [
    entry('财税咨询', '专业解答，优化策略，助力企业合规增效。', 'Tax Consulting'),
    entry('AI智能财税风险检测', '精准识别，智能预警，护航企业财税安全。', 'AI intelligent financial and tax risk detection'),
    entry('深度财务诊断及分析', '全面洞察，精准决策，优化企业财务健康。', 'Deep financial diagnosis and analysis'),
    entry('财税培训', '掌握新知，提升技能，助力财税合规发展。', 'Financial and tax training'),
    entry('财税政策精准推送', '量身打造，快速匹配，尽享税收红利。', 'Accurate promotion of financial and tax policies'),
    entry('涉税争议解决咨询', '专业指导，化解风险，维护企业权益。', 'Consultation on tax dispute resolution'),
    entry('涉税案件咨询论证', '专家解析，策略明确，助力案件妥善处理。', 'Consultation and argumentation of tax related cases'),
  ],
  [
    entry('管理咨询', '优化策略提升效能，助力企业持续发展', 'Management Consulting'),
    entry('企业章程审查、修改', '合规审查，优化内容，确保企业稳健发展。', "Review and revision of the company's articles of association"),
    entry('劳动人事制度起草、修订', '起草规范，修订完善，促进人事管理高效。', 'Drafting and revising the labor personnel system'),
    entry('劳动用工全流程操作指引', '掌握新知，提升技能，助力财税合规发展。', 'Full process operation guide for labor and employment'),
    entry('企业制度标准模板', '规范统一，标准明确，助力管理高效有序。', 'Accurate promotion of financial and tax policies'),
    entry('现有制度修改建议', '优化升级，适应变化，提升制度效能。', 'Suggestions for modifying existing systems'),
  ],
]

/** The entries of a category; null for an index that names none. */
export function menuEntries(index: number): ConsultingEntry[] | null {
  const list = Number.isInteger(index) ? CONSULTING_MENUS[index] : undefined
  return list ? [...list] : null
}

/**
 * The consulting chat on the website: the user's fields appended as they are, in the order the
 * chat reads them (a missing field shows as "undefined", as the chat has always received it).
 */
export function chatAddress(websiteRoot: string, user: UserInfo): string {
  const org = user.orgInfo ?? {}
  return (
    `${websiteRoot}/Wap/chat/chat.html?titleId=${org.orgCode}` +
    `&name=${user.realName}&org=${org.orgName}&userid=${user.id}&authtk=${user.token}` +
    `&mode=3&orgId=${org.id}&contact=${user.contact}`
  )
}

/** The action of the first message a web view delivered, or null. */
export function firstAction(messages: readonly unknown[]): string | null {
  const first = messages[0]
  if (typeof first === 'object' && first !== null) {
    const action = (first as { action?: unknown }).action
    return typeof action === 'string' ? action : null
  }
  if (typeof first === 'string') {
    // A page may post its message as JSON text.
    try {
      return firstAction([JSON.parse(first)])
    } catch {
      return null
    }
  }
  return null
}
