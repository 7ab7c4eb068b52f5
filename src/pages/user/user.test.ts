import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeFetch, type FakeFetch } from '@/test-support/fakeFetch'

vi.mock('@/framework/app', () => ({ createFrameworkApp: () => undefined }))

const page = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/framework', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework')>()),
  showToast: (opts: { title: string }) => page.toasts.push(opts.title),
}))

const { setStorage } = await import('@/framework')
const { $api } = await import('@/common/api')
const { settings } = await import('@/settings')
const { default: RangeCalendar } = await import('@/components/approval/RangeCalendar.vue')
const { default: UserPage } = await import('./user.vue')

const ORGS = '/ostv/api/Org/GetOrgList'
const CUS_ORGS = '/ostv/api/Org/SearchCusOrgList'

let net: FakeFetch
let wrapper: VueWrapper | undefined

beforeAll(() => $api.setBaseUrl(settings.mainApiRoot))

beforeEach(() => {
  page.toasts.length = 0
  setStorage('userInfo', JSON.stringify({ token: 'tk', id: 7, orgInfo: { id: 5 }, permInfo: { permCode: '1' } }))
  net = installFakeFetch()
  net.route(ORGS, { body: { code: 200, data: [{ id: 5, parentId: 0, orgName: '总部' }] } })
  net.route(CUS_ORGS, { body: { code: 200, data: { list: [{ id: 1, orgName: '甲' }] } } })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function open() {
  wrapper = mount(UserPage)
  await flushPromises()
  return wrapper
}

const bodies = () => net.sent(CUS_ORGS).map((c) => JSON.parse(c.body!) as Record<string, unknown>)

async function pickDays(w: VueWrapper, first: string, second: string) {
  w.findComponent(RangeCalendar).vm.$emit('confirm', { first, second, last: second || first })
  await flushPromises()
}

async function leaveNameField(w: VueWrapper) {
  await w.find('input[placeholder="请输入客户名称"]').trigger('blur')
  await flushPromises()
}

describe('customer enterprise enquiry: the date search', () => {
  it.each([
    // calendar gives, sent dates, what the next name search sends
    ['one day', '2024-03-05', '', { beginDate: '2024-03-05', endDate: '' }, { beginDate: '2024-03-05 00:00:00', endDate: '' }],
    ['two days', '2024-03-05', '2024-03-09', { beginDate: '2024-03-05 00:00:00', endDate: '2024-03-09 00:00:00' }, { beginDate: '2024-03-05 00:00:00', endDate: '2024-03-09 00:00:00' }],
  ])('%s: the search and the kept dates', async (_case, first, second, sent, kept) => {
    const w = await open()
    await pickDays(w, first, second)
    expect(bodies().at(-1)).toEqual({ page: 1, pageSize: '', orgId: 5, ...sent, keywords: '' })
    await leaveNameField(w)
    expect(bodies().at(-1)).toEqual({ page: 1, pageSize: '', orgId: 5, ...kept, keywords: '' })
    expect(page.toasts).toEqual(['请输入完整的客户名称'])
  })

  it('a range tapped backwards searches without dates and keeps the former field text', async () => {
    const w = await open()
    await pickDays(w, '2024-03-05', '')
    await pickDays(w, '2024-03-09', '2024-03-05')
    expect(bodies().at(-1)).toEqual({ page: 1, pageSize: '', orgId: 5, keywords: '' })
    expect(page.toasts).toEqual(['请重新选择时间'])
    expect(w.find('[aria-label^="请选择时间"] .pel-choice__value').text()).toBe('2024-03-05')
  })

  it('a confirmation without any day sends nothing', async () => {
    const w = await open()
    const before = bodies().length
    await pickDays(w, '', '')
    expect(bodies()).toHaveLength(before)
  })
})
