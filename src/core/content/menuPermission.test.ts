/*
 * Checks the menu permission rule in pieces and then joined: which ids are guarded, whether a set
 * of permitted ids opens a menu, how ids are read from an answer body, and finally body to
 * decision in one go. The tested functions are pure, so the cases share no state and need no
 * order. Types matter throughout, since a menu id may be a number or a text while a permitted id
 * counts only as a text.
 */
import { describe, expect, it } from 'vitest'
import { hasMenuPermission, isRestrictedMenu, permittedIdsOf } from './menuPermission'

describe('isRestrictedMenu', () => {
  it.each([2, 3, 4, 5, '2', '5'])('menu %j is guarded', (id) => {
    expect(isRestrictedMenu(id)).toBe(true)
  })
  it.each([0, 1, 6, 8, 11, '8', '', null, undefined, '2a', 2.5])('menu %j is not guarded', (id) => {
    expect(isRestrictedMenu(id)).toBe(false)
  })
})

describe('hasMenuPermission', () => {
  it.each<[unknown, unknown[], boolean]>([
    [2, ['7'], true],
    [3, ['7'], true],
    ['3', ['1', '7'], true],
    [4, ['12'], true],
    [5, ['4'], true],
    [2, ['12', '4'], false],
    [3, [], false],
    [4, ['7', '4'], false],
    [5, ['12'], false],
  ])('menu %j with permitted ids %j: %j', (id, permitted, expected) => {
    expect(hasMenuPermission(id, permitted)).toBe(expected)
  })

  // The decision compares with ===, so 7 never matches the needed '7', although menu id '3'
  // matches rule 3.
  it('a permitted id sent as a number does not count', () => {
    expect(hasMenuPermission(2, [7])).toBe(false)
    expect(hasMenuPermission(4, [12])).toBe(false)
  })

  it.each([8, 11, 13, '17', 0])('an unguarded menu %j needs no permission', (id) => {
    expect(hasMenuPermission(id, [])).toBe(true)
  })
})

describe('permittedIdsOf', () => {
  it('collects the ids of the data list in order', () => {
    // Records without an id keep their place as undefined, so the result is as long as the data
    // list.
    expect(permittedIdsOf({ code: 200, data: [{ id: '7' }, { id: 12 }, {}, null] })).toEqual(['7', 12, undefined, undefined])
  })
  it('an empty list is a list', () => {
    expect(permittedIdsOf({ data: [] })).toEqual([])
  })
  it.each([{ code: 401, message: '登录失效', data: null }, { data: {} }, 'text', '', null, undefined])(
    'no list in %j gives null',
    (body) => {
      expect(permittedIdsOf(body)).toBeNull()
    },
  )
})

describe('an answer of the menu-permission server, read through to the rule (function tab)', () => {
  it('a permitted id sent as the number 12 does not open menu 4; the text "12" does', () => {
    const asNumber = permittedIdsOf({ code: 200, data: [{ id: '7' }, { id: 12 }] })!
    // Menus 2 and 3 both open through '7'; menu 4 needs '12' and finds only the number.
    expect([2, 3, 4].map((id) => hasMenuPermission(id, asNumber))).toEqual([true, true, false])
    const asText = permittedIdsOf({ code: 200, data: [{ id: '7' }, { id: '12' }] })!
    expect(hasMenuPermission(4, asText)).toBe(true)
  })
  it('ids such as " 7" or "07" are other texts', () => {
    expect(hasMenuPermission(2, permittedIdsOf({ data: [{ id: ' 7' }, { id: '07' }] })!)).toBe(false)
  })
})
