import { flushPromises, mount } from '@vue/test-utils'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/framework', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework')>()),
  showToast: (opts: { title: string }) => toasts.push(opts.title),
}))

const { default: VokTreeChoose } = await import('./vokTreeChoose.vue')
const { structuralFindings } = await import('@/test-support/axe')
const { watchKitMarkup } = await import('@/framework/kitAccess')

// The kit's markup as the app has it: mended (the framework root watches the whole document).
let unwatch = () => {}
beforeAll(() => {
  unwatch = watchKitMarkup(document.body)
})
afterAll(() => unwatch())
const { buildOrgTree } = await import('@/core/customer/orgTree')

const tree = () =>
  buildOrgTree([
    { id: 1, parentId: 0, orgName: '总部' },
    { id: 2, parentId: 1, orgName: '一部' },
    { id: 3, parentId: 1, orgName: '二部' },
  ])

function open(props: Record<string, unknown> = {}) {
  return mount(VokTreeChoose, {
    props: { value: tree(), checkStrictly: true, chooseMode: 'ico', ...props },
    attachTo: document.body,
  })
}

const rows = () => [...document.querySelectorAll<HTMLElement>('.tree-row')]
const row = (label: string) => rows().find((r) => r.textContent?.includes(label))!
const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.vok-tree-popup button')].find((b) => b.textContent?.trim() === text)!

