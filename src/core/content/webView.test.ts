/*
 * Checks the web-view addresses as exact strings, order of the parameters included. Most cases for
 * `receiveAddress` build a page address with `receivePageUrl`, parse it as the opened page would,
 * and pass the resulting query on, so encoding and decoding are tested as a pair. The others hand
 * in the parameters directly. User and roots are fixed here and passed as arguments, so the
 * expected texts don't depend on the settings.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/framework/query'
import type { UserInfo } from '@/core/shell/session'
import {
  expertAddress,
  isBackMessage,
  isUnderWebRoot,
  performanceAddress,
  receiveAddress,
  receivePageUrl,
} from './webView'

const FW = 'https://www.ostrevin.example'
const SZ = 'https://tools.ostrevin.example:9998'
/**
 * An address under this root also lies under `FW`, since it continues with "/"; one matching root
 * is enough.
 */
const GPT = `${FW}/webgpt`
const OA_CONSOLE = 'https://oa.ostrevin.example'
const ROOTS = [FW, SZ, GPT, OA_CONSOLE]

const user: UserInfo = {
  token: 'tk-1',
  id: 10001,
  userName: '13800000001',
  realName: '林晓舟',
  contact: '13800000001',
  roleId: 3,
  orgInfo: { id: 101, orgCode: 'QH0001', orgName: '杭州青禾科技有限公司' },
}

/** What the page gets: the opener's page address, decoded once on its way by the framework. */
function opened(pageAddress: string) {
  return parsePageUrl(pageAddress).query
}

/**
 * Same order as the pairs in `receiveAddress`. It starts with "&" because the token has already
 * taken the "?", and `contact` isn't here because it goes in later, between title and ptitle.
 */
const USER_PAIRS = '&roleId=3&orgId=101&orgCode=QH0001&account=13800000001&realName=林晓舟&id=10001&orgName=杭州青禾科技有限公司'

