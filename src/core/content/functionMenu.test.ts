/*
 * Checks how menu data becomes groups and where a tap leads. The dealer path looks a name up in a
 * fixed table, while the enterprise path branches on `urlFlag`, then on permission, id or tool
 * name. Most targets are parsed back with `parsePageUrl`, so the cases compare the route and query
 * a page receives. A few compare the raw string, because parsing would hide how the address was
 * encoded.
 */
import { describe, expect, it } from 'vitest'
import {
  buildMenuGroups,
  dealerMenuTarget,
  enterpriseMenuTarget,
  menuIconUrl,
  outsideToolAddress,
  type MenuItem,
  type OutsideTools,
} from './functionMenu'
import { parsePageUrl } from '@/framework/query'

/**
 * `gpt` lies below `fw` and `sz` has its own host, so a target built from the wrong root does not
 * match.
 */
const roots = { gpt: 'http://web.test/webgpt', fw: 'http://web.test', sz: 'http://tools.test' }
const tools: OutsideTools = {
  taxWarningLoginUrl: 'https://warn.test/login/code',
  taxWarningPartnerCode: '0123456789abcdef0123456789abcdef',
  houseValuationUrl: 'http://house.test:8098/Web/SearchHouse.aspx',
  landTaxUrl: 'http://house.test:8094/SecondhandHouse.aspx',
  saleTaxUrl: 'http://house.test:8094/SellingSecondhandHouse.aspx',
  incomeTaxUrl: 'http://www.test/web/calco.html',
}

/**
 * Builds a server entry with more fields than a `MenuItem` keeps. `extra` is spread last, so it
 * can add to or override the defaults.
 */
const entry = (id: number, kind: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  menuName: `m${id}`,
  icon: `i${id}.png`,
  url: `/u/${id}`,
  urlFlag: 2,
  hot: 1,
  kind,
  type: 1,
  ...extra,
})

describe('buildMenuGroups', () => {
  // A appears at 1, 3 and 6 with other kinds between. Grouping only neighbouring entries would
  // split it into three groups.
  it('makes one group per kind where it first occurs, holding its entries spread through the list in answer order', () => {
    const data = [entry(1, 'A'), entry(2, 'B'), entry(3, 'A'), entry(4, 'C'), entry(5, 'B'), entry(6, 'A')]
    const groups = buildMenuGroups({ code: 200, data })
    expect(groups.map((g) => [g.title, g.items.map((i) => i.id)])).toEqual([
      ['A', [1, 3, 6]],
      ['B', [2, 5]],
      ['C', [4]],
    ])
    expect(groups.every((g) => g.description === '')).toBe(true)
  })

  // `hot`, `kind`, `type` and the added `extra` must not reach the tile.
  it('keeps the five item fields only', () => {
    const [group] = buildMenuGroups({ data: [entry(7, 'A', { extra: 'x' })] })
    expect(group.items).toEqual([{ id: 7, menuName: 'm7', icon: 'i7.png', url: '/u/7', urlFlag: 2 }])
  })

  // Kinds are matched with `===`, unlike `urlFlag` and the special ids, which are compared
  // loosely.
  it('compares kinds exactly: the number 1 and the text "1" are two groups', () => {
    const groups = buildMenuGroups({ data: [entry(1, 1), entry(2, '1'), entry(3, 1)] })
    expect(groups.map((g) => [g.title, g.items.map((i) => i.id)])).toEqual([
      [1, [1, 3]],
      ['1', [2]],
    ])
  })

  // Neither the status code nor the shape of the body raises an error: whatever has no array in
  // `data` ends as an empty list.
  it.each([{ data: [] }, { code: 401, data: null }, { data: { list: [] } }, 'text', null, undefined])(
    '%j gives no groups',
    (body) => {
      expect(buildMenuGroups(body)).toEqual([])
    },
  )

  // Non-objects are filtered out before grouping, since reading `kind` from null would throw.
  it('skips entries that are no records', () => {
    expect(buildMenuGroups({ data: [null, 3, entry(1, 'A')] }).map((g) => g.items.length)).toEqual([1])
  })
})

describe('menuIconUrl', () => {
  // The dealer case passes an icon root too, which shows that it is ignored there. The name is
  // appended as it stands, blanks included.
  it('takes dealer icons from the app and the others from the AI web app folder', () => {
    expect(menuIconUrl('Public domain.png', true, 'http://web.test/webgpt/app/digtal/')).toBe('/static/digtal/Public domain.png')
    expect(menuIconUrl('law.png', false, 'http://web.test/webgpt/app/digtal/')).toBe('http://web.test/webgpt/app/digtal/law.png')
  })
})

