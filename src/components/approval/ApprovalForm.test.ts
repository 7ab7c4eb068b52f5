import { formPage, mountFormApp, unmountFormApp } from '@/test-support/formApp'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { navigateTo, pageUrl } from '@/framework'
import type { FakeFetch } from '@/test-support/fakeFetch'
import { cardJson } from '@/core/approval/card'
import { settings } from '@/settings'
import ApprovalForm from './ApprovalForm.vue'
import { dateTime, defineApprovalForm, memberPicker, ownList, sheet, text, textarea } from '@/core/approval/declaration'
import { fakeEffects } from '@/test-support/testEffects'

let net: FakeFetch
const flow = [[{ pointType: '发起人', realName: '林晓舟' }], [{ pointType: '审批人', type: 'DP', realName: '王主管', deptName: '总经办', status: 1, approveTime: '2024-05-01 09:00:00' }]]

beforeEach(async () => {
  net = await mountFormApp('许安宁', (net) => {
    net.route('getProcessIndex', { body: { code: 200, data: { deploymentId: 'd', bpmnName: '通用审批', frontData: 'f', assigneeBOList: flow } } })
  })
})

afterEach(unmountFormApp)

async function open(url: string): Promise<HTMLElement> {
  await navigateTo(url)
  return formPage('pages/other/General/General')
}

const buttons = (page: HTMLElement) => [...page.querySelectorAll('.approval__buttons button')].map((b) => b.textContent?.trim())

describe('the general form page', () => {
  it('new mode: two required inputs, the picking block, the flow and only "提交"', async () => {
    const page = await open(pageUrl('/pages/other/General/General', { menuName: '通用审批' }))
    const labels = [...page.querySelectorAll('.van-field__label')].map((l) => l.textContent?.trim())
    expect(labels).toEqual(['申请事项', '申请内容'])
    expect(page.querySelectorAll('.van-field__label--required').length).toBe(2)
    expect(page.textContent).toContain('已选择文件列表：')
    expect(page.textContent).toContain('王主管')
    expect(page.textContent).toContain('已通过')
    expect(buttons(page)).toEqual(['提交'])
    expect(net.sent('getProcessIndex')[0].headers.token).toBe('tok')
  })

  it('view mode: locked inputs with the stored texts, stored files, "驳回" and "通过"', async () => {
    const card = {
      vacateType: '通用审批',
      item: { applyItem: '采购', details: '笔记本', id: 3, fileList: [{ fileName: 'scan.png', filePath: 'oafiles/a.png' }, { fileName: 'report.pdf', filePath: 'oafiles/b.pdf' }] },
      taskId: 12,
      peopleList: flow,
    }
    const page = await open(pageUrl('/pages/other/General/General', { menu: cardJson(card) }))
    const inputs = [...page.querySelectorAll<HTMLInputElement>('.van-field__control')]
    expect(inputs.map((i) => [i.value, i.disabled])).toEqual([
      ['采购', true],
      ['笔记本', true],
    ])
    const thumbs = [...page.querySelectorAll<HTMLImageElement>('[data-test="stored-file"] img')].map((i) => i.getAttribute('src'))
    expect(thumbs).toEqual([`${settings.oaRoot}oafiles/a.png`, '/static/userphone.png'])
    expect(page.querySelector('.files__add')).toBeNull()
    expect(buttons(page)).toEqual(['驳回', '通过'])
    // The applicant's own initiator point is drawn for another viewer.
    expect(page.textContent).toContain('发起人')
  })

  it('view mode opens a card whose stored texts hold "%" and what looks like an escape', async () => {
    const card = { vacateType: '通用审批', item: { applyItem: '完成 100% 的 %E4 采购', details: 'a%2Fb' }, taskId: 1, peopleList: [] }
    const page = await open(pageUrl('/pages/other/General/General', { menu: cardJson(card) }))
    const inputs = [...page.querySelectorAll<HTMLInputElement>('.van-field__control')]
    expect(inputs.map((i) => i.value)).toEqual(['完成 100% 的 %E4 采购', 'a%2Fb'])
    expect(buttons(page)).toEqual(['驳回', '通过'])
  })
})

