// The structural accessibility rules, checked by axe-core on the test DOM (no layout here, so the
// rules that measure or read what is drawn, such as contrast, scrolling and a label within a name,
// are the journeys' to check).
import axe from 'axe-core'

export const STRUCTURAL_RULES = [
  'nested-interactive',
  'aria-dialog-name',
  'aria-command-name',
  'aria-valid-attr-value',
  'aria-required-parent',
  'aria-required-children',
  'list',
  'listitem',
  'aria-allowed-attr',
  'aria-prohibited-attr',
  'button-name',
  'image-alt',
  'frame-title',
]

/** axe's findings of those rules in `root`, as "rule: element" lines (none when all is well). */
export async function structuralFindings(root: Element = document.body): Promise<string[]> {
  const result = await axe.run(root, { runOnly: STRUCTURAL_RULES, resultTypes: ['violations'] })
  return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html.slice(0, 120)}`))
}
