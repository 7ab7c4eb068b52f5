// The organisation tree of a dealer: built from the flat organisation list, and the path lookups
// of the tree chooser. Ids are compared strictly (the number 5 is not the text "5").

import { isRecord } from '@/core/shared/loose'

export type NodeId = string | number

/** One record of the organisation list. */
export interface OrgRecord {
  id: NodeId
  parentId: NodeId
  orgName: string
  [field: string]: unknown
}

/** One node of the tree a page builds. */
export interface OrgNode {
  id: NodeId
  label: string
  disabled: boolean
  children: OrgNode[]
  /** The chooser's marks (`choose`, `openTag`) ride on its own copy. */
  [mark: string]: unknown
}

/** A node as the chooser sees it: keys named by its `props`, plus its marks. */
export type TreeNode = Record<string, unknown> & { choose?: boolean; openTag?: boolean }

export interface TreeProps {
  label: string
  id: string
  children: string
}

export const DEFAULT_PROPS: TreeProps = { label: 'label', id: 'id', children: 'children' }

/**
 * The tree of a flat list: the roots are the records whose `parentId` is the first record's, each
 * with the records below it in list order. A record whose parents never reach the root parent is
 * left out, and no record is placed twice, so a cycle in the data cannot loop.
 */
export function buildOrgTree(records: unknown): OrgNode[] {
  if (!Array.isArray(records) || records.length === 0) return []
  const list = records.filter(isRecord) as OrgRecord[]
  if (list.length === 0) return []
  const placed = new Set<OrgRecord>()

  const under = (parentId: unknown): OrgNode[] => {
    const nodes: OrgNode[] = []
    for (const record of list) {
      if (record.parentId !== parentId || placed.has(record)) continue
      placed.add(record)
      const node: OrgNode = { id: record.id, label: String(record.orgName ?? ''), disabled: false, children: [] }
      nodes.push(node)
    }
    // Children after the whole level is placed: a record already at this level is never its own descendant.
    for (const node of nodes) node.children = under(node.id)
    return nodes
  }

  return under(list[0].parentId)
}

const childrenOf = (node: TreeNode, key: string): TreeNode[] | undefined => {
  const children = node[key]
  return Array.isArray(children) ? (children as TreeNode[]) : undefined
}

/**
 * The nodes from a root down to the first node (depth first, a node before its children) whose
 * `key` strictly equals `value`; `start` unchanged when none does. Descends through `children`.
 */
export function getTreeParents<T extends TreeNode>(tree: T[], value: unknown, key: string, start: T[] = []): T[] {
  const walk = (nodes: T[], path: T[]): T[] | null => {
    for (const node of nodes) {
      const here = [...path, node]
      if (node[key] === value) return here
      if ('children' in node) {
        const found = walk((childrenOf(node, 'children') ?? []) as T[], here)
        if (found) return found
      }
    }
    return null
  }
  return walk(tree, []) ?? start
}

/** The same walk with the chooser's key names, answering the id path. */
export function findFid(tree: TreeNode[], value: unknown, props: TreeProps = DEFAULT_PROPS): NodeId[] {
  const walk = (nodes: TreeNode[], path: NodeId[]): NodeId[] | null => {
    for (const node of nodes) {
      const here = [...path, node[props.id] as NodeId]
      if (node[props.id] === value) return here
      const children = childrenOf(node, props.children)
      if (children) {
        const found = walk(children, here)
        if (found) return found
      }
    }
    return null
  }
  return walk(tree, []) ?? []
}

/** Every node of a tree, depth first. */
export function eachNode(tree: TreeNode[], childrenKey: string, visit: (node: TreeNode) => void): void {
  for (const node of tree) {
    visit(node)
    const children = childrenOf(node, childrenKey)
    if (children) eachNode(children, childrenKey, visit)
  }
}

/** The first node whose id strictly equals `id`. */
export function findNode(tree: TreeNode[], id: unknown, props: TreeProps = DEFAULT_PROPS): TreeNode | undefined {
  let found: TreeNode | undefined
  eachNode(tree, props.children, (node) => {
    if (found === undefined && node[props.id] === id) found = node
  })
  return found
}

/** Labels of a node path joined by "-". */
export function pathText(nodes: TreeNode[], labelKey: string): string {
  return nodes.map((n) => String(n[labelKey] ?? '')).join('-')
}
