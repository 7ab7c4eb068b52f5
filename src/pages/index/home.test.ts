// @vitest-environment node
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/framework/query'
import {
  ALL_ENTRY,
  BANNERS,
  ENTRY_SLIDES,
  PRODUCT_SLIDES,
  SERVICE_CASES,
  SERVICE_SLIDES,
  DEALER_TILES,
  entryCaption,
  entryImage,
  greetingOf,
  gridEntries,
  gridTap,
  personOf,
  routeMenuEntry,
  type AppMenu,
  type GridStep,
} from './home'

/**
 * Checks the home tab's rules as plain functions, with no page mounted. They follow the path of a
 * tap: the stored user decides the person, the person decides the grid, gridTap gives the first
 * step, and routeMenuEntry finishes an enterprise user's tap once the permitted ids are known. The
 * last block compares the declared pictures with the image files on disk, which is why the file
 * runs in the node environment.
 */
const ROOTS = { website: 'https://www.ostrevin.example', gpt: 'https://www.ostrevin.example/webgpt' }
/**
 * Builds the expected web-view address on its own. Only url is encoded; extra is appended as it
 * stands, so a title is expected in plain characters.
 */
const web = (url: string, extra = '') => `/pages/receive/receive?url=${encodeURIComponent(url)}${extra}`

describe('who is on the home tab', () => {
  // The comparison with 2 is loose, so the text '2' makes a dealer too, and a user without the
  // field falls to enterprise.
  it.each([
    [null, 'visitor'],
    [{ distinguish: 1 }, 'enterprise'],
    [{ distinguish: 2 }, 'dealer'],
    [{ distinguish: '2' }, 'dealer'],
    [{}, 'enterprise'],
  ] as const)('%j is a %s', (user, person) => {
    expect(personOf(user)).toBe(person)
  })

  it('greets a user by real name and a visitor with the sign-in hint', () => {
    expect(greetingOf({ realName: '林晓舟' })).toBe('欢迎您,林晓舟用户')
    expect(greetingOf(null)).toBe('欢迎您,请登录!')
  })
})

describe('the grid', () => {
  const menus: AppMenu[] = [{ id: 2, menuName: '政策解读', icon: 'policy.png', url: 'x', urlFlag: 2 }]

  it('a dealer user gets the eight tiles whatever the answer holds', () => {
    // The dealer branch returns before the body is read, so a null list, a text or undefined
    // changes nothing.
    for (const body of [{ data: menus }, { data: null }, 'text', undefined]) {
      expect(gridEntries('dealer', body).map(entryCaption)).toEqual([
        '公域管理', '私域管理', '业绩查询', '文件分析', '资料查询', '商业查询', '日报统计', '全部',
      ])
    }
  })

  it('everybody else gets the server list with "全部" at its end', () => {
    for (const person of ['visitor', 'enterprise'] as const) {
      const entries = gridEntries(person, { code: 200, data: menus })
      expect(entries).toEqual([...menus, ALL_ENTRY])
    }
    expect(ALL_ENTRY).toEqual({ id: '0', menuName: '全部', icon: 'all.png', url: '/pages/digtal/digtal', urlFlag: 3, hot: 1 })
  })

  it('entries of the list that are no records are left out', () => {
    // Of the five items only the last is kept. The nested array is the tricky one, since typeof
    // calls it an object as well.
    expect(gridEntries('enterprise', { code: 200, data: [null, 1, 'x', [menus[0]], menus[0]] })).toEqual([menus[0], ALL_ENTRY])
  })

  it('an answer without a data list leaves the grid empty', () => {
    // Without a list even "全部" is missing, so a failed answer does not look like a short menu.
    expect(gridEntries('enterprise', { code: 401, data: null })).toEqual([])
    expect(gridEntries('visitor', '')).toEqual([])
  })

  it('pictures: the tile image, else the icon in the AI web app folder', () => {
    expect(entryImage(DEALER_TILES[0], 'https://gpt/app/digtal/')).toBe('/static/digtal/Public domain.png')
    // Folder and icon name are simply joined, so the folder has to end in a slash.
    expect(entryImage(menus[0], 'https://gpt/app/digtal/')).toBe('https://gpt/app/digtal/policy.png')
    expect(entryImage(ALL_ENTRY, 'https://gpt/app/digtal/')).toBe('https://gpt/app/digtal/all.png')
  })
})

