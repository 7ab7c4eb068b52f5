/*
 * Mounts the enquiry page over a fake fetch and checks which requests a tab change sends when the
 * organisation list fails. Each case starts from a stored sign-in and good answers, lets the page
 * load, then swaps the organisation answer before changing tab.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeFetch, type FakeFetch, type Reply } from '@/test-support/fakeFetch'

vi.mock('@/framework/app', () => ({ createFrameworkApp: () => undefined }))

const { setStorage } = await import('@/framework')
const { $api } = await import('@/common/api')
const { settings } = await import('@/settings')
const { default: QueryPage } = await import('./query.vue')

const ORGS = '/ostv/api/Org/GetOrgList'
const PERF = '/ostv/api/Perf/SearchPerfList'

let net: FakeFetch
let wrapper: VueWrapper | undefined

beforeAll(() => $api.setBaseUrl(settings.mainApiRoot))

beforeEach(() => {
  setStorage('userInfo', JSON.stringify({ token: 'tk', id: 7, orgInfo: { id: 5 }, permInfo: { permCode: '1' } }))
  net = installFakeFetch()
  net.route(ORGS, { body: { code: 200, data: [{ id: 5, parentId: 0, orgName: '总部' }] } })
  net.route(PERF, { body: { code: 200, data: { list: [] } } })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function selectTab(w: VueWrapper, index: number) {
  w.findComponent({ name: 'van-tabs' }).vm.$emit('change', index, '')
  await flushPromises()
}

describe('performance enquiry: a tab change', () => {
  // The refusal still arrives as HTTP 200 with code 500 in its body, while 'no answer' makes the
  // fetch itself reject. `more` is the number of further record searches expected.
  it.each([
    ['a refused organisation list still asks for the records', { body: { code: 500 } } as Reply, 1],
    ['an unanswered organisation list asks for none', 'no answer' as Reply, 0],
  ])('%s', async (_case, orgReply, more) => {
    wrapper = mount(QueryPage)
    await flushPromises()
    expect(net.sent(PERF)).toHaveLength(1)
    // The newest matching route wins, so this overrides the good answer from `beforeEach`; set
    // before mounting, it would hit the first load instead.
    net.route(ORGS, orgReply)
    await selectTab(wrapper, 1)
    expect(net.sent(ORGS)).toHaveLength(2)
    expect(net.sent(PERF)).toHaveLength(1 + more)
    if (more) {
      expect(JSON.parse(net.sent(PERF).at(-1)!.body!)).toEqual({ page: 1, pageSize: 0, orgId: 5, sort: 1, cusOrgName: '', userId: '' })
    }
  })
})