describe('vokTreeChoose', () => {
  it('shows the first root at once, and a choice below it as the path', async () => {
    const w = open()
    expect(w.find('[data-testid="tree-field"]').text()).toBe('总部')
    await w.find('[data-testid="tree-field"]').trigger('click')
    await flushPromises()
    // the root row's tap chooses it, it does not open it
    expect(rows().map((r) => r.textContent?.trim())).toEqual(['总部'])
    row('总部').querySelector<HTMLButtonElement>('.tree-row__arrow')!.click()
    await flushPromises()
    row('一部').click()
    await flushPromises()
    button('确定').click()
    await flushPromises()
    const [ids, nodes] = w.emitted('getChooseValue')![0] as [unknown[], Array<{ label: string }>]
    expect(ids).toEqual([1, 2])
    expect(nodes.map((n) => n.label)).toEqual(['总部', '一部'])
    expect(w.find('[data-testid="tree-field"]').text()).toBe('总部-一部')
    // the page hands the ids back: the text stays
    await w.setProps({ ids })
    expect(w.find('[data-testid="tree-field"]').text()).toBe('总部-一部')
    w.unmount()
  })

  it('keeps a tapped node chosen after cancel, and 确定 then emits it', async () => {
    const w = open()
    await w.find('[data-testid="tree-field"]').trigger('click')
    await flushPromises()
    row('总部').click()
    await flushPromises()
    button('取消').click()
    await flushPromises()
    expect(w.emitted('getChooseValue')).toBeUndefined()
    expect(w.find('[data-testid="tree-field"]').text()).toBe('总部')
    await w.find('[data-testid="tree-field"]').trigger('click')
    await flushPromises()
    expect(row('总部').querySelector('.tree-row__tick')).not.toBeNull()
    button('确定').click()
    await flushPromises()
    expect(w.emitted('getChooseValue')![0][0]).toEqual([1])
    w.unmount()
  })

  it('without checkStrictly a node with children ignores a tap; an empty choice is refused', async () => {
    toasts.length = 0
    const w = open({ checkStrictly: false })
    await w.find('[data-testid="tree-field"]').trigger('click')
    await flushPromises()
    row('总部').click()
    await flushPromises()
    button('确定').click()
    await flushPromises()
    expect(toasts).toEqual(['您还没有选择任何项目。'])
    expect(w.emitted('getChooseValue')).toBeUndefined()
    w.unmount()
  })

  it('in multiple choice a second tap on a chosen node removes it', async () => {
    toasts.length = 0
    const w = open({ multiple: true, value: buildOrgTree([{ id: 1, parentId: 0, orgName: 'A' }, { id: 4, parentId: 0, orgName: 'B' }]) })
    await w.find('[data-testid="tree-field"]').trigger('click')
    await flushPromises()
    row('A').click()
    await flushPromises()
    row('B').click()
    await flushPromises()
    row('A').click()
    await flushPromises()
    button('确定').click()
    await flushPromises()
    expect(w.emitted('getChooseValue')![0][0]).toEqual([[4]])
    expect(w.find('[data-testid="tree-field"]').text()).toBe('B')
    w.unmount()
  })

  it('draws a whole tree: the popup and the tree named by the title, an open item owning the group of its children, each named by its label', async () => {
    const w = open({ ids: [1, 2] })
    await w.find('[data-testid="tree-field"]').trigger('click')
    await flushPromises()
    row('总部').querySelector<HTMLButtonElement>('.tree-row__arrow')!.click()
    await flushPromises()
    expect(await structuralFindings()).toEqual([])
    const popup = document.querySelector('.vok-tree-popup')!
    const tree = popup.querySelector('[role="tree"]')!
    const title = document.getElementById(popup.getAttribute('aria-labelledby')!)
    expect([title?.textContent, tree.getAttribute('aria-labelledby')]).toEqual(['部门选择', popup.getAttribute('aria-labelledby')])
    // Each item of a level stands in a presentational list item, the level below beside it, owned by the item.
    const items = (level: Element) => [...level.querySelectorAll(':scope > li[role="none"] > [role="treeitem"]')]
    const named = (item: Element) => document.getElementById(item.getAttribute('aria-labelledby')!)?.textContent
    const [root] = items(tree)
    expect([named(root), root.getAttribute('aria-expanded'), root.getAttribute('aria-level')]).toEqual(['总部', 'true', '1'])
    const group = document.getElementById(root.getAttribute('aria-owns')!)!
    expect(group.getAttribute('role')).toBe('group')
    expect(items(group).map((i) => [named(i), i.getAttribute('aria-level'), i.getAttribute('aria-selected')])).toEqual([
      ['一部', '2', 'true'],
      ['二部', '2', 'false'],
    ])
    w.unmount()
  })

  it.each(['Enter', ' '])('%j on a tree item picks it, and on a deeper item picks that one alone', async (key) => {
    const w = open()
    await w.find('[data-testid="tree-field"]').trigger('click')
    await flushPromises()
    row('总部').querySelector<HTMLButtonElement>('.tree-row__arrow')!.click()
    await flushPromises()
    const item = (label: string) => [...document.querySelectorAll('[role="treeitem"]')].find((i) => document.getElementById(i.getAttribute('aria-labelledby')!)?.textContent === label)!
    item('二部').dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
    await flushPromises()
    expect([item('总部'), item('一部'), item('二部')].map((i) => i.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true'])
    button('确定').click()
    await flushPromises()
    expect(w.emitted('getChooseValue')![0][0]).toEqual([1, 3])
    w.unmount()
  })

  it('an empty tree draws no tree role, only its note', async () => {
    const w = open({ value: [] })
    await w.find('[data-testid="tree-field"]').trigger('click')
    await flushPromises()
    expect(document.querySelector('.vok-tree-popup [role="tree"]')).toBeNull()
    expect(document.querySelector('.vok-tree-popup')?.textContent).toContain('暂无可选项')
    expect(await structuralFindings()).toEqual([])
    w.unmount()
  })

  it('a new tree closes every node and marks the node of the current ids', async () => {
    const w = open({ ids: [1, 3] })
    expect(w.find('[data-testid="tree-field"]').text()).toBe('总部-二部')
    await w.setProps({ value: tree() })
    await w.find('[data-testid="tree-field"]').trigger('click')
    await flushPromises()
    expect(rows().map((r) => r.textContent?.trim())).toEqual(['总部'])
    // an id path with the text "3" finds no node: the field reads empty
    await w.setProps({ ids: [1, '3'] })
    expect(w.find('[data-testid="tree-field"]').text()).toBe('点击选择')
    w.unmount()
  })

  describe('with the keyboard: one tab stop, and the arrows', () => {
    const wide = () =>
      buildOrgTree([
        { id: 1, parentId: 0, orgName: '总部' },
        { id: 2, parentId: 1, orgName: '一部' },
        { id: 5, parentId: 2, orgName: '一组' },
        { id: 3, parentId: 1, orgName: '二部' },
        { id: 4, parentId: 0, orgName: '分部' },
      ])
    const items = () => [...document.querySelectorAll<HTMLElement>('.vok-tree-popup [role="treeitem"]')]
    const nameOf = (i: Element) => document.getElementById(i.getAttribute('aria-labelledby')!)?.textContent
    const item = (label: string) => items().find((i) => nameOf(i) === label)!
    const stops = () => [...document.querySelectorAll<HTMLElement>('.vok-tree-popup [role="tree"] *')].filter((el) => el.tabIndex === 0).map((el) => nameOf(el) ?? el.className)
    const focused = () => (document.activeElement ? nameOf(document.activeElement) : undefined)
    const open = async () => {
      const w = mount(VokTreeChoose, { props: { value: wide(), checkStrictly: true, chooseMode: 'ico' }, attachTo: document.body })
      await w.find('[data-testid="tree-field"]').trigger('click')
      await flushPromises()
      return w
    }
    const key = async (label: string, k: string) => {
      item(label).focus()
      item(label).dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }))
      await flushPromises()
    }

    it.each([
      // [what, the items opened first, the item, the key, where focus is then, the items open then]
      ['ArrowDown skips the children of a closed item', [], '总部', 'ArrowDown', '分部', []],
      ['ArrowDown goes into an open item, and into the open item in it', ['总部', '一部'], '一部', 'ArrowDown', '一组', ['总部', '一部']],
      ['ArrowUp comes out to the last item shown above', ['总部'], '分部', 'ArrowUp', '二部', ['总部']],
      ['Home and End go to the ends', ['总部', '一部'], '一组', 'End', '分部', ['总部', '一部']],
      ['ArrowRight opens a closed item and stays on it', [], '总部', 'ArrowRight', '总部', ['总部']],
      ['ArrowRight on an open item goes to its first child', ['总部'], '总部', 'ArrowRight', '一部', ['总部']],
      ['ArrowLeft closes an open item and stays on it', ['总部', '一部'], '一部', 'ArrowLeft', '一部', ['总部']],
      ['ArrowLeft on a child goes to its parent, across levels', ['总部', '一部'], '一组', 'ArrowLeft', '一部', ['总部', '一部']],
      ['ArrowLeft on a first-level item does nothing', [], '分部', 'ArrowLeft', '分部', []],
    ])('%s', async (_, opened, from, k, to, openAfter) => {
      const w = await open()
      for (const label of opened) await key(label, 'ArrowRight')
      await key(from, k)
      expect(focused()).toBe(to)
      // The tree is one tab stop, where focus is; its arrow buttons are none.
      expect(stops()).toEqual([to])
      expect(items().filter((i) => i.getAttribute('aria-expanded') === 'true').map(nameOf)).toEqual(openAfter)
      w.unmount()
    })

    it('starts on its first item, and moves the stop to the open item when a tap closes it over the focused child', async () => {
      const w = await open()
      expect(stops()).toEqual(['总部'])
      await key('总部', 'ArrowRight')
      await key('总部', 'ArrowRight')
      expect(stops()).toEqual(['一部'])
      item('总部').querySelector<HTMLButtonElement>('.tree-row__arrow')!.click()
      await flushPromises()
      expect([items().map(nameOf), stops()]).toEqual([['总部', '分部'], ['总部']])
      expect(item('总部').getAttribute('aria-setsize')).toBe('2')
      w.unmount()
    })
  })
})