describe('the address of pages/receive/receive', () => {
  it('a shortcut with a keyword: token, the seven user pairs, keyword, title "undefined", contact, ptitle "undefined"', () => {
    const query = opened(receivePageUrl(`${FW}/wap/buss/myinfo.html`, { keyword: '我的订单' }))
    expect(receiveAddress(query, user, ROOTS)).toBe(
      `${FW}/wap/buss/myinfo.html?token=tk-1${USER_PAIRS}&keyword=我的订单&title=undefined&contact=13800000001&ptitle=undefined`,
    )
  })

  // `receivePageUrl` writes only the labels it is given, so three parameters are absent from the
  // query and `String(undefined)` fills their places. `contact` keeps its value because it comes
  // from the user.
  it('opened with url alone: keyword, title and ptitle read "undefined"', () => {
    const query = opened(receivePageUrl(`${SZ}/approvalManage.html`))
    expect(receiveAddress(query, user, ROOTS)).toBe(
      `${SZ}/approvalManage.html?token=tk-1${USER_PAIRS}&keyword=undefined&title=undefined&contact=13800000001&ptitle=undefined`,
    )
  })

  it('a title label passed as plain text arrives as it was', () => {
    const query = opened(receivePageUrl(`${GPT}/views/AiLawService/AiLawConsult.html`, { title: '智能法律' }))
    expect(receiveAddress(query, user, ROOTS)).toBe(
      `${GPT}/views/AiLawService/AiLawConsult.html?token=tk-1${USER_PAIRS}&keyword=undefined&title=智能法律&contact=13800000001&ptitle=undefined`,
    )
  })

  // The inner "?", "&" and "=" travel encoded, so `x=1` stays part of `url` instead of becoming a
  // parameter of the page. Three pieces after the split mean exactly two question marks.
  it('an address that already holds a query gets a second question mark', () => {
    const query = opened(receivePageUrl(`${FW}/wap/policy/policy.html?from=app&x=1`))
    const address = receiveAddress(query, user, ROOTS)
    expect(address.startsWith(`${FW}/wap/policy/policy.html?from=app&x=1?token=tk-1&roleId=3`)).toBe(true)
    expect(address.split('?')).toHaveLength(3)
  })

  it('a user field that is missing reads "undefined", one that is null reads "null"', () => {
    // The casts force nulls past the types. `roleId`, `userName`, `contact` and `orgName` are
    // simply left out, so both kinds of gap show in one address.
    const partial: UserInfo = { token: 'tk-2', id: null as unknown as number, realName: '许安宁', orgInfo: { id: 102, orgCode: null as unknown as string } }
    const query = opened(receivePageUrl(`${FW}/a.html`, { keyword: 'k', ptitle: 'p' }))
    expect(receiveAddress(query, partial, ROOTS)).toBe(
      `${FW}/a.html?token=tk-2&roleId=undefined&orgId=102&orgCode=null&account=undefined&realName=许安宁&id=null&orgName=undefined&keyword=k&title=undefined&contact=undefined&ptitle=p`,
    )
  })

  it('a user without orgInfo reads "undefined" for the three organisation fields', () => {
    const { orgInfo: _o, ...noOrg } = user
    const address = receiveAddress({ url: `${FW}/a.html` }, noOrg, ROOTS)
    expect(address).toContain('&orgId=undefined&orgCode=undefined&')
    expect(address).toContain('&orgName=undefined&')
  })

  it('values go in unencoded, "%" and spaces included', () => {
    // Passed directly, not through a page address: a "%" without two hex digits after it is
    // malformed for URI decoding.
    const address = receiveAddress({ url: `${FW}/a.html`, keyword: '100% 完成', title: 'a b' }, user, ROOTS)
    expect(address).toContain('&keyword=100% 完成&title=a b&')
  })

  // The first and last rows fail the prefix test. The middle two pass it and are stopped by the
  // next character, "." after the host and "0" after port 9998, which is none of "/", "?" or "#".
  it.each([
    ['another site', 'https://elsewhere.example/page.html'],
    ['a host that only begins like a root', 'https://www.ostrevin.example.evil.example/x.html'],
    ['a port that only begins like a root port', 'https://tools.ostrevin.example:99980/x'],
    ['another scheme of a root', 'http://www.ostrevin.example/x'],
  ])('%s is shown bare, without the token', (_, url) => {
    expect(receiveAddress({ url, keyword: 'k' }, user, ROOTS)).toBe(url)
  })

  it('the roots themselves and their queries count', () => {
    expect(isUnderWebRoot(FW, ROOTS)).toBe(true)
    expect(isUnderWebRoot(`${OA_CONSOLE}?a=1`, ROOTS)).toBe(true)
    expect(isUnderWebRoot(`${OA_CONSOLE}#top`, ROOTS)).toBe(true)
    expect(isUnderWebRoot(`${FW}x`, ROOTS)).toBe(false)
    expect(isUnderWebRoot('', ROOTS)).toBe(false)
    // Every text starts with the empty text, so without the check for an empty base a blank root
    // would match here.
    expect(isUnderWebRoot('', [''])).toBe(false)
  })

  it('no url at all shows the text "undefined", which no web view loads', () => {
    expect(receiveAddress({}, user, ROOTS)).toBe('undefined')
  })
})

describe('the page address that opens it', () => {
  it('encodes the web address once and keeps labels plain', () => {
    expect(receivePageUrl(`${FW}/wap/buss/buss.html`)).toBe(`/pages/receive/receive?url=${encodeURIComponent(`${FW}/wap/buss/buss.html`)}`)
    // Left unencoded, the "&" before `z=2` would end the `url` value and make `z` a parameter of
    // the page.
    expect(receivePageUrl('https://a.example/x?y=1&z=2', { title: '财务咨询' })).toBe(
      '/pages/receive/receive?url=https%3A%2F%2Fa.example%2Fx%3Fy%3D1%26z%3D2&title=财务咨询',
    )
  })
})

describe('the other web-view pages', () => {
  it('pages/expert/expert: the data-query page with the token', () => {
    expect(expertAddress(FW, user)).toBe(`${FW}/Wap/DATA_QUERY.html?token=tk-1`)
  })
  it('pages/Performance/Performance: the adviser application with token, orgId and id', () => {
    expect(performanceAddress(FW, user)).toBe(`${FW}/Wap/ADVS_APPLI.html?token=tk-1&orgId=101&id=10001`)
  })
})

describe('messages of the web page', () => {
  // Each message list sits inside an outer array because `it.each` spreads a row into arguments.
  // Only the first message counts, and it must be the text itself, so an object holding "back"
  // doesn't match.
  it.each<[unknown[], boolean]>([
    [['back'], true],
    [['back', 'other'], true],
    [['other', 'back'], false],
    [[{ type: 'back' }], false],
    [[], false],
  ])('%j goes back: %j', (messages, back) => {
    expect(isBackMessage(messages)).toBe(back)
  })
})
