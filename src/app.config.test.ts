// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { appConfig } from './app.config'

const pages = appConfig.pages
/**
 * Gives undefined for an unknown path; the tests read it with ?. so that a missing page fails the
 * comparison instead of throwing.
 */
const route = (path: string) => pages.find((page) => page.path === path)
/**
 * The predicate's result counts by truthiness, so an optional mark such as page.tab can be
 * returned as it is. The paths keep the order of the configuration.
 */
const paths = (pred: (page: (typeof pages)[number]) => unknown) => pages.filter(pred).map((page) => page.path)

/**
 * Number of forms in each family, 31 together; the title image test adds six other pages to reach
 * 37.
 */
const FORM_FAMILIES: Record<string, number> = {
  administration: 12,
  attendance: 4,
  finance: 8,
  personnelm: 6,
  other: 1,
}

describe('page list', () => {
  it('registers 79 pages once each, the entry page first', () => {
    expect(pages).toHaveLength(79)
    // A path listed twice would leave the Set smaller than the list.
    expect(new Set(pages.map((page) => page.path)).size).toBe(79)
    expect(appConfig.entry).toBe('pages/index/index')
    expect(pages[0].path).toBe(appConfig.entry)
    // Two or three segments after "pages/", letters only: pages/my/my and
    // pages/finance/ContractA/ContractA pass, a leading slash or a digit does not.
    for (const page of pages) expect(page.path).toMatch(/^pages\/[A-Za-z]+(\/[A-Za-z]+){1,2}$/)
  })

  it('keeps each approval form in a directory of its own name', () => {
    for (const [family, count] of Object.entries(FORM_FAMILIES)) {
      const forms = paths((page) => page.path.startsWith(`pages/${family}/`))
      expect(forms, family).toHaveLength(count)
      // The back-reference makes the last segment repeat the directory's name, letter case
      // included.
      for (const path of forms) expect(path).toMatch(new RegExp(`^pages/${family}/(\\w+)/\\1$`))
    }
    expect(route('pages/administration/Car/Car')).toBeDefined()
    expect(route('pages/finance/ContractA/ContractA')).toBeDefined()
  })
})

