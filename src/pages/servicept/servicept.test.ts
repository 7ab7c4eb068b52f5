import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/framework/app', () => ({ createFrameworkApp: () => undefined }))

// The page's hooks are collected here and fired by the tests; navigation and toasts are recorded.
const page = vi.hoisted(() => ({
  load: [] as Array<() => void>,
  tabTap: [] as Array<() => void>,
  opened: [] as string[],
  relaunched: [] as string[],
  toasts: [] as string[],
}))
vi.mock('@/framework', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework')>()),
  onPageLoad: (fn: () => void) => page.load.push(fn),
  onTabItemTap: (fn: () => void) => page.tabTap.push(fn),
  onReachBottom: () => {},
  navigateTo: (url: string) => {
    page.opened.push(url)
    return Promise.resolve(true)
  },
  reLaunch: (url: string) => {
    page.relaunched.push(url)
    return Promise.resolve(true)
  },
  showToast: (opts: { title: string }) => page.toasts.push(opts.title),
}))
vi.mock('@/core/shell/notice', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/shell/notice')>()),
  openNoticeSocket: vi.fn(),
}))

const { $api } = await import('@/common/api')
const { setStorage, removeStorage, parsePageUrl } = await import('@/framework')
const { default: Servicept } = await import('./servicept.vue')

const dealer = { id: 20001, token: 'tk-d', distinguish: 2, orgInfo: { id: 201, orgCode: 'D-201', orgName: '渠道' } }
const camp = { id: 31, title: '特训一', videoUrl: 'camp.webm', coverUrl: 'camp.png', detail: 'd', uploadTime: '2024-03-05T10:20:30.123+08:00' }
const questions = [{ id: 1, questionNo: 1, questionContent: '征收率3%的说法', options: [{ optionContent: '甲' }], questionAnswer: '1', questionScore: 2 }]

/** Answers of the exam requests, by path ending. */
let exam: { paper: unknown; questions: unknown; record: unknown }

beforeEach(() => {
  page.load = []
  page.tabTap = []
  page.opened = []
  page.relaunched = []
  page.toasts = []
  exam = { paper: { id: 501, paperName: '税务特训', testTime: 30 }, questions: { list: questions }, record: null }
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn($api, 'request').mockImplementation(async (path) => {
    if (path.endsWith('SearchVideoList')) return { code: 200, data: { list: [camp] } }
    if (path.endsWith('SearchImageList')) return { code: 200, data: { list: [] } }
    if (path.endsWith('GetTestPaper')) return { code: 200, data: exam.paper }
    if (path.endsWith('GetTestQuestions')) return { code: 200, data: exam.questions }
    if (path.endsWith('GetTestPaperRecord')) return { code: 200, data: exam.record }
    throw new Error(`unexpected ${path}`)
  })
})

async function open(user: Record<string, unknown> | null) {
  if (user) setStorage('userInfo', JSON.stringify(user))
  else removeStorage('userInfo')
  const wrapper = mount(Servicept)
  page.load.forEach((fn) => fn())
  await flushPromises()
  return wrapper
}

/** Opens the training camp and presses the exam button of its first video. */
async function pressExam(wrapper: Awaited<ReturnType<typeof open>>) {
  await wrapper.findAll('.van-tab')[2].trigger('click')
  await flushPromises()
  const button = wrapper.findAll('button').find((b) => b.text() === '参加考试')
  expect(button).toBeDefined()
  await button!.trigger('click')
  await flushPromises()
}

describe('exam button', () => {
  it.each([
    ['a video without a paper', { paper: null }, '暂无试卷'],
    ['a paper without questions', { questions: { list: [] } }, '暂无题目'],
  ])('%s shows "%s" and opens nothing', async (_case, answers, toast) => {
    Object.assign(exam, answers)
    const w = await open(dealer)
    await pressExam(w)
    expect(page.toasts).toEqual([toast])
    expect(page.opened).toEqual([])
  })

  it('without a result opens the exam page with the list, name, paper id and time limit', async () => {
    const w = await open(dealer)
    await pressExam(w)
    const { route, query } = parsePageUrl(page.opened[0])
    expect(route).toBe('pages/servicept/examination')
    expect(Object.keys(query)).toEqual(['questions', 'paperName', 'pid', 'testTime'])
    // the percent sign of a question survives the one decoding on the way
    expect(JSON.parse(query.questions)).toEqual(questions)
    expect(query).toMatchObject({ paperName: '税务特训', pid: '501', testTime: '30' })
  })

  it('with a result opens the result page, its fields in their order', async () => {
    exam.record = { id: 9001, paperScore: 4.5 }
    const w = await open(dealer)
    await pressExam(w)
    const { route, query } = parsePageUrl(page.opened[0])
    expect(route).toBe('pages/servicept/PerformanceDisplay')
    expect(Object.keys(query)).toEqual(['questions', 'paperName', 'paperScore', 'pid', 'testTime', 'cid', 'videoid'])
    expect(query).toMatchObject({ paperScore: '4.5', pid: '501', testTime: '30', cid: '9001', videoid: '31' })
  })
})

describe('consulting face', () => {
  it('a visitor tapping tab item 2 is sent to the sign-in page', async () => {
    await open(null)
    page.tabTap.forEach((fn) => fn())
    expect(page.relaunched).toEqual(['/pages/login/login'])
  })
})
