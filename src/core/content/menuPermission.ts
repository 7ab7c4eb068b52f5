// The menu permission rule of enterprise users, shared by the function tab and the home grid.
//
// Four web-page menus (ids 2 to 5) open only when the user's permitted menu ids, as the
// menu-permission server (GET /ostvApi/menus) lists them, hold the id that guards them:
//
//   menu id 2 or 3  needs "7"       menu id 4  needs "12"       menu id 5  needs "4"
//
// Every other menu id is not guarded. Menu ids compare loosely (8 and "8" are one id); permitted
// ids compare as texts exactly, so a permitted id sent as the number 7 does not count.
//
// Use:
//   const permitted = permittedIdsOf(answer.data)     // null: no list, the tap opens nothing
//   if (!hasMenuPermission(item.id, permitted)) showToast({ title: NO_PERMISSION, icon: 'none' })

import { looselyEquals } from '@/core/shared/loose'

/** Toast of a guarded menu the user may not open. */
export const NO_PERMISSION = '没有权限'

/** Guarded menu id → the permitted id it needs. */
export const MENU_PERMISSION_RULES: ReadonlyArray<{ menuId: number; needs: string }> = [
  { menuId: 2, needs: '7' },
  { menuId: 3, needs: '7' },
  { menuId: 4, needs: '12' },
  { menuId: 5, needs: '4' },
]

function ruleOf(menuId: unknown) {
  return MENU_PERMISSION_RULES.find((r) => looselyEquals(menuId, r.menuId))
}

/** Whether a menu id is guarded by the rule (ids 2 to 5, as numbers or texts). */
export function isRestrictedMenu(menuId: unknown): boolean {
  return ruleOf(menuId) !== undefined
}

/**
 * Whether a user with these permitted ids may open the menu: always for an unguarded id, and for
 * a guarded one when the list holds the text it needs.
 */
export function hasMenuPermission(menuId: unknown, permittedIds: readonly unknown[]): boolean {
  const rule = ruleOf(menuId)
  return rule === undefined || permittedIds.some((id) => id === rule.needs)
}

/**
 * The permitted ids of a menu-permission answer body: the `id` of every record of its `data`
 * list. Null when `data` is no list (a refused or expired sign-in): the caller then opens nothing.
 */
export function permittedIdsOf(body: unknown): unknown[] | null {
  const data = typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined
  if (!Array.isArray(data)) return null
  return data.map((record: unknown) =>
    typeof record === 'object' && record !== null ? (record as { id?: unknown }).id : undefined,
  )
}
