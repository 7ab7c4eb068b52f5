/*
 * Checks building a tree from flat organisation records and looking up paths in a finished tree.
 * Building is tested on shape, strict id comparison, cyclic data and unusable input. The lookups
 * share one fixture that holds both the number 3 and the text '3', so a loose comparison would
 * return the wrong path.
 */
import { describe, expect, it } from 'vitest'
import { buildOrgTree, findFid, getTreeParents, type TreeNode } from './orgTree'

/**
 * Reduces a tree to its shape: a leaf becomes its bare id, a branch a pair of id and child list,
 * so 2 above 4 reads [2, [4]].
 */
const ids = (nodes: Array<{ id: unknown; children: unknown[] }>): unknown[] =>
  nodes.map((n) => (n.children.length ? [n.id, ids(n.children as never)] : n.id))

describe('buildOrgTree', () => {
  it('hangs the records under the first record\'s parent, in list order', () => {
    const tree = buildOrgTree([
      { id: 1, parentId: 0, orgName: '总部' },
      { id: 2, parentId: 1, orgName: '一部' },
      { id: 3, parentId: 1, orgName: '二部' },
      { id: 4, parentId: 2, orgName: '一组' },
    ])
    expect(tree).toHaveLength(1)
    expect(tree[0]).toMatchObject({ id: 1, label: '总部', disabled: false })
    expect(ids(tree)).toEqual([[1, [[2, [4]], 3]]])
  })

  it('compares ids strictly and drops what is not reached', () => {
    // The first record makes 0 the root parent, so 5 and 8 are roots; '5' is not 5, and no record
    // has id 99.
    const tree = buildOrgTree([
      { id: 5, parentId: 0, orgName: 'A' },
      { id: 6, parentId: '5', orgName: 'text parent' },
      { id: 7, parentId: 99, orgName: 'orphan' },
      { id: 8, parentId: 0, orgName: 'second root' },
    ])
    expect(ids(tree)).toEqual([5, 8])
  })

  it('places no record twice, so a cycle ends', () => {
    // Root parent is 2, so record 1 is placed first and 2 goes below it; looking under 2 finds 1
    // already placed and stops.
    const tree = buildOrgTree([
      { id: 1, parentId: 2, orgName: 'a' },
      { id: 2, parentId: 1, orgName: 'b' },
    ])
    expect(ids(tree)).toEqual([[1, [2]]])
    const self = buildOrgTree([{ id: 3, parentId: 3, orgName: 'self' }])
    expect(ids(self)).toEqual([3])
  })

  it.each([[[]], [null], ['no list'], [[null, 3]]])('gives no tree for %j', (data) => {
    expect(buildOrgTree(data)).toEqual([])
  })
})

describe('getTreeParents and findFid', () => {
  const tree: TreeNode[] = [
    { id: 1, label: 'A', children: [{ id: 2, label: 'B', children: [{ id: 3, label: 'C', children: [] }] }] },
    { id: 4, label: 'D', children: [] },
    { id: '3', label: 'text three' },
  ]

  it('gives the nodes from the root down to the first match, depth first', () => {
    expect(getTreeParents(tree, 3, 'id', []).map((n) => n.label)).toEqual(['A', 'B', 'C'])
    expect(getTreeParents(tree, 4, 'id', []).map((n) => n.label)).toEqual(['D'])
    expect(getTreeParents(tree, '3', 'id', []).map((n) => n.label)).toEqual(['text three'])
    expect(findFid(tree, 3)).toEqual([1, 2, 3])
  })

  it('answers the start list unchanged when nothing matches', () => {
    const start: TreeNode[] = [{ id: 'x' }]
    // toBe checks identity: the caller's own start array comes back, not a copy.
    expect(getTreeParents(tree, 99, 'id', start)).toBe(start)
    expect(findFid(tree, 99)).toEqual([])
  })

  it('looks under any key, descending through children', () => {
    expect(getTreeParents(tree, 'B', 'label', []).map((n) => n.id)).toEqual([1, 2])
  })
})
