import { describe, expect, it } from 'vitest'
import { pageUrl, parsePageUrl } from './query'

describe('parsePageUrl', () => {
  it.each([
    ['%25', '%'],
    ['%2525', '%25'],
    ['%', '%'],
    ['50%off', '50%off'],
    ['a%26b', 'a&b'],
    ['a%3Db', 'a=b'],
    ['%E5%AE%A1%E6%89%B9', '审批'],
    ['审批', '审批'],
    ['a+b', 'a+b'],
    ['', ''],
  ])('decodes %j exactly once to %j', (raw, value) => {
    expect(parsePageUrl(`/pages/a/a?v=${raw}`).query).toEqual({ v: value })
  })

  it('splits the route from the query and drops the leading "/"', () => {
    expect(parsePageUrl('/pages/receive/receive?url=x&title=y')).toEqual({
      route: 'pages/receive/receive',
      query: { url: 'x', title: 'y' },
    })
    expect(parsePageUrl('pages/a/a')).toEqual({ route: 'pages/a/a', query: {} })
  })

  it('keeps an "=" inside a value and reads a name without "=" as empty', () => {
    expect(parsePageUrl('/p?a=b=c&flag&&x=1').query).toEqual({ a: 'b=c', flag: '', x: '1' })
  })
})

describe('pageUrl', () => {
  it.each(['a&b', 'a#b', '100%', '%25', 'k=v', '?x=1', '审批 单', ' spaced ', '{"id":1}'])(
    'encodes %j so that it reaches the page unchanged',
    (value) => {
      const url = pageUrl('/pages/a/a', { v: value, id: 3 })
      expect(url.split('&')).toHaveLength(2)
      expect(url).not.toContain('#')
      expect(parsePageUrl(url).query).toEqual({ v: value, id: '3' })
    },
  )

  it('adds the leading "/" and leaves out null and undefined values', () => {
    expect(pageUrl('pages/a/a', { a: null, b: undefined, c: false, d: 0 })).toBe('/pages/a/a?c=false&d=0')
    expect(pageUrl('/pages/a/a')).toBe('/pages/a/a')
  })

  it('appends to a path that already carries a query', () => {
    expect(parsePageUrl(pageUrl('/pages/a/a?from=list', { id: 'x&y' })).query).toEqual({ from: 'list', id: 'x&y' })
  })
})