describe('choice fields on screen', () => {
  const form = defineApprovalForm({
    process: '测试',
    startPath: 'kreltApi/t',
    attachments: null,
    record: ['bpmnName', 'type', 'day'],
    fields: [sheet('type', '类型', { options: 'actions' }), dateTime('day', '日期')],
    options: { actions: ownList([{ name: '事假' }]) },
  })
  let mounted: VueWrapper | null = null
  afterEach(() => mounted?.unmount())

  async function mountForm(query: Record<string, string>) {
    mounted = mount(ApprovalForm, { props: { form, effects: fakeEffects() }, attachTo: document.body })
    const core = (mounted.vm as unknown as { core: import('@/core/approval/controller').ApprovalController }).core
    core.onLoad(query)
    await flushPromises()
    return core
  }
  const item = (key: string) => mounted!.find(`[data-choice="${key}"]`)

  it.each([
    ['the value area', '.van-field__control'],
    ['the label', '.van-field__label'],
    ['the arrow', '.van-cell__right-icon'],
  ])('a tap on %s opens the sheet; the item is one button with its value, no input inside', async (_where, part) => {
    const core = await mountForm({ menuName: '测试' })
    core.record.type = '病假'
    await flushPromises()
    expect([item('type').attributes('role'), item('type').attributes('aria-label')]).toEqual(['button', '类型 病假'])
    expect(item('type').find('input').exists()).toBe(false)
    await item('type').find(part).trigger('click')
    expect(core.state.sheet).toEqual({ list: 'actions', field: 'type' })
    core.closeChoice()
    await item('day').find('.van-field__control').trigger('click')
    expect(core.state.picker).toBe('day')
  })

  it('a pick in the kit\'s sheet, named by its field, writes the option', async () => {
    const core = await mountForm({ menuName: '测试' })
    await item('type').trigger('click')
    await flushPromises()
    expect(document.querySelector('.van-action-sheet')?.getAttribute('aria-label')).toBe('类型')
    const action = document.querySelector<HTMLElement>('.van-action-sheet__item')!
    action.click()
    await flushPromises()
    expect(core.record.type).toBe('事假')
    expect(core.state.sheet).toBeNull()
  })

  it('view mode: the tap reaches the item, the opener stays shut and no arrow is drawn', async () => {
    const core = await mountForm({ menu: JSON.stringify({ vacateType: '测试', item: { type: '事假' } }) })
    await item('type').find('.van-field__control').trigger('click')
    expect(core.state.sheet).toBeNull()
    expect(item('type').find('.van-cell__right-icon').exists()).toBe(false)
  })
})

describe('the member chain\'s sheets', () => {
  const form = defineApprovalForm({
    process: '测试',
    startPath: 'kreltApi/t',
    attachments: null,
    record: ['bpmnName', 'ptry'],
    fields: [memberPicker('ptry', '陪同人员', { departments: 'depts', members: 'people' })],
    options: { depts: ownList([{ name: '财务部', deptId: 11 }]), people: ownList() },
  })
  let mounted: VueWrapper | null = null
  afterEach(() => mounted?.unmount())

  it('the department sheet and the member sheet of one field have names of their own', async () => {
    mounted = mount(ApprovalForm, { props: { form, effects: fakeEffects() }, attachTo: document.body })
    const core = (mounted.vm as unknown as { core: import('@/core/approval/controller').ApprovalController }).core
    core.onLoad({ menuName: '测试' })
    await flushPromises()
    const sheetName = () => document.querySelector('.van-action-sheet')?.getAttribute('aria-label')
    await mounted.find('[data-choice="ptry"]').trigger('click')
    await flushPromises()
    expect(sheetName()).toBe('陪同人员 部门')
    document.querySelector<HTMLElement>('.van-action-sheet__item')!.click()
    await flushPromises()
    expect(core.state.sheet?.list).toBe('people')
    expect(sheetName()).toBe('陪同人员 人员')
  })
})

describe('input prompts', () => {
  const form = defineApprovalForm({
    process: '测试',
    startPath: 'kreltApi/t',
    attachments: null,
    record: ['bpmnName', 'nickName', 'place', 'remark', 'type', 'day'],
    fields: [
      text('place', '地点', { placeholder: '请输入地点' }),
      textarea('remark', '备注', { placeholder: '请输入备注' }),
      sheet('type', '类型', { options: 'actions', placeholder: '请选择类型' }),
      dateTime('day', '日期'),
    ],
    options: { actions: ownList([{ name: '事假' }]) },
  })
  let mounted: VueWrapper | null = null
  afterEach(() => mounted?.unmount())

  async function prompts(query: Record<string, string>) {
    mounted = mount(ApprovalForm, { props: { form, effects: fakeEffects() }, attachTo: document.body })
    ;(mounted.vm as unknown as { core: import('@/core/approval/controller').ApprovalController }).core.onLoad(query)
    await flushPromises()
    // A typed field prompts by its placeholder; a choice field by the hint it shows while empty.
    return mounted.findAll('.van-field').map((f) => {
      const input = f.find('input, textarea')
      if (input.exists()) return input.attributes('placeholder') ?? ''
      const choice = f.find('.pel-choice__value--hint')
      return choice.exists() ? choice.text() : ''
    })
  }

  it('new mode prompts every field', async () => {
    expect(await prompts({ menuName: '测试' })).toEqual(['请输入地点', '请输入备注', '请选择类型', '请选择'])
  })

  it('view mode prompts none, filled or empty, since nothing can be typed or picked there', async () => {
    expect(await prompts({ menu: JSON.stringify({ vacateType: '测试', item: { place: '宁波' }, taskId: 1 }) })).toEqual(['', '', '', ''])
  })
})
