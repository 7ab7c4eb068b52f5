// The business-school lists shared by the consulting tab and the business-school page: news and
// videos with their queries, growing page sizes and load-more lines, and one video playing at a
// time. Each page instance gets its own lists, sizes and play guard.

import { reactive, ref, type Ref } from 'vue'
import { videoContext } from '@/framework'
import { $api } from '@/members'
import { readUserInfo } from '@/core/shell/session'
import {
  firstPageQuery,
  listOf,
  LOAD_MORE,
  LOADING,
  loadMoreText,
  NEWS_PATH,
  NEWS_STEP,
  playersToPause,
  VIDEO_CAMP,
  VIDEO_PATH,
  VIDEO_SHORT,
  VIDEO_STEP,
  videoElementId,
  type HotVideo,
  type InfoImage,
} from '@/core/content/school'

/** Wait between a reach of the bottom and the request of the grown list. */
export const GROW_DELAY = 1000
/** Further starts within this time after a video started change nothing. */
export const PLAY_GUARD = 1000

function reason(e: unknown): string {
  if (e instanceof Error) return e.message
  if (typeof e === 'object' && e !== null && 'errMsg' in e) return String((e as { errMsg: unknown }).errMsg)
  return String(e)
}

/** Sends a list query; the items in display form, or null when no list came (the list then stays). */
async function requestList<T extends { uploadTime?: unknown }>(path: string, body: Record<string, unknown>): Promise<T[] | null> {
  try {
    const answer = await $api.request(path, 'POST', body, false, readUserInfo()?.token)
    const list = listOf<T>(answer)
    if (!list) console.warn(`${path}: the answer holds no list`)
    return list
  } catch (e) {
    console.warn(`${path} failed:`, reason(e))
    return null
  }
}

export function useSchoolLists() {
  const news = ref<InfoImage[]>([])
  const shortVideos = ref<HotVideo[]>([])
  const campVideos = ref<HotVideo[]>([])
  const newsQuery = reactive(firstPageQuery())
  /** One query for both video lists, so both grow one size. */
  const videoQuery = reactive(firstPageQuery())
  const newsText = ref(LOAD_MORE)
  const videoText = ref(LOAD_MORE)

  const videoList = (type: number) => (type === VIDEO_CAMP ? campVideos : shortVideos)

  async function loadNews(pageSize = newsQuery.pageSize): Promise<InfoImage[] | null> {
    const list = await requestList<InfoImage>(NEWS_PATH, { pageNum: newsQuery.pageNum, pageSize, title: '' })
    if (list) news.value = list
    return list
  }

  async function loadVideos(type: number, pageSize = videoQuery.pageSize): Promise<HotVideo[] | null> {
    const list = await requestList<HotVideo>(VIDEO_PATH, { pageNum: videoQuery.pageNum, pageSize, title: '', type })
    if (list) videoList(type).value = list
    return list
  }

  /** A later load with its line: "加载中" while it runs, then what the answer says. */
  async function loadWithLine(text: Ref<string>, load: () => Promise<unknown[] | null>, asked: number): Promise<void> {
    const before = text.value
    text.value = LOADING
    const list = await load()
    // A failed load leaves the line as it was before.
    text.value = list ? loadMoreText(list.length, asked) : before
  }

  /** The bottom was reached on the news: six more, asked for a second later. */
  function growNews(): void {
    newsQuery.pageSize += NEWS_STEP
    const asked = newsQuery.pageSize
    setTimeout(() => void loadWithLine(newsText, () => loadNews(asked), asked), GROW_DELAY)
  }

  /** The bottom was reached on a video list: four more, asked for a second later. */
  function growVideos(type: number = VIDEO_SHORT): void {
    videoQuery.pageSize += VIDEO_STEP
    const asked = videoQuery.pageSize
    setTimeout(() => void loadWithLine(videoText, () => loadVideos(type, asked), asked), GROW_DELAY)
  }

  let switching = false
  /** A video of `list` started: it alone plays; starts within the guard's second change nothing. */
  function playOnly(list: readonly HotVideo[], started: HotVideo): void {
    if (switching) return
    switching = true
    videoContext(videoElementId(started)).play()
    for (const id of playersToPause(list, started)) videoContext(id).pause()
    setTimeout(() => (switching = false), PLAY_GUARD)
  }

  return {
    news,
    shortVideos,
    campVideos,
    newsQuery,
    videoQuery,
    newsText,
    videoText,
    loadNews,
    loadVideos,
    growNews,
    growVideos,
    playOnly,
  }
}