describe('a tap, before any request', () => {
  // Two entries share the caption "全部": the server's has a menuName, the dealers' has a title.
  // gridTap looks at the title, so the first runs into the visitor and permission branches while
  // the second switches tab at once.
  const serverAll = ALL_ENTRY
  const dealerAll = DEALER_TILES[7]

  it.each<[string, Parameters<typeof gridTap>[0], Parameters<typeof gridTap>[1], GridStep]>([
    ['a dealer taps "全部": the function tab at once', dealerAll, 'dealer', { kind: 'switchTab', url: '/pages/digtal/digtal' }],
    ['a visitor taps the server "全部": sign-in', serverAll, 'visitor', { kind: 'open', url: '/pages/login/login' }],
    ['a visitor taps a menu: sign-in', { id: 8, urlFlag: 2, url: 'x' }, 'visitor', { kind: 'open', url: '/pages/login/login' }],
    ['an enterprise user taps "全部": the permission check first', serverAll, 'enterprise', { kind: 'checkPermission' }],
    ['an enterprise user taps a menu: the permission check first', { id: 13, urlFlag: 1 }, 'enterprise', { kind: 'checkPermission' }],
  ])('%s', (_, entry, person, step) => {
    expect(gridTap(entry, person, ROOTS)).toEqual(step)
  })

  it.each([
    ['公域管理', '/pages/Public/Public'],
    ['私域管理', '/pages/Private/Private'],
    ['业绩查询', '/pages/query/query'],
    ['文件分析', web(`${ROOTS.gpt}/views/AiLawService/lawFileAnalyse.html`)],
    ['资料查询', '/pages/expert/expert'],
    ['商业查询', web(`${ROOTS.website}/wap/buss/buss.html`)],
    ['日报统计', '/pages/daily/daily'],
  ])('the dealer tile %s opens %s', (title, url) => {
    // Looked up by title, so a title that no tile has gives undefined and gridTap throws instead
    // of passing quietly.
    const tile = DEALER_TILES.find((t) => t.title === title)!
    expect(gridTap(tile, 'dealer', ROOTS)).toEqual({ kind: 'open', url })
  })

  it('a dealer tile opens its web address with nothing but url, decoded back to the address', () => {
    // Index 5 is 商业查询. The cast is needed because some kinds of GridStep have no url.
    const step = gridTap(DEALER_TILES[5], 'dealer', ROOTS) as { url: string }
    expect(parsePageUrl(step.url)).toEqual({ route: 'pages/receive/receive', query: { url: `${ROOTS.website}/wap/buss/buss.html` } })
  })
})

