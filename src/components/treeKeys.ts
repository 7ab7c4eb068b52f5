// The keys of a tree, as a keyboard user expects them of one: what a key asks of the item it is
// pressed on. Each tree finds the item a move goes to in its own drawing.

export type TreeMove = 'next' | 'previous' | 'first' | 'last' | 'unfold' | 'fold' | 'child' | 'parent'

/**
 * ArrowDown and ArrowUp go to the item below or above, Home and End to the ends; ArrowRight
 * unfolds a folded item, or goes to the first child of an unfolded one; ArrowLeft folds an
 * unfolded item, or goes to the parent. Null for any other key (or ArrowRight on a leaf).
 */
export function treeMove(key: string, folds: boolean, unfolded: boolean): TreeMove | null {
  switch (key) {
    case 'ArrowDown':
      return 'next'
    case 'ArrowUp':
      return 'previous'
    case 'Home':
      return 'first'
    case 'End':
      return 'last'
    case 'ArrowRight':
      return folds ? (unfolded ? 'child' : 'unfold') : null
    case 'ArrowLeft':
      return folds && unfolded ? 'fold' : 'parent'
    default:
      return null
  }
}