/** A page address with its route and its query as the page receives it. */
const opened = (url: string | null) => (url === null ? null : parsePageUrl(url))

describe('dealer menu table', () => {
  // Expected result for a web address, which opens inside the receive page and travels in its
  // `url` query. `page` is the counterpart for the app's own pages, which carry no query.
  const web = (url: string, title?: string) => ({ route: 'pages/receive/receive', query: title ? { url, title } : { url } })
  const page = (route: string) => ({ route, query: {} })
  it.each([
    ['文件生成', web('http://web.test/webgpt/views/AiLawService/lawFileCreate.html')],
    ['文件分析', web('http://web.test/webgpt/views/AiLawService/lawFileAnalyse.html')],
    ['未来法律', web('http://web.test/webgpt/views/AiLawService/AiLawConsult.html', '智能法律')],
    ['商业查询', web('http://web.test/wap/buss/buss.html')],
    ['客户管理', page('pages/user/user')],
    ['用户管理', page('pages/customer/customer')],
    ['专家顾问', page('pages/Performance/Performance')],
    ['业绩查询', page('pages/query/query')],
    ['资料查询', page('pages/expert/expert')],
    ['公域管理', page('pages/Public/Public')],
    ['私域管理', page('pages/Private/Private')],
    ['日报统计', page('pages/daily/daily')],
    ['政策查询', web('http://tools.test/PolicyInquiry.html')],
    ['未来财务', web('http://web.test/webgpt/views/AiLawService/AiLawConsult.html', '财务咨询')],
  ])('%s opens %o', (name, expected) => {
    expect(opened(dealerMenuTarget(name, roots))).toEqual(expected)
  })

  // Parsing gives the same query whether or not the title is encoded, so the raw string is
  // compared here.
  it('sends the web address URI-encoded, the title label as it stands', () => {
    expect(dealerMenuTarget('未来财务', roots)).toBe(
      `/pages/receive/receive?url=${encodeURIComponent('http://web.test/webgpt/views/AiLawService/AiLawConsult.html')}&title=财务咨询`,
    )
  })

  // The name must match exactly, so a blank before or after it misses. `toString` and
  // `constructor` exist on every plain object's prototype, and the own-key check keeps them from
  // passing as entries. Values that are not strings return null before the lookup.
  it.each(['渠道活动', ' 公域管理', '公域管理 ', 'toString', 'constructor', '__proto__', '', 7, null, undefined])(
    'a name outside the table (%j) leads nowhere',
    (name) => {
      expect(dealerMenuTarget(name, roots)).toBeNull()
    },
  )
})

describe('outside tools', () => {
  it.each([
    ['税务预警', 'https://warn.test/login/code?partner_code=0123456789abcdef0123456789abcdef'],
    ['房产评估', 'http://house.test:8098/Web/SearchHouse.aspx'],
    ['土增税计算', 'http://house.test:8094/SecondhandHouse.aspx'],
    ['税款计算', 'http://house.test:8094/SellingSecondhandHouse.aspx'],
    ['个税计算', 'http://www.test/web/calco.html'],
  ])('%s shows %s', (name, address) => {
    expect(outsideToolAddress(name, tools)).toBe(address)
  })

  // A second "?" would not start a new parameter, so the code joins with "&" when the login
  // address already contains one.
  it('adds the partner code behind a query the login address already has', () => {
    const address = outsideToolAddress('税务预警', { ...tools, taxWarningLoginUrl: 'https://warn.test/login?from=app' })
    expect(address).toBe('https://warn.test/login?from=app&partner_code=0123456789abcdef0123456789abcdef')
  })

  // 政策查询 is a dealer menu name, and the two tables do not share entries.
  it.each(['政策查询', 'hasOwnProperty', ''])('%j is no tool', (name) => {
    expect(outsideToolAddress(name, tools)).toBeNull()
  })
})