describe('an enterprise user’s entry once the permitted ids are there', () => {
  const all = ['7', '12', '4']
  // The third column is the list of permitted ids: menus 2 and 3 need '7', 4 needs '12' and 5
  // needs '4'. They are compared as text, so the number 7 opens nothing, and they count only under
  // urlFlag 2: the same id 2 as an app page opens with an empty list.
  it.each<[string, AppMenu, unknown[], GridStep]>([
    ['a web page', { id: 17, urlFlag: 2, url: 'https://s/p.html' }, [], { kind: 'open', url: web('https://s/p.html') }],
    ['id 8 is titled 智能法律', { id: 8, urlFlag: 2, url: 'https://g/c.html' }, [], { kind: 'open', url: web('https://g/c.html', '&title=智能法律') }],
    ['id "8" as text is titled 智能法律 too', { id: '8', urlFlag: '2', url: 'https://g/c.html' }, [], { kind: 'open', url: web('https://g/c.html', '&title=智能法律') }],
    ['id 11 is titled 财务咨询', { id: 11, urlFlag: 2, url: 'https://g/c.html' }, [], { kind: 'open', url: web('https://g/c.html', '&title=财务咨询') }],
    ['id 2 with "7" opens', { id: 2, urlFlag: 2, url: 'https://w/p.html' }, ['7'], { kind: 'open', url: web('https://w/p.html') }],
    ['id 3 without "7" is denied', { id: 3, urlFlag: 2, url: 'https://w/c.html' }, ['12', '4'], { kind: 'denied' }],
    ['id 4 needs "12"', { id: 4, urlFlag: 2, url: 'https://w/e.html' }, ['7', '4'], { kind: 'denied' }],
    ['id 5 needs "4"', { id: 5, urlFlag: 2, url: 'https://w/u.html' }, all, { kind: 'open', url: web('https://w/u.html') }],
    ['a permitted id sent as a number does not count', { id: 2, urlFlag: 2, url: 'https://w/p.html' }, [7], { kind: 'denied' }],
    ['an app page opens its url', { id: 13, urlFlag: 1, url: '/pages/serverdetails/serverdetails' }, [], { kind: 'open', url: '/pages/serverdetails/serverdetails' }],
    ['a guarded id on an app page needs nothing', { id: 2, urlFlag: 1, url: '/pages/x/x' }, [], { kind: 'open', url: '/pages/x/x' }],
    ['a tab page is switched to', { id: 20, urlFlag: 3, url: '/pages/servicept/servicept' }, [], { kind: 'switchTab', url: '/pages/servicept/servicept' }],
    ['"全部" switches to the function tab', ALL_ENTRY, [], { kind: 'switchTab', url: '/pages/digtal/digtal' }],
    ['another urlFlag goes nowhere', { id: 30, urlFlag: 4, url: '/pages/x/x' }, all, { kind: 'none' }],
    ['no urlFlag goes nowhere', { id: 31, url: '/pages/x/x' }, all, { kind: 'none' }],
  ])('%s', (_, entry, permitted, step) => {
    expect(routeMenuEntry(entry, permitted)).toEqual(step)
  })

  it('a web address with a query survives the trip to the web-view page', () => {
    // The address has its own ? and &. Left unencoded, "&b=中" would be read as a second parameter
    // of the web-view page and be lost from url.
    const step = routeMenuEntry({ id: 17, urlFlag: 2, url: 'https://s/p.html?a=1&b=中' }, []) as { url: string }
    expect(parsePageUrl(step.url).query).toEqual({ url: 'https://s/p.html?a=1&b=中' })
  })
})

describe('the pictures', () => {
  const pictures = [...BANNERS, ...ENTRY_SLIDES, ...PRODUCT_SLIDES, SERVICE_CASES, ...SERVICE_SLIDES]

  // The page reserves each box from the declared size: a drawn file of another size or shape
  // would shift the screen or stretch the picture.
  it.each(pictures.map((p) => [p.image, p] as const))('%s is drawn as WebP at its declared size', async (_, picture) => {
    // Three folders up from this file is the project root. The image path begins with a slash, so
    // it follows "public" directly, and fileURLToPath turns the encoded space of "Business School"
    // back into a real one.
    const file = fileURLToPath(new URL(`../../../public${picture.image}`, import.meta.url))
    const meta = await sharp(file).metadata()
    expect([meta.format, meta.width, meta.height]).toEqual(['webp', picture.width, picture.height])
  })

  it('every picture says what it shows, and every tappable one has a name of its own', () => {
    expect(pictures.every((p) => p.alt.length > 0)).toBe(true)
    // The banners are left out because they are not tappable and have no name.
    const names = [...ENTRY_SLIDES, ...PRODUCT_SLIDES, SERVICE_CASES, ...SERVICE_SLIDES].map((s) => s.name)
    // A Set drops duplicates, so a name used twice among the nine would make it smaller than the
    // list.
    expect(new Set(names).size).toBe(names.length)
    expect(names.every((n) => n.length > 0)).toBe(true)
  })
})
