import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { structuralFindings } from '@/test-support/axe'
import ChoiceField from './ChoiceField.vue'

function field(props: Record<string, unknown>) {
  const onClick = vi.fn()
  const w = mount(ChoiceField, { props, attrs: { onClick }, attachTo: document.body })
  return { w, root: w.element as HTMLElement, onClick }
}

describe('a choice field', () => {
  it.each([
    ['a label and a value', { label: '企业来源', placeholder: '请选择企业来源', value: '转介绍' }, '企业来源 转介绍', '转介绍'],
    ['a label, nothing chosen', { label: '企业来源', placeholder: '请选择企业来源', value: '' }, '企业来源 请选择企业来源', '请选择企业来源'],
    ['no label and a value', { placeholder: '请选择客户等级', value: 'A级' }, '请选择客户等级 A级', 'A级'],
    ['no label, nothing chosen', { placeholder: '请选择客户等级' }, '请选择客户等级', '请选择客户等级'],
  ])('with %s is one button named by what it is for and what is chosen, with no input inside', (_case, props, name, shown) => {
    const { w, root } = field({ ...props, isLink: true })
    expect(root.getAttribute('role')).toBe('button')
    expect(root.getAttribute('tabindex')).toBe('0')
    expect(root.getAttribute('aria-label')).toBe(name)
    expect(root.querySelectorAll('input, textarea, select, button, [tabindex]:not([tabindex="-1"])').length).toBe(0)
    expect(root.querySelector('.pel-choice__value')?.textContent).toBe(shown)
    w.unmount()
  })

  it.each([
    ['a button, empty', { label: '企业来源', placeholder: '请选择企业来源', isLink: true }],
    ['a button, chosen', { label: '企业来源', placeholder: '请选择企业来源', value: '转介绍', isLink: true }],
    ['a bare button, chosen', { placeholder: '请选择客户等级', value: 'A级', isLink: true }],
    ['view mode', { label: '请假类型', value: '事假' }],
    ['read mode', { label: '企业来源', value: '转介绍', isLink: true, disabled: true }],
    ['a required button', { label: '请假类型', placeholder: '请选择', required: true, isLink: true }],
  ])('as %s breaks no structural rule', async (_case, props) => {
    const { w } = field(props)
    expect(await structuralFindings()).toEqual([])
    w.unmount()
  })

  it.each([
    ['the label', '.pel-choice__label'],
    ['the value', '.pel-choice__value'],
    ['the arrow', '.van-cell__right-icon'],
    ['the row', '.pel-choice'],
  ])('a tap on %s is the click of the field', (_where, part) => {
    const { w, root, onClick } = field({ label: '联系时间', value: '', isLink: true })
    const target = root.matches(part) ? root : root.querySelector<HTMLElement>(part)!
    target.click()
    expect(onClick).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
  ])('the key %j on the button clicks it %i time(s)', (key, clicks) => {
    const { w, root, onClick } = field({ label: '联系时间', isLink: true })
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
    root.dispatchEvent(event)
    expect(onClick).toHaveBeenCalledTimes(clicks)
    expect(event.defaultPrevented).toBe(clicks === 1)
    w.unmount()
  })

  it.each<[string, { required?: boolean; isLink?: boolean; disabled?: boolean }, string | null]>([
    ['a required button', { required: true, isLink: true }, '必填'],
    ['a required field in read mode', { required: true, isLink: true, disabled: true }, '必填'],
    ['a button without the mark', { isLink: true }, null],
    ['a required field in view mode, which is text', { required: true }, null],
  ])('%s says it is required as its description: %s', (_case, props, description) => {
    const { w, root } = field({ label: '请假类型', value: '', placeholder: '请选择', ...props })
    expect(root.querySelector('.van-field__label--required') !== null).toBe(!!props.required)
    expect(root.getAttribute('aria-description')).toBe(description)
    w.unmount()
  })

  it('without is-link (view mode) is text: no button, no arrow, no name over the text; the tap still reaches its user', () => {
    const { w, root, onClick } = field({ label: '请假类型', value: '事假', isLink: false })
    expect([root.getAttribute('role'), root.getAttribute('tabindex'), root.getAttribute('aria-label')]).toEqual([null, null, null])
    expect(root.querySelector('.van-cell__right-icon')).toBeNull()
    expect(root.textContent).toContain('请假类型')
    expect(root.textContent).toContain('事假')
    root.click()
    expect(onClick).toHaveBeenCalledTimes(1)
    root.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(onClick).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('with its own icon instead of the arrow (a calendar) is the button still: named, in the tab order, pressed by Enter', async () => {
    const { w, root, onClick } = field({ placeholder: '请选择时间', value: '2024-03-05', rightIcon: 'calendar-o' })
    expect([root.getAttribute('role'), root.getAttribute('tabindex'), root.getAttribute('aria-label')]).toEqual(['button', '0', '请选择时间 2024-03-05'])
    expect([root.querySelector('.van-cell__right-icon'), root.querySelector('.van-field__right-icon')]).toEqual([null, expect.anything()])
    root.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    root.querySelector<HTMLElement>('.van-field__right-icon')!.click()
    expect(onClick).toHaveBeenCalledTimes(2)
    expect(await structuralFindings()).toEqual([])
    w.unmount()
  })

  it('disabled (read mode) is a greyed, disabled button out of the tab order, whose taps stop at the field', () => {
    const { w, root, onClick } = field({ label: '企业来源', value: '转介绍', isLink: true, disabled: true })
    expect([root.getAttribute('role'), root.getAttribute('aria-disabled'), root.getAttribute('aria-label'), root.hasAttribute('tabindex')]).toEqual([
      'button',
      'true',
      '企业来源 转介绍',
      false,
    ])
    expect(root.classList).toContain('van-field--disabled')
    expect(root.querySelector('.pel-choice__value--disabled')?.textContent).toBe('转介绍')
    root.querySelector<HTMLElement>('.pel-choice__value')!.click()
    expect(onClick).not.toHaveBeenCalled()
    w.unmount()
  })
})
