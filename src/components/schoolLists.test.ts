/*
 * Drives useSchoolLists against a fake server under fake timers. The mocked request notes what was
 * sent in `sent` and answers from `stock`, so a test can check both the queries and the lists and
 * lines they lead to. A reach of the bottom raises the page size at once but sends its request
 * only when the clock has moved a second, so tests advance the timers before they look at `sent`.
 * The shared state is set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/framework/app', () => ({ createFrameworkApp: () => undefined }))

const { $api } = await import('@/common/api')
const { setStorage, removeStorage } = await import('@/framework')
const { useSchoolLists } = await import('./schoolLists')

interface Sent {
  path: string
  body: Record<string, unknown>
  token: unknown
}

let sent: Sent[]
/** Items the fake server has of each list; it answers at most the size asked. */
let stock: { news: number; videos: number }
/**
 * Makes one request reject; the mock clears it again, so the request after that succeeds.
 */
let failNext = false

function items(n: number) {
  return Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `t${i}`, videoUrl: 'v.webm', uploadTime: '2024-03-05T10:20:30.123+08:00' }))
}

beforeEach(() => {
  vi.useFakeTimers()
  sent = []
  stock = { news: 30, videos: 30 }
  failNext = false
  // Without stored user info the requests carry no token; the token test signs in by storing it.
  removeStorage('userInfo')
  vi.spyOn($api, 'request').mockImplementation(async (path, _method, data, _multipart, token) => {
    const body = data as Record<string, unknown>
    // Noted before the failure check, so a rejected request counts in `sent` too. The body is
    // copied to keep later changes out of the record.
    sent.push({ path, body: { ...body }, token })
    if (failNext) {
      failNext = false
      throw new Error('请求失败')
    }
    const have = path.includes('InfoImage') ? stock.news : stock.videos
    return { code: 200, data: { list: items(Math.min(have, Number(body.pageSize))) } }
  })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Moving the clock by 0 ms fires no later timer but lets the pending promise steps run, so an
 * answer reaches the lists.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

describe('growing page size', () => {
  it('news grow by 6 and videos by 4, each asked a second after the reach', async () => {
    const s = useSchoolLists()
    s.growNews()
    // The size grows at the reach itself, 8 + 6 = 14, while the request still waits for its timer.
    expect(s.newsQuery.pageSize).toBe(14)
    await vi.advanceTimersByTimeAsync(999)
    expect(sent).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(sent[0].body).toEqual({ pageNum: 1, pageSize: 14, title: '' })
    s.growNews()
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent[1].body.pageSize).toBe(20)
    s.growVideos(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent[2].body).toEqual({ pageNum: 1, pageSize: 12, title: '', type: 1 })
  })

  it('two reaches within a second send two requests with their own sizes', async () => {
    const s = useSchoolLists()
    s.growVideos(1)
    await vi.advanceTimersByTimeAsync(300)
    s.growVideos(1)
    await vi.advanceTimersByTimeAsync(1000)
    // The timers end at 1000 and 1300 ms, and the clock stands at 1300. Each request keeps the
    // size read at its own reach, so the first still asks for 12 although the query already says
    // 16.
    expect(sent.map((r) => r.body.pageSize)).toEqual([12, 16])
  })

  it('both video lists share one size: two reaches on the short videos, then the camp asks for 16', async () => {
    const s = useSchoolLists()
    s.growVideos(1)
    s.growVideos(1)
    await vi.advanceTimersByTimeAsync(1000)
    await s.loadVideos(2)
    // The first two requests are those of the short videos. The direct load takes its size from
    // the shared query: 8 + 4 + 4 = 16.
    expect(sent[2].body).toEqual({ pageNum: 1, pageSize: 16, title: '', type: 2 })
  })
})

describe('load-more line', () => {
  it('reads 加载中 while the request runs, then what the answer says', async () => {
    stock.news = 10
    const s = useSchoolLists()
    await s.loadNews()
    // a short first answer leaves the line alone
    expect(s.news.value).toHaveLength(8)
    expect(s.newsText.value).toBe('轻轻上拉')
    s.growNews()
    // The synchronous advance fires the timer but runs no promise steps: the request is sent, its
    // answer not yet handled. The async variant would skip past 加载中.
    vi.advanceTimersByTime(1000)
    expect(sent).toHaveLength(2)
    expect(s.newsText.value).toBe('加载中')
    await settle()
    // 14 were asked and the stock holds 10, so the answer is short and the line says there is no
    // more.
    expect(s.news.value).toHaveLength(10)
    expect(s.newsText.value).toBe('实在没有了')
    // the video line is its own
    expect(s.videoText.value).toBe('轻轻上拉')
  })

  it('a full answer keeps inviting another pull', async () => {
    const s = useSchoolLists()
    s.growVideos(1)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(s.shortVideos.value).toHaveLength(12)
    expect(s.videoText.value).toBe('轻轻上拉')
  })

  it('a failed load or an answer without a list leaves list and line as they were', async () => {
    const s = useSchoolLists()
    await s.loadNews()
    expect(s.news.value).toHaveLength(8)
    failNext = true
    s.growNews()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(s.news.value).toHaveLength(8)
    expect(s.newsText.value).toBe('轻轻上拉')

    // Replaces the mock's answer for one call: it resolves, but without a list, which must end
    // like the rejection above.
    vi.mocked($api.request).mockResolvedValueOnce({ code: 500, message: 'x', data: null })
    s.growNews()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(s.news.value).toHaveLength(8)
    expect(s.newsText.value).toBe('轻轻上拉')
  })

  it('answers show upload times in display form', async () => {
    const s = useSchoolLists()
    await s.loadVideos(1)
    expect(s.shortVideos.value[0].uploadTime).toBe('2024-03-05 10:20:30')
  })
})

describe('token', () => {
  it('a visitor asks without a token, a signed-in user with the stored one', async () => {
    const s = useSchoolLists()
    await s.loadNews()
    setStorage('userInfo', JSON.stringify({ token: 'tk-1', id: 1 }))
    s.growNews()
    await vi.advanceTimersByTimeAsync(1000)
    // The token is read at each request, so a sign-in after the lists were created counts from the
    // next request on.
    expect(sent.map((r) => r.token)).toEqual([undefined, 'tk-1'])
  })
})
