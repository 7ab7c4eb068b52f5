/*
 * Checks the pure helpers behind the school lists and the consulting tab, from answer bodies and
 * user fields to the texts, addresses and player ids a page uses. Most cases are tables of input
 * and expected result, and no state passes between them. The recurring edge is input that holds
 * nothing usable, which gives null where a caller must tell it from an empty result.
 */
import { describe, expect, it } from 'vitest'
import { chatAddress, displayTime, firstAction, listOf, loadMoreText, menuEntries, playersToPause } from './school'

describe('display form of upload times', () => {
  it.each([
    ['2024-03-05T10:20:30.123+08:00', '2024-03-05 10:20:30'],
    ['2024-03-05T10:20:30+08:00', '2024-03-05 10:20:30'],
    ['2024-03-05T10:20:30.5', '2024-03-05 10:20:30'],
    ['2024-03-05 10:20:30', '2024-03-05 10:20:30'],
    ['', ''],
  ])('%j shows as %j', (time, shown) => {
    expect(displayTime(time)).toBe(shown)
  })

  // Item b also shows that no uploadTime key is added, since only a text time is rewritten.
  it('rewrites every item of a list answer; an item without a time stays without one', () => {
    const body = { code: 200, data: { list: [{ title: 'a', uploadTime: '2024-03-05T10:20:30.123+08:00' }, { title: 'b' }] } }
    expect(listOf(body)).toEqual([{ title: 'a', uploadTime: '2024-03-05 10:20:30' }, { title: 'b' }])
  })

  it.each([[{ code: 500, data: null }], [{ data: {} }], [{ data: { list: 'x' } }], ['text'], [null]])(
    'an answer without a list (%j) gives no list',
    (body) => {
      expect(listOf(body)).toBeNull()
    },
  )
})

describe('load-more line', () => {
  // Only a count below the size asked ends the list: 7 of 8 is complete, 12 of 12 is not.
  it.each([
    [7, 8, '实在没有了'],
    [0, 14, '实在没有了'],
    [9, 8, '轻轻上拉'],
    // a full page may have more behind it
    [12, 12, '轻轻上拉'],
  ])('%i items for %i asked: %s', (count, asked, text) => {
    expect(loadMoreText(count, asked)).toBe(text)
  })
})

describe('consulting categories', () => {
  it.each([
    [0, 8, '法务咨询'],
    [1, 7, '财税咨询'],
    [2, 6, '管理咨询'],
  ])('category %i has %i entries, first %s', (index, count, first) => {
    const entries = menuEntries(index)!
    expect(entries).toHaveLength(count)
    expect(entries[0].title).toBe(first)
    for (const e of entries) expect(e.image).toMatch(/^\/static\/servicept\/.+\.png$/)
  })

  // 3 and -1 are integers but point outside the three categories; 1.5 and NaN already fail the
  // integer check.
  it.each([[3], [-1], [1.5], [NaN]])('index %d names no category', (index) => {
    expect(menuEntries(index)).toBeNull()
  })
})

describe('chat address', () => {
  it('appends the user fields unencoded, in the chat order', () => {
    const user = {
      id: 10001,
      token: 'tk',
      realName: '林晓舟',
      contact: '13800000001',
      orgInfo: { id: 101, orgCode: 'ORG-101', orgName: '青禾科技' },
    }
    expect(chatAddress('http://web', user)).toBe(
      'http://web/Wap/chat/chat.html?titleId=ORG-101&name=林晓舟&org=青禾科技&userid=10001&authtk=tk&mode=3&orgId=101&contact=13800000001',
    )
  })
})

describe('chat messages', () => {
  // Only the first message is read. A JSON text is parsed and read again as an object, while
  // 'back' fails to parse and gives null.
  it.each([
    [[{ action: 'oneToOne' }], 'oneToOne'],
    [['{"action":"oneToOne"}'], 'oneToOne'],
    [[{ action: 'other' }, { action: 'oneToOne' }], 'other'],
    [['back'], null],
    [[], null],
    [[42], null],
  ])('%j reads as %j', (messages, action) => {
    expect(firstAction(messages)).toBe(action)
  })
})

describe('one video at a time', () => {
  // Video 1 is left out as the one starting, and video 2 because its empty address means it has no
  // player to pause.
  it('pauses every other player of the list that has a video', () => {
    const list = [{ id: 1, videoUrl: 'a' }, { id: 2, videoUrl: '' }, { id: 3, videoUrl: 'c' }, { id: 4, videoUrl: 'd' }]
    expect(playersToPause(list, list[0])).toEqual(['video3', 'video4'])
  })
})
