// The payment page in the app: its amount input re-queries the flow on blur with the rounded
// amount, keeps the text as typed and brings up a numeric keyboard.
import { formPage, mountFormApp, unmountFormApp } from '@/test-support/formApp'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { navigateTo, pageUrl } from '@/framework'
import type { FakeFetch } from '@/test-support/fakeFetch'

/**
 * Mounts the app on a fake fetch whose process index builds its approval flow from the fee it is
 * sent. One blur can therefore be followed both ways: in the request that went out and in the
 * steps the page then shows.
 */
let net: FakeFetch
const approver = (realName: string) => ({ pointType: '审批人', type: 'DP', realName, deptName: '部' })

beforeEach(async () => {
  net = await mountFormApp('林晓舟', (net) => {
    net.route('getProcessIndex', (call) => {
      const body = JSON.parse(call.body ?? '{}')
      const fee = body.processVariablesDTOList?.[0]?.value
      // A query without variables, as on page load, gets one approver; a fee of '12.50' adds a
      // second step named 加签12.50.
      const flow = fee === undefined ? [[approver('王主管')]] : [[approver('王主管')], [approver(`加签${fee}`)]]
      return { body: { code: 200, data: { deploymentId: 'd', bpmnName: '付款', frontData: 'f', assigneeBOList: flow, processVariablesDTOList: body.processVariablesDTOList } } }
    })
    net.route('system/dict', { body: { code: 200, data: [{ dictLabel: '转账' }] } })
  })
})

afterEach(unmountFormApp)

it('re-queries on every blur of the amount with the rounded amount; the input keeps what was typed', async () => {
  await navigateTo(pageUrl('/pages/finance/payment/payment', { menuName: '付款' }))
  const page = await formPage('pages/finance/payment/payment')
  const amount = page.querySelector<HTMLInputElement>('input[placeholder="请输入付款金额"]')!
  expect([amount.type, amount.getAttribute('inputmode')]).toEqual(['text', 'decimal'])

  amount.value = '12.5元'
  // Setting value from a script fires no event, so input and blur are dispatched by hand.
  amount.dispatchEvent(new Event('input'))
  amount.dispatchEvent(new Event('blur'))
  await flushPromises()
  // Nothing was typed since the last blur, yet this one must query again.
  amount.dispatchEvent(new Event('blur'))
  await flushPromises()

  const sent = net.sent('getProcessIndex').map((c) => JSON.parse(c.body ?? '{}').processVariablesDTOList)
  // The load sends no variables, then each of the two blurs sends the same pair: '12.5元' loses its
  // unit and becomes '12.50'.
  expect(sent).toEqual([undefined, ...Array(2).fill([{ name: 'fee', type: 'number', value: '12.50' }, { name: 'vacateType', type: 'string', value: '' }])])
  expect(amount.value).toBe('12.5元')
  const steps = [...page.querySelectorAll('[data-test="approval-step"]')].map((s) => s.querySelector('.step__name')?.textContent)
  expect(steps).toEqual(['王主管', '加签12.50'])
})
