// What the staff accounts page, the performance enquiry and the customer enterprise enquiry share
// of the organisation tree: the chooser's state `vok_tree3`, the current organisation `gired`,
// the loading of the organisation list and the steps of a choice.

import { ref } from 'vue'
import { readUserInfo } from '@/core/shell/session'
import { bodyOf, customerApi, isOk } from '@/core/customer/api'
import { buildOrgTree, type NodeId, type OrgNode, type TreeNode } from '@/core/customer/orgTree'

export interface OrgChooserState {
  department: OrgNode[]
  chooseIds: unknown[]
  checkStrictly: boolean
}

export function useOrgChooser() {
  const vok_tree3 = ref<OrgChooserState>({ department: [], chooseIds: [], checkStrictly: true })
  const gired = ref<unknown>(readUserInfo()?.orgInfo?.id ?? '')

  /**
   * Asks for the organisation list of the user's own organisation and hands the tree to the
   * chooser; answers the first root node, or null when no tree came (with `requireOk`, an answer
   * whose `code` is not 200 gives none), or undefined when no answer came at all.
   */
  async function loadTree(requireOk = true): Promise<OrgNode | null | undefined> {
    const sent = await customerApi.getOrgList(readUserInfo()?.orgInfo?.id ?? '')
    const answer = bodyOf(sent)
    if (answer === undefined) return undefined
    if (requireOk && !isOk(answer)) return null
    const tree = buildOrgTree((answer as { data?: unknown } | null)?.data)
    vok_tree3.value.department = tree
    return tree[0] ?? null
  }

  /** A choice: the ids go back to the chooser and `gired` becomes the chosen organisation. */
  function takeChoice(ids: unknown[]): NodeId | undefined {
    vok_tree3.value.chooseIds = ids
    const id = ids[ids.length - 1] as NodeId | undefined
    gired.value = id
    return id
  }

  return { vok_tree3, gired, loadTree, takeChoice }
}

export type ChosenNodes = TreeNode[]
