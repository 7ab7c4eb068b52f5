import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { DepartmentNode } from '@/core/approval/dictionaries'
import { watchKitMarkup } from '@/framework/kitAccess'
import { structuralFindings } from '@/test-support/axe'
import DepartmentTree from './DepartmentTree.vue'

// The kit's markup as the app has it: mended (the framework root watches the whole document).
let unwatch = () => {}
beforeAll(() => {
  unwatch = watchKitMarkup(document.body)
})
afterAll(() => unwatch())

const node = (label: string, children: DepartmentNode[] = []): DepartmentNode => ({ label, value: label, children })
const RANGE = [node('总经办', [node('财务部'), node('人事部', [node('招聘组')])]), node('市场部')]

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

function draw(range = RANGE) {
  document.body.innerHTML = '<h2 id="heading">组织架构</h2>'
  wrapper = mount(DepartmentTree, { props: { range }, attrs: { 'aria-labelledby': 'heading' }, attachTo: document.body })
}

const items = () => [...document.querySelectorAll<HTMLElement>('[role="treeitem"]')]
const nameOf = (item: Element) => document.getElementById(item.getAttribute('aria-labelledby')!)?.textContent
const item = (label: string) => items().find((i) => nameOf(i) === label)!
const focusedName = () => (document.activeElement ? nameOf(document.activeElement) : undefined)
const stops = () => items().filter((i) => i.tabIndex === 0).map(nameOf)
async function key(label: string, k: string, repeat = false) {
  const target = item(label)
  target.focus()
  target.dispatchEvent(new KeyboardEvent('keydown', { key: k, repeat, bubbles: true, cancelable: true }))
  await flushPromises()
}

describe('DepartmentTree', () => {
  it('is a tree named by its heading: levels, places among siblings, folds and ticks, each item named by its department alone', async () => {
    draw()
    await key('总经办', 'ArrowRight')
    await key('人事部', 'ArrowRight')
    expect(await structuralFindings()).toEqual([])
    const tree = document.querySelector('[role="tree"]')!
    expect(document.getElementById(tree.getAttribute('aria-labelledby')!)?.textContent).toBe('组织架构')
    const attrs = ['aria-level', 'aria-posinset', 'aria-setsize', 'aria-expanded', 'aria-checked']
    expect(items().map((i) => [nameOf(i), ...attrs.map((a) => i.getAttribute(a))])).toEqual([
      ['总经办', '1', '1', '2', 'true', 'false'],
      ['财务部', '2', '1', '2', null, 'false'],
      ['人事部', '2', '2', '2', 'true', 'false'],
      ['招聘组', '3', '1', '1', null, 'false'],
      ['市场部', '1', '2', '2', null, 'false'],
    ])
    // Its fold buttons and tick boxes are for a tap: the items take the keys.
    expect([...tree.querySelectorAll<HTMLElement>('button, [role="checkbox"]')].every((el) => el.tabIndex === -1)).toBe(true)
  })

  it('is one tab stop, on its first item until another takes focus', async () => {
    draw()
    expect(stops()).toEqual(['总经办'])
    await key('总经办', 'End')
    expect([focusedName(), stops()]).toEqual(['市场部', ['市场部']])
  })

  it.each([
    // [what, the items unfolded first, the item, the key, where focus is then, the items unfolded then]
    ['ArrowDown skips the children of a folded item', [], '总经办', 'ArrowDown', '市场部', []],
    ['ArrowDown goes into an unfolded item', ['总经办'], '总经办', 'ArrowDown', '财务部', ['总经办']],
    ['ArrowUp comes out of it to the last item shown above', ['总经办', '人事部'], '市场部', 'ArrowUp', '招聘组', ['总经办', '人事部']],
    ['ArrowUp on the first item stays', [], '总经办', 'ArrowUp', '总经办', []],
    ['ArrowDown on the last item stays', [], '市场部', 'ArrowDown', '市场部', []],
    ['Home goes to the first item', ['总经办'], '人事部', 'Home', '总经办', ['总经办']],
    ['End goes to the last item shown', ['总经办', '人事部'], '财务部', 'End', '市场部', ['总经办', '人事部']],
    ['ArrowRight unfolds a folded item and stays on it', [], '总经办', 'ArrowRight', '总经办', ['总经办']],
    ['ArrowRight on an unfolded item goes to its first child', ['总经办'], '总经办', 'ArrowRight', '财务部', ['总经办']],
    ['ArrowRight on a leaf does nothing', ['总经办'], '财务部', 'ArrowRight', '财务部', ['总经办']],
    ['ArrowLeft folds an unfolded item and stays on it', ['总经办', '人事部'], '人事部', 'ArrowLeft', '人事部', ['总经办']],
    ['ArrowLeft on a child goes to its parent', ['总经办', '人事部'], '招聘组', 'ArrowLeft', '人事部', ['总经办', '人事部']],
    ['ArrowLeft on a folded first-level item does nothing', [], '市场部', 'ArrowLeft', '市场部', []],
  ])('%s', async (_, unfolded, from, k, to, unfoldedAfter) => {
    draw()
    for (const label of unfolded) await key(label, 'ArrowRight')
    await key(from, k)
    expect(focusedName()).toBe(to)
    expect(stops()).toEqual([to])
    expect(items().filter((i) => i.getAttribute('aria-expanded') === 'true').map(nameOf)).toEqual(unfoldedAfter)
  })

  it('Space and Enter tick and untick as a tap on the box does, once for a held key', async () => {
    draw()
    const checked = () => items().filter((i) => i.getAttribute('aria-checked') === 'true').map(nameOf)
    await key('总经办', ' ')
    await key('市场部', 'Enter')
    expect(checked()).toEqual(['总经办', '市场部'])
    await key('总经办', ' ', true)
    expect(checked()).toEqual(['总经办', '市场部'])
    await key('总经办', 'Enter')
    expect(checked()).toEqual(['市场部'])
    expect(document.querySelector<HTMLElement>(`[data-key="1"] .van-checkbox`)?.getAttribute('aria-checked')).toBe('true')
  })

  it('takes taps as before, and a fold by tap above the focused item moves the tab stop to the folded item', async () => {
    draw()
    item('总经办').querySelector<HTMLElement>('.dept-tree__fold')!.click()
    await flushPromises()
    item('财务部').querySelector<HTMLElement>('.van-checkbox__icon')!.click()
    await flushPromises()
    expect([item('总经办').getAttribute('aria-expanded'), item('财务部').getAttribute('aria-checked')]).toEqual(['true', 'true'])
    item('财务部').focus()
    item('总经办').querySelector<HTMLElement>('.dept-tree__fold')!.click()
    await flushPromises()
    expect(items().map(nameOf)).toEqual(['总经办', '市场部'])
    expect(stops()).toEqual(['总经办'])
  })

  it('draws no tree while it has no department (an empty tree is no tree)', () => {
    draw([])
    expect(document.querySelector('[role="tree"]')).toBeNull()
  })
})
