/*
 * Checks how server-supplied names, flags and style texts are turned into pages, template groups
 * and tile looks. The route table is compared with the app's page configuration, so renaming a
 * page or its title in only one of the two places fails here. The remaining cases feed in
 * malformed or unexpected values and expect a quiet fallback (null, an empty result or the default
 * icon) instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import { FORM_ROUTE_TABLE, formPageOf, isInUse, safeInlineStyle, templateGroupsInUse, tileIcon, TILE_ICON_FALLBACK } from './routes'
import { appConfig } from '@/app.config'

describe('form route table', () => {
  it('has 32 distinct process names, each on a configured page titled by it', () => {
    expect(FORM_ROUTE_TABLE).toHaveLength(32)
    // Names must be unique because the lookup takes the first match; a second row of the same name
    // could never be reached.
    expect(new Set(FORM_ROUTE_TABLE.map((r) => r.name)).size).toBe(32)
    for (const row of FORM_ROUTE_TABLE) {
      const route = appConfig.pages.find((p) => p.path === row.page)
      expect(route, row.page).toBeDefined()
      expect(route?.title, row.page).toBe(row.name)
    }
  })

  // Names are matched without trimming, so a stray blank on either side finds no page.
  it.each([
    ['通用审批', 'home', '/pages/other/General/General'],
    ['通用审批', 'lists', '/pages/other/General/General'],
    ['其他审批', 'home', '/pages/Demoapproval/Demoapproval'],
    ['其他审批', 'lists', null],
    // the two crossed rows, used as they are
    ['加班', 'home', '/pages/attendance/business/business'],
    ['出差', 'lists', '/pages/attendance/overtime/overtime'],
    ['请假', 'lists', '/pages/attendance/leave/leave'],
    ['通用审批 ', 'home', null],
    [' 请假', 'lists', null],
    ['', 'home', null],
    [undefined, 'lists', null],
  ] as const)('%j from %s opens %s', (name, opener, page) => {
    expect(formPageOf(name, opener)).toBe(page)
  })
})

describe('templates in use', () => {
  const answer = (data: unknown, code: unknown = 200) => ({ code, data })

  // Texts are tested only for being non-empty, so '0' and 'no' count as in use while the number 0
  // does not.
  it.each([
    [true, true],
    [1, true],
    [-1, true],
    ['1', true],
    ['0', true],
    ['no', true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('isUse %j is in use: %s', (value, shown) => {
    expect(isInUse(value)).toBe(shown)
  })

  // 行政 loses its three tiles to 0, the empty text and a missing flag, so the whole group goes. A
  // null tile list counts as no tiles.
  it('drops the tiles not in use and the groups left without tiles, keeping the order', () => {
    const groups = templateGroupsInUse(
      answer([
        { menusName: '行政', menusList: [{ menuName: '用车', isUse: 0 }, { menuName: '用章', isUse: '' }, { menuName: '礼品' }] },
        { menusName: '通用', menusList: [{ menuName: '其他审批', isUse: false }, { menuName: '通用审批', isUse: 1 }] },
        { menusName: '财务', menusList: [{ menuName: '报销', isUse: true }, { menuName: '付款', isUse: 'Y' }] },
        { menusName: '空', menusList: null },
      ]),
    )
    expect(groups.map((g) => [g.menusName, g.menusList?.map((t) => t.menuName)])).toEqual([
      ['通用', ['通用审批']],
      ['财务', ['报销', '付款']],
    ])
  })

  // The row with code 500 holds a tile that is in use, so the code alone is what empties the
  // result.
  it.each([
    ['an empty list', answer([])],
    ['another code', answer([{ menusName: 'x', menusList: [{ menuName: '通用审批', isUse: 1 }] }], 500)],
    ['no list', answer({ menusName: 'x' })],
    ['no body', ''],
  ])('shows no group for %s', (_, body) => {
    expect(templateGroupsInUse(body)).toEqual([])
  })

  it('takes the code loosely', () => {
    expect(templateGroupsInUse(answer([{ menusName: 'x', menusList: [{ menuName: '通用审批', isUse: 1 }] }], '200'))).toHaveLength(1)
  })
})

describe('tile look', () => {
  // Letters of any script and inner blanks pass; a slash, dot, colon or question mark does not. A
  // lone blank fits the character pattern and is refused by the separate trim check.
  it.each([
    ['general', '/static/examine/general.png'],
    ['Expert team', '/static/examine/Expert team.png'],
    ['报销', '/static/examine/报销.png'],
    ['../../index/back1', TILE_ICON_FALLBACK],
    ['a/b', TILE_ICON_FALLBACK],
    ['x.png', TILE_ICON_FALLBACK],
    ['http://evil.example/x', TILE_ICON_FALLBACK],
    ['x?y', TILE_ICON_FALLBACK],
    ['', TILE_ICON_FALLBACK],
    [' ', TILE_ICON_FALLBACK],
    [undefined, TILE_ICON_FALLBACK],
  ])('iconPath %j shows %s', (iconPath, src) => {
    expect(tileIcon(iconPath)).toBe(src)
  })

  // `top` stays although `position` is dropped, as each declaration is judged alone. `margin`
  // loses its !important, 'nonsense' has no colon, and '1bad' and '--var' fail the property name
  // pattern.
  it('keeps plain declarations and drops those that load or position content', () => {
    expect(
      safeInlineStyle(
        'color: #1370d4; font-weight:600;background: URL(http://x/y.png); position:fixed; top: 0;' +
          'width: expression(alert(1)); behavior: url(x.htc); -moz-binding: url(x); background-image: image-set("a.png" 1x);' +
          'content: "\\75rl(x)"; margin : 2px !important; ;;nonsense; 1bad: x; --var: red',
      ),
    ).toEqual({ color: '#1370d4', 'font-weight': '600', top: '0', margin: '2px' })
  })

  it.each([[undefined], [null], [42], ['']])('reads %j as no style', (css) => {
    expect(safeInlineStyle(css)).toEqual({})
  })
})