describe('route marks and window settings', () => {
  it('marks exactly the four tab-bar pages, in bar order, as tab and quit pages', () => {
    const items = appConfig.tabBar.items.map((item) => item.path)
    expect(items).toEqual(['pages/index/index', 'pages/digtal/digtal', 'pages/servicept/servicept', 'pages/my/my'])
    // The middle button is no item, so index 2 stays the consulting tab.
    expect(items[2]).toBe('pages/servicept/servicept')
    // Compared as sets because the page list need not follow the order of the bar. The next line
    // can compare plain lists, as both come from the same array in the same order.
    expect(new Set(paths((page) => page.tab))).toEqual(new Set(items))
    expect(paths((page) => page.quit)).toEqual(paths((page) => page.tab))
  })

  it('lets six pages draw their own top area', () => {
    expect(new Set(paths((page) => page.ownNavigation))).toEqual(
      new Set([
        'pages/index/index',
        'pages/login/login',
        'pages/my/my',
        'pages/servicept/servicept',
        'pages/digtal/digtal',
        'pages/list/list',
      ]),
    )
  })

  it('draws the 37 OA pages, and only those, over the blue title image', () => {
    const forms = Object.keys(FORM_FAMILIES).flatMap((family) => paths((page) => page.path.startsWith(`pages/${family}/`)))
    const oa = [
      ...forms,
      'pages/Demoapproval/Demoapproval',
      'pages/trelk/trelk',
      'pages/approve/approve',
      'pages/address/address',
      'pages/submit/submit',
      'pages/contacts/contacts',
    ]
    // 31 forms and the six pages named above. A page added to a family has to change FORM_FAMILIES
    // and this number together.
    expect(oa).toHaveLength(37)
    expect(new Set(paths((page) => page.titleImage))).toEqual(new Set(oa))
    for (const path of oa) expect(route(path)?.titleImage).toBe('/static/back.png')
  })

  // An empty title is not a missing one: the last two rows expect '' and would fail on undefined.
  it.each([
    ['pages/demos/demos', '专家团队'],
    ['pages/significance/significance', '三位一体的意义'],
    ['pages/BusinessSchool/BusinessSchool', '商学院'],
    ['pages/submit/submit', '通讯录'],
    ['pages/Demoapproval/Demoapproval', '其他审批'],
    ['pages/servicept/PerformanceDisplay', '我的成绩'],
    ['pages/administration/predetermine/predetermine', '会议室预定'],
    ['pages/attendance/overtime/overtime', '出差'],
    ['pages/attendance/business/business', '加班'],
    ['pages/finance/ContractA/ContractA', '合同审批'],
    ['pages/personnelm/Training/Training', '培训申请'],
    ['pages/other/General/General', '通用审批'],
    ['pages/contacts/contacts', ''],
    ['pages/logins/logins/logins', ''],
  ])('titles %s "%s"', (path, title) => {
    expect(route(path)?.title).toBe(title)
  })

  it('leaves only the web-view page to the default title', () => {
    expect(appConfig.window.titleText).not.toBe('')
    expect(route('pages/receive/receive')).not.toHaveProperty('title')
    // Testing the type and not the truthiness lets pages with an empty title count as titled.
    expect(paths((page) => typeof page.title !== 'string')).toEqual(['pages/receive/receive'])
  })

  it('gives title-bar buttons to the contacts and other-approval pages only', () => {
    expect(paths((page) => page.buttons)).toEqual(['pages/submit/submit', 'pages/Demoapproval/Demoapproval'])
    expect(route('pages/submit/submit')?.buttons).toEqual([
      { glyph: '\ue64f', font: '/static/iconfont.ttf', fontSize: 15, label: '退出审批' },
      { glyph: '▶', font: '/static/iconfont.ttf', fontSize: 15, label: '审批后台' },
    ])
    expect(route('pages/Demoapproval/Demoapproval')?.buttons).toEqual([
      { glyph: '\uf030', font: '/static/fa-solid-900.ttf', fontSize: 15, label: '选择图片' },
    ])
  })

  it('gives every transfer a 60 s time-out', () => {
    // Checks the number of entries as well as the values: a fifth transfer kind, or a missing one,
    // fails. The values are milliseconds.
    expect(Object.values(appConfig.networkTimeout)).toEqual([60000, 60000, 60000, 60000])
  })
})

// --- the assets the configuration names are really there ---

const publicDir = fileURLToPath(new URL('../public', import.meta.url))
/**
 * Addresses begin with a slash and publicDir ends without one, so joining them gives
 * public/static/... A missing file throws and fails the test.
 */
const asset = (address: string) => readFileSync(publicDir + address)

