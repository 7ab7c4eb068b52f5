// The payment page in the app: its amount input re-queries the flow on blur with the rounded
// amount, keeps the text as typed and brings up a numeric keyboard.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { navigateTo, pageUrl, resetLifecycle, setStorage } from '@/framework'
import FrameworkRoot from '@/framework/view/FrameworkRoot.vue'
import { installFakeFetch, type FakeFetch } from '@/test-support/fakeFetch'
import { $apis } from '@/members'
import { settings } from '@/settings'

vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('vant/es/image-preview/style', () => ({}))
vi.mock('vant/es/action-sheet/style/index', () => ({}))
vi.mock('vant/es/field/style/index', () => ({}))
vi.mock('vant/es/button/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/overlay/style/index', () => ({}))
vi.mock('vant/es/picker-group/style/index', () => ({}))
vi.mock('vant/es/picker/style/index', () => ({}))
vi.mock('vant/es/date-picker/style/index', () => ({}))
vi.mock('vant/es/time-picker/style/index', () => ({}))
vi.mock('vant/es/cell/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))

// The home tab is someone else's page: a blank one stands in for it here.
vi.mock('@/framework/pages', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/framework/pages')>()
  const blank = defineComponent({ setup: () => () => h('div') }) as Component
  return { ...real, componentOf: (route: string) => (route === 'pages/index/index' ? blank : real.componentOf(route)) }
})

let wrapper: VueWrapper
let net: FakeFetch
const approver = (realName: string) => ({ pointType: '审批人', type: 'DP', realName, deptName: '部' })

beforeEach(async () => {
  resetLifecycle()
  net = installFakeFetch()
  ;($apis as unknown as { serverUrl(r: string): void }).serverUrl(settings.oaRoot)
  net.route('getProcessIndex', (call) => {
    const body = JSON.parse(call.body ?? '{}')
    const fee = body.processVariablesDTOList?.[0]?.value
    const flow = fee === undefined ? [[approver('王主管')]] : [[approver('王主管')], [approver(`加签${fee}`)]]
    return { body: { code: 200, data: { deploymentId: 'd', bpmnName: '付款', frontData: 'f', assigneeBOList: flow, processVariablesDTOList: body.processVariablesDTOList } } }
  })
  net.route('system/dict', { body: { code: 200, data: [{ dictLabel: '转账' }] } })
  setStorage('trelk', JSON.stringify({ token: 'tok', nickName: '林晓舟' }))
  wrapper = mount(FrameworkRoot, { props: { app: defineComponent({ setup: () => () => null }) }, attachTo: document.body })
  await flushPromises()
})

afterEach(() => {
  wrapper.unmount()
  document.body.innerHTML = ''
})

it('re-queries on every blur of the amount with the rounded amount; the input keeps what was typed', async () => {
  await navigateTo(pageUrl('/pages/finance/payment/payment', { menuName: '付款' }))
  const selector = '.pel-page[data-route="pages/finance/payment/payment"]'
  await vi.waitFor(() => expect(document.querySelector(`${selector} .approval`)).not.toBeNull(), { timeout: 10000 })
  await flushPromises()
  const page = document.querySelector<HTMLElement>(selector)!
  const amount = page.querySelector<HTMLInputElement>('input[placeholder="请输入付款金额"]')!
  expect([amount.type, amount.getAttribute('inputmode')]).toEqual(['text', 'decimal'])

  amount.value = '12.5元'
  amount.dispatchEvent(new Event('input'))
  amount.dispatchEvent(new Event('blur'))
  await flushPromises()
  amount.dispatchEvent(new Event('blur'))
  await flushPromises()

  const sent = net.sent('getProcessIndex').map((c) => JSON.parse(c.body ?? '{}').processVariablesDTOList)
  expect(sent).toEqual([undefined, ...Array(2).fill([{ name: 'fee', type: 'number', value: '12.50' }, { name: 'vacateType', type: 'string', value: '' }])])
  expect(amount.value).toBe('12.5元')
  const steps = [...page.querySelectorAll('[data-test="approval-step"]')].map((s) => s.querySelector('.step__name')?.textContent)
  expect(steps).toEqual(['王主管', '加签12.50'])
})