describe('enterpriseMenuTarget', () => {
  // The default `url` has a query of its own with "&", so an address placed unencoded in another
  // query would lose `y=2`.
  const item = (id: unknown, urlFlag: unknown, extra: Partial<MenuItem> = {}): MenuItem => ({
    id,
    menuName: '菜单',
    icon: 'x.png',
    url: 'http://web.test/a.html?x=1&y=2',
    urlFlag,
    ...extra,
  })
  // Unwraps an open outcome into route and query, and returns other outcomes unchanged so they can
  // be compared with `DENIED`.
  const route = (item: MenuItem, permitted: unknown[]) => {
    const outcome = enterpriseMenuTarget(item, permitted, tools)
    return outcome.type === 'open' ? parsePageUrl(outcome.url) : outcome
  }
  const web = (title?: string) => ({
    route: 'pages/receive/receive',
    query: title ? { url: 'http://web.test/a.html?x=1&y=2', title } : { url: 'http://web.test/a.html?x=1&y=2' },
  })
  const DENIED = { type: 'denied' }

  // Ids 3, 4 and 5 need "7", "12" and "4" among the permitted ids. Permitted ids have to be text,
  // as the number 12 is denied, while the item's own id may be a number or text. Ids 8 and 11 need
  // no permission but add a title.
  describe('web pages (urlFlag 2)', () => {
    it.each<[string, MenuItem, unknown[], unknown]>([
      ['id 2 with "7"', item(2, 2), ['7'], web()],
      ['id 3 with "7"', item(3, 2), ['1', '7'], web()],
      ['id 3 without "7"', item(3, 2), ['12', '4'], DENIED],
      ['id 4 with "12"', item(4, 2), ['12'], web()],
      ['id 4 with "7" and "4" only', item(4, 2), ['7', '4'], DENIED],
      ['id 4 with the number 12', item(4, 2), [12], DENIED],
      ['id 5 with "4"', item(5, 2), ['4'], web()],
      ['id 5 with nothing', item(5, 2), [], DENIED],
      ['id "4" as text with "12"', item('4', '2'), ['12'], web()],
      ['id 8, no permission needed', item(8, 2), [], web('智能法律')],
      ['id 11', item(11, 2), [], web('财务咨询')],
      ['id "11" as text', item('11', 2), [], web('财务咨询')],
      ['any other id', item(17, 2), [], web()],
    ])('%s', (_what, menu, permitted, expected) => {
      expect(route(menu, permitted)).toEqual(expected)
    })

    // Encoding twice would leave escapes in the address after the page decodes it once, and not
    // encoding would let its "&" end the `url` value.
    it('encodes the address once, so its own query survives whole', () => {
      const outcome = enterpriseMenuTarget(item(8, 2), [], tools)
      expect(outcome).toEqual({
        type: 'open',
        url: `/pages/receive/receive?url=${encodeURIComponent('http://web.test/a.html?x=1&y=2')}&title=智能法律`,
      })
    })
  })

  describe('app pages (urlFlag 1)', () => {
    // The tool name is looked up before `url` is used, so the entry's own page is ignored. The
    // tool address travels in the `title` query.
    it('an outside tool name opens the tool page with the tool address, not the entry url', () => {
      const outcome = enterpriseMenuTarget(item(15, 1, { menuName: '个税计算', url: '/pages/serverdetails/serverdetails' }), [], tools)
      expect(outcome).toEqual({ type: 'open', url: `/pages/Generaltools/Generaltools?title=${encodeURIComponent(tools.incomeTaxUrl)}` })
      expect(route(item(16, 1, { menuName: '税务预警' }), [])).toEqual({
        route: 'pages/Generaltools/Generaltools',
        query: { title: `${tools.taxWarningLoginUrl}?partner_code=${tools.taxWarningPartnerCode}` },
      })
    })

    // The name holds "&" and "%", which would cut the title short or break its decoding if left
    // unencoded.
    it('another name opens the entry url with the name as title', () => {
      const menu = item(21, 1, { menuName: '合作登录 & 100%', url: '/pages/logins/logins/logins' })
      expect(enterpriseMenuTarget(menu, [], tools)).toEqual({
        type: 'open',
        url: `/pages/logins/logins/logins?title=${encodeURIComponent('合作登录 & 100%')}`,
      })
      expect(route(menu, [])).toEqual({ route: 'pages/logins/logins/logins', query: { title: '合作登录 & 100%' } })
    })

    // Id 3 without "7" is denied as a web page, but the permission rule is consulted only for
    // `urlFlag` 2.
    it('an app page with a guarded id needs no permission', () => {
      expect(route(item(3, 1, { url: '/pages/serverdetails/serverdetails' }), [])).toEqual({
        route: 'pages/serverdetails/serverdetails',
        query: { title: '菜单' },
      })
    })
  })

  // The item has id 2 and the permission "7", which opens with `urlFlag` 2, so the flag alone
  // causes the result. Loose comparison does not turn 0, "" or null into 1 or 2.
  it.each([3, 0, '', null, undefined, 4])('urlFlag %j leads nowhere', (urlFlag) => {
    expect(enterpriseMenuTarget(item(2, urlFlag), ['7'], tools)).toEqual({ type: 'nothing' })
  })
})