/** Code points that a TrueType font's cmap maps to a glyph (formats 4 and 12). */
function mappedCodePoints(font: Buffer): Set<number> {
  // The font's table list starts at byte 12 with 16 bytes per entry: a four-letter tag first, the
  // table's offset 8 bytes in. All numbers in the font are big-endian.
  const tables = font.readUInt16BE(4)
  let cmap = -1
  for (let i = 0; i < tables; i++) {
    const entry = 12 + i * 16
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8)
  }
  if (cmap < 0) throw new Error('no cmap table')
  const found = new Set<number>()
  // A cmap can hold several subtables, whose offsets count from the start of the cmap. What they
  // map is pooled in one set, and formats other than 4 and 12 are passed over.
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4)
    const format = font.readUInt16BE(sub)
    if (format === 4) {
      // The field holds twice the segment count. Four parallel arrays of 16-bit values follow,
      // with two unused bytes after the first: for 3 segments they start at sub + 14, 22, 28 and
      // 34.
      const segs = font.readUInt16BE(sub + 6) / 2
      const ends = sub + 14
      const starts = ends + segs * 2 + 2
      const deltas = starts + segs * 2
      const rangeOffsets = deltas + segs * 2
      for (let s = 0; s < segs; s++) {
        const end = font.readUInt16BE(ends + s * 2)
        const start = font.readUInt16BE(starts + s * 2)
        const delta = font.readUInt16BE(deltas + s * 2)
        const rangeOffset = font.readUInt16BE(rangeOffsets + s * 2)
        // The end code is inclusive. 0xffff is left out because the closing segment of the table
        // uses it as an end mark, not as a character.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // With no range offset the glyph is code plus delta modulo 65536; the mask makes a
          // negative delta work though it is read unsigned: 0x41 + 0xffc2 = 0x10003, which gives
          // glyph 3. Otherwise the offset counts from its own position in the array to the glyph's
          // entry.
          const glyph =
            rangeOffset === 0
              ? (c + delta) & 0xffff
              : font.readUInt16BE(rangeOffsets + s * 2 + rangeOffset + (c - start) * 2)
          // Glyph 0 is the font's "missing character" box, so such a code does not count as
          // mapped.
          if (glyph !== 0) found.add(c)
        }
      }
    } else if (format === 12) {
      // Groups of 12 bytes with 32-bit codes, which also reach characters above 0xffff. Every code
      // from first to last is taken as mapped, without reading the group's glyph number.
      for (let g = 0; g < font.readUInt32BE(sub + 12); g++) {
        const group = sub + 16 + g * 12
        for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c++) found.add(c)
      }
    }
  }
  return found
}

describe('static assets', () => {
  it('has a real PNG for every image the tab items and title bars name', () => {
    const { items } = appConfig.tabBar
    const images = new Set([
      ...items.flatMap((item) => [item.icon, item.selectedIcon]),
      ...pages.flatMap((page) => (page.titleImage ? [page.titleImage] : [])),
    ])
    // Four tabs with two icons each make eight, and the title image shared by all OA pages is the
    // ninth.
    expect(images.size).toBe(9)
    for (const address of images) {
      expect(address).toMatch(/^\/static\/\w+\.png$/)
      // Compares the eight-byte PNG signature, so a file of another type renamed to .png fails.
      expect(asset(address).subarray(0, 8).toString('hex'), address).toBe('89504e470d0a1a0a')
    }
  })

  it("draws the middle button's logo from a WebP at twice its width on the bar", () => {
    const { midButton } = appConfig.tabBar
    expect(midButton.icon).toMatch(/^\/static\/\w+\.webp$/)
    const webp = asset(midButton.icon)
    // Bytes 4 to 7 between the two marks hold the file's size, so they are skipped.
    expect(webp.subarray(0, 4).toString('latin1')).toBe('RIFF')
    expect(webp.subarray(8, 12).toString('latin1')).toBe('WEBP')
    // A lossy picture with alpha: VP8X header, canvas width and height less one, 24 bits each.
    expect(webp.subarray(12, 16).toString('latin1')).toBe('VP8X')
    // The stored value is one less than the width: an iconWidth of 50 would need 99 here. The
    // height is held to the same number, so the picture must be square.
    expect(webp.readUIntLE(24, 3) + 1).toBe(2 * midButton.iconWidth)
    expect(webp.readUIntLE(27, 3) + 1).toBe(2 * midButton.iconWidth)
  })

  it('has each title-bar glyph in the TrueType font its button names', () => {
    for (const button of pages.flatMap((page) => page.buttons ?? [])) {
      // Checked before reading so that a missing font is reported by its name.
      expect(existsSync(publicDir + button.font), button.font).toBe(true)
      const font = asset(button.font)
      expect(font.readUInt32BE(0), `${button.font} is TrueType`).toBe(0x00010000)
      // Glyphs are looked up by code point, "▶" as 0x25b6 for example. A code the font does not
      // map would show as an empty box or a fallback character on the button.
      expect(mappedCodePoints(font).has(button.glyph.codePointAt(0)!), `${button.font} maps ${button.glyph}`).toBe(true)
    }
  })
})
