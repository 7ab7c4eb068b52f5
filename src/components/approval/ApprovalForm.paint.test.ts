// What a form's first frame leaves out until it is painted: the closed picker and sheet, and the
// autosize of an empty reason (which would measure the whole page in the middle of the mount).
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApprovalController } from '@/core/approval/controller'
import { dateTime, defineApprovalForm, ownList, sheet, textarea } from '@/core/approval/declaration'
import { fakeEffects } from '@/test-support/testEffects'

// The paint the framework reports, held until a test lets it come.
const paints: Array<() => void> = []
vi.mock('@/framework', async (actual) => ({ ...(await actual<typeof import('@/framework')>()), afterNextPaint: (task: () => void) => paints.push(task) }))
const { default: ApprovalForm } = await import('./ApprovalForm.vue')

const form = defineApprovalForm({
  process: '测试',
  startPath: 'kreltApi/t',
  attachments: null,
  record: ['bpmnName', 'type', 'day', 'reason'],
  fields: [sheet('type', '类型', { options: 'actions' }), dateTime('day', '日期'), textarea('reason', '事由')],
  options: { actions: ownList([{ name: '事假' }]) },
})

let mounted: VueWrapper | null = null
beforeEach(() => paints.splice(0))
afterEach(() => {
  mounted?.unmount()
  mounted = null
})

async function mountForm(query: Record<string, string>): Promise<ApprovalController> {
  mounted = mount(ApprovalForm, { props: { form, effects: fakeEffects() }, attachTo: document.body })
  const core = (mounted.vm as unknown as { core: ApprovalController }).core
  core.onLoad(query)
  await flushPromises()
  return core
}
const painted = async () => {
  paints.splice(0).forEach((task) => task())
  await flushPromises()
}
const reasonAutosized = () => !mounted!.find('textarea').classes().includes('van-field__control--min-height')

describe('the first frame of a form', () => {
  it('holds no picker or sheet and leaves an empty reason at the height of its rows; both come once it is painted', async () => {
    await mountForm({ menuName: '测试' })
    expect(document.querySelector('.van-action-sheet, .van-picker-group')).toBeNull()
    expect(mounted!.find('textarea').attributes('rows')).toBe('3')
    expect(reasonAutosized()).toBe(false)
    await painted()
    expect(reasonAutosized()).toBe(true)
    await mounted!.find('[data-choice="type"]').trigger('click')
    await flushPromises()
    expect(document.querySelector('.van-action-sheet')?.getAttribute('aria-label')).toBe('类型')
  })

  it.each([
    ['the sheet', 'type', '.van-action-sheet'],
    ['the date-time picker', 'day', '.van-picker-group'],
  ])('opens %s at once when tapped before the paint', async (_what, key, drawn) => {
    await mountForm({ menuName: '测试' })
    await mounted!.find(`[data-choice="${key}"]`).trigger('click')
    await flushPromises()
    expect(document.querySelector(drawn)).not.toBeNull()
  })

  it('sizes a stored reason from the first frame on (view mode)', async () => {
    await mountForm({ menu: JSON.stringify({ vacateType: '测试', item: { reason: '家中有事\n需回乡三日' } }) })
    expect(mounted!.find('textarea').element.value).toBe('家中有事\n需回乡三日')
    expect(reasonAutosized()).toBe(true)
  })
})
