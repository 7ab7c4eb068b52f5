/*
 * Checks the customer module from its code tables up to its requests. The first groups call pure
 * functions and compare whole bodies, since which keys are sent, and in the record bodies their
 * order, matters as much as the values. The `refreshPage` group sends real events between marks,
 * and the last group runs `customerApi` over a fake fetch with a user in storage. Those two share
 * state outside the functions, the event channel and the storage, so they have their own setup or
 * cleanup.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { emit, off, setStorage } from '@/framework'
import { installFakeFetch } from '@/test-support/fakeFetch'
import { settings } from '@/settings'
import {
  ACCURATE,
  codeOfText,
  customerApi,
  domainBody,
  emptyRecordForm,
  followUpBody,
  followUpMark,
  gradeSearchBody,
  listOf,
  LEVELS,
  mayDeleteFollowUp,
  MOVES,
  moveAllowed,
  moveBody,
  nameSearch,
  nextPageBody,
  pageOf,
  ORG_SOURCES,
  staffChoices,
  poolMark,
  PROGRESS,
  recordFormOf,
  reportFollowUpSaved,
  reportRecordSaved,
  takeMoveFor,
  textOfCode,
  type RecordFormModel,
} from './api'

/**
 * The two users share an organisation and differ in `permCode`, which is what decides their
 * rights. It is a text here, while other cases pass numbers, because both forms must count.
 */
const dealer = { id: 20001, realName: '周立行', token: 'tok-1', orgInfo: { id: 201 }, permInfo: { permCode: '1' } }
const staff = { id: 20002, realName: '陈思远', token: 'tok-2', orgInfo: { id: 201 }, permInfo: { permCode: '2' } }

describe('code tables', () => {
  it('keep the order of their sheets, with 首次意向 last under code 5', () => {
    // Codes come from the position in the table, starting at 1, so moving an entry changes what is
    // sent to the server. `ACCURATE` brings its own codes instead, which is how 否 gets 0.
    expect(ORG_SOURCES.map((e) => `${e.code}${e.text}`)).toEqual(['1陌拜', '2电销', '3转介绍', '4个人渠道', '5渠道对接'])
    expect(PROGRESS.map((e) => `${e.code}${e.text}`)).toEqual(['1建立关系', '2需求挖掘', '3呈现方案', '4促单成交', '5首次意向'])
    expect(ACCURATE.map((e) => `${e.code}${e.text}`)).toEqual(['1是', '0否'])
  })

  // A value is compared as a number with each code, so 3 and "3" both find the third text, C. The
  // values 0 and 6 lie just outside the range 1 to 5, and 2.5 falls between two codes.
  it.each([
    [3, 'C'], ['3', 'C'], [' 5 ', 'E'], [1, 'A'],
    [0, ''], [6, ''], ['', ''], [null, ''], [undefined, ''], ['C', ''], [2.5, ''],
  ])('grade %j reads as %j', (value, text) => {
    expect(textOfCode(LEVELS, value)).toBe(text)
  })

  // In JavaScript `Number('')` is 0, so a bare conversion would read an empty field as 否. The two
  // must stay apart, because one is an answer and the other is none.
  it('tells 否 (0) from no choice (empty)', () => {
    expect(textOfCode(ACCURATE, 0)).toBe('否')
    expect(textOfCode(ACCURATE, '0')).toBe('否')
    expect(textOfCode(ACCURATE, '')).toBe('')
    expect(textOfCode(ACCURATE, 1)).toBe('是')
  })

  it('turns texts back into codes; an unknown text or no choice gives the empty text', () => {
    expect(codeOfText(PROGRESS, '首次意向')).toBe('5')
    expect(codeOfText(LEVELS, 'E')).toBe('5')
    // This is the starting value of the radio groups. It is no text of the table, so it turns into
    // the empty code without a special case.
    expect(codeOfText(LEVELS, '---请选择---')).toBe('')
    expect(codeOfText(ORG_SOURCES, '')).toBe('')
  })
})

describe('record bodies', () => {
  // The fields not named here stay empty through the spread. The spaces around `detail` are
  // deliberate: they would vanish if the body trimmed its texts.
  const filled: RecordFormModel = {
    ...emptyRecordForm(),
    orgName: '新客户', orgCode: 'C-1', orgSource: '转介绍', progress: '首次意向', contact: '韩梅',
    radiovalue1: '否', radiovalue2: 'B', detail: ' 两次拜访 ',
  }

  it('goes in the server\u2019s key order, codes as texts, texts as typed', () => {
    const body = domainBody(filled, { id: '', pool: 'private', user: staff })
    // Object keys keep the order in which they were added, so this fails if `domainBody` sets a
    // field earlier or later. The optional `orgSource` and `progress` belong between `orgName` and
    // `registeredCapital`.
    expect(Object.keys(body)).toEqual([
      'id', 'accurateCustomer', 'contact', 'contactPhone', 'contactPosition', 'detail', 'industry', 'level',
      'numberOfEmployees', 'orgAddr', 'orgCode', 'orgName', 'orgSource', 'progress', 'registeredCapital',
      'salesRevenue', 'servOrgId', 'servStaffId', 'status',
    ])
    // Option codes go as texts (转介绍 is third, so "3"; B is second, so "2"), but `status` goes as a
    // number.
    expect(body).toMatchObject({ id: '', accurateCustomer: '0', level: '2', orgSource: '3', progress: '5', detail: ' 两次拜访 ', servOrgId: 201, servStaffId: 20002, status: 2 })
  })

  it('leaves out an unchosen source and stage but sends an unchosen grade and precise choice as empty', () => {
    const body = domainBody(emptyRecordForm(), { id: '', pool: 'private', user: staff })
    // The key itself must be missing; an empty text under it would fail.
    expect(body).not.toHaveProperty('orgSource')
    expect(body).not.toHaveProperty('progress')
    expect(body.level).toBe('')
    expect(body.accurateCustomer).toBe('')
  })

  it('from the public form: status 1 and no servStaffId, for a changed record too', () => {
    const body = domainBody(filled, { id: 5001, pool: 'public', user: dealer })
    expect(body).not.toHaveProperty('servStaffId')
    expect(body).toMatchObject({ id: 5001, status: 1, servOrgId: 201 })
    // In a private body `servStaffId` stands between these two keys.
    expect(Object.keys(body).slice(-2)).toEqual(['servOrgId', 'status'])
  })

  // Reading and saving a record isn't lossless for codes outside the tables. Source 9 and grade 6
  // become no choice in the form, so the save leaves out the source and sends an empty grade.
  // Stage "2" survives the round trip as 需求挖掘.
  it('a read record outside the tables shows no choice and saves without source and with an empty grade', () => {
    const form = recordFormOf({ id: 1, orgName: '旧客户', orgSource: 9, progress: '2', level: 6, accurateCustomer: 1 })
    expect(form).toMatchObject({ orgName: '旧客户', orgSource: '', progress: '需求挖掘', radiovalue2: '', radiovalue1: '是', orgCode: '' })
    const body = domainBody(form, { id: 1, pool: 'private', user: staff })
    expect(body).not.toHaveProperty('orgSource')
    expect(body).toMatchObject({ progress: '2', level: '', accurateCustomer: '1' })
  })

  it('a follow-up goes with the empty id, in order, under the stored realName', () => {
    // Empty fields are sent, not dropped, and the `domainId` keeps its space, since it goes in a
    // body and not in a query.
    const body = followUpBody({ contactContent: '', contactTime: '', partyContact: '' }, 'd 1', staff)
    expect(Object.entries(body)).toEqual([
      ['id', ''], ['contactContent', ''], ['contactTime', ''], ['creator', '陈思远'], ['domainId', 'd 1'], ['partyContact', ''],
    ])
  })

  // In the last row both the creator and the user's name are undefined and would compare equal.
  // `mayDeleteFollowUp` therefore requires a name before it compares.
  it.each([
    { who: 'the creator', creator: '陈思远', user: staff, may: true },
    { who: 'the dealer account, for anyone\u2019s', creator: '陈思远', user: dealer, may: true },
    { who: 'another staff member', creator: '周立行', user: staff, may: false },
    { who: 'a user without a name, for a row without creator', creator: undefined, user: { permInfo: { permCode: 2 } }, may: false },
  ])('a follow-up may be deleted by $who: $may', ({ creator, user, may }) => {
    expect(mayDeleteFollowUp(creator, user)).toBe(may)
  })
})

describe('pool searches', () => {
  it.each([
    { what: 'name and grade', name: '锦程', letter: 'C', body: { pageSize: 10, pageNum: 1, type: 2, orgName: '锦程', level: '3' }, incomplete: false },
    { what: 'grade only', name: '', letter: 'C', body: { pageSize: 10, pageNum: 1, type: 2, level: '3' }, incomplete: true },
    { what: 'name only', name: '锦程', letter: '', body: { pageSize: 10, pageNum: 1, type: 2, orgName: '锦程', level: '' }, incomplete: true },
    { what: 'nothing', name: '', letter: '', body: { pageSize: 10, pageNum: 1, type: 2, orgName: '', level: '' }, incomplete: true },
  ])('leaving the name field with $what', ({ name, letter, body, incomplete }) => {
    const search = nameSearch(2, name, letter)
    // Strict equality also tells a missing key from one that is undefined. With only a grade the
    // body has no `orgName` at all, while with only a name `level` is sent empty.
    expect(search.body).toStrictEqual(body)
    expect(search.incomplete).toBe(incomplete)
  })

  it('the grade search and later pages carry both search values', () => {
    expect(gradeSearchBody(1, '', 'C')).toStrictEqual({ pageSize: 10, pageNum: 1, type: 1, orgName: '', level: '3' })
    // The letter is turned into its code on each call: C goes as "3" and E as "5".
    expect(nextPageBody(2, 3, '锦程', 'E')).toStrictEqual({ pageSize: 10, pageNum: 3, type: 2, level: '5', orgName: '锦程' })
  })
})

describe('list answers', () => {
  const entry = { id: 1, realName: '陈思远' }
  // The last column is what `listOf` gives, where undefined means that no list came. An array
  // inside the list is no record either, so only the plain entry remains.
  it.each([
    ['entries that are no records are left out', { code: 200, data: { list: [null, 2, 'x', [entry], entry], pages: 1 } }, [entry]],
    ['a text where the list belongs reads as none', { code: 200, data: { list: 'x' } }, undefined],
    ['a text where data belongs reads as none', { code: 200, data: 'x' }, undefined],
    ['a text body reads as none', '<html>502</html>', undefined],
  ])('%s', (_name, answer, list) => {
    expect(listOf(answer)).toEqual(list)
    // `pageOf` and `staffChoices` turn a missing list into an empty one, so their callers can't
    // tell the two cases apart.
    expect(pageOf(answer).list).toEqual(list ?? [])
    expect(staffChoices(answer)).toEqual((list ?? []).map((s) => ({ label: s.realName, id: s.id })))
  })
})

describe('moves', () => {
  // `moveBody` builds a body even where `allowed` is false, so the right must be checked with
  // `moveAllowed` first.
  it.each([
    { move: 'toPublic', permCode: '1', allowed: true, body: { id: 7, status: 1, servStaffId: '' }, success: '转公域成功' },
    { move: 'toPublic', permCode: 3, allowed: true, body: { id: 7, status: 1, servStaffId: '' }, success: '转公域成功' },
    { move: 'assign', permCode: 1, allowed: true, body: { id: 7, status: 2, servStaffId: 20004 }, success: '分配成功' },
    { move: 'assign', permCode: '2', allowed: false, body: { id: 7, status: 2, servStaffId: 20004 }, success: '分配成功' },
    { move: 'sign', permCode: '2', allowed: true, body: { id: 7, status: 3, servStaffId: '' }, success: '签单完成' },
    { move: 'sign', permCode: '1', allowed: false, body: { id: 7, status: 3, servStaffId: '' }, success: '签单完成' },
    { move: 'takeFor', permCode: '1', allowed: true, body: { id: 7, status: 2, servStaffId: 20004 }, success: '转私域成功' },
    { move: 'takeSelf', permCode: 2, allowed: true, body: { id: 7, status: 2, servStaffId: 20002 }, success: '转私域成功' },
  ] as const)('$move for permCode $permCode', ({ move, permCode, allowed, body, success }) => {
    expect(moveAllowed(MOVES[move], permCode)).toBe(allowed)
    // Both a picked id (20004) and a user (20002) are offered each time, so the body shows which
    // one the move takes, or that it takes neither.
    expect(moveBody(MOVES[move], 7, { picked: 20004, user: staff })).toStrictEqual(body)
    expect(MOVES[move].success).toBe(success)
  })

  it('the public pool\u2019s 转私域 picks a staff member for the dealer account, takes for oneself for staff, and does nothing else', () => {
    expect(takeMoveFor('1')).toBe('takeFor')
    expect(takeMoveFor(2)).toBe('takeSelf')
    expect(takeMoveFor('3')).toBeNull()
    expect(takeMoveFor(undefined)).toBeNull()
  })
})

describe('refreshPage marks', () => {
  // Two of the cases below leave their marks listening, and the event is shared by the whole file.
  afterEach(() => off('refreshPage'))

  it('a pool reloads once after a saved record, then keeps 9', () => {
    const mark = poolMark()
    mark.listen()
    // A new mark holds the empty text, so a page's first show doesn't count as a reload.
    expect(mark.take()).toBe(false)
    reportRecordSaved()
    expect(mark.take()).toBe(true)
    expect(mark.value).toBe(9)
    expect(mark.take()).toBe(false)
  })

  // Each mark copies its own field from every payload. After the record is saved the pool mark
  // holds 17, but the follow-up payload has no `pagesid`, so that 17 is overwritten with undefined
  // before `take()` sees it. The follow-up mark ends with 18. The last event reverses the roles
  // and carries "17" as text, which still matches.
  it('a payload of the other kind clears the mark', () => {
    const pool = poolMark()
    const form = followUpMark()
    pool.listen()
    form.listen()
    reportRecordSaved()
    reportFollowUpSaved()
    expect(pool.take()).toBe(false)
    expect(form.take()).toBe(true)
    emit('refreshPage', { pagesid: '17' })
    expect(pool.take()).toBe(true)
    expect(form.take()).toBe(false)
  })

  it('no mark is kept after the listener stops', () => {
    const mark = poolMark()
    mark.listen()
    // Stopping works because the mark passes the same handler to `on` and `off`.
    mark.stop()
    reportRecordSaved()
    expect(mark.take()).toBe(false)
  })
})

describe('requests', () => {
  // The token is read from the stored user at each request, so the user must be in storage before
  // a call is made.
  beforeEach(() => setStorage('userInfo', JSON.stringify(staff)))

  // Here `ok: true` means only that an HTTP answer came back, even with status 500. The caller has
  // to look at the status and code to learn whether the record was removed. Without encoding, the
  // "&" in the id would start a second parameter, `b`.
  it('Remove requests go past $api with the id URI-encoded, no body, and hand back a refusal', async () => {
    const net = installFakeFetch()
    net.route('RemoveDomain', { status: 500, body: { code: 10403 } })
    const sent = await customerApi.removeDomain('a&b=c')
    expect(sent).toEqual({ ok: true, value: { statusCode: 500, data: { code: 10403 } } })
    expect(net.calls[0].url).toBe(`${settings.mainApiRoot}/ostv/api/Domain/RemoveDomain?id=a%26b%3Dc`)
    expect(net.calls[0].method).toBe('POST')
    expect(net.calls[0].headers.token).toBe('tok-2')
    // An absent body and an empty one both count as none.
    expect(net.calls[0].body ?? '').toBe('')
  })

  // Unlike the removals, this one hands its fields over as data, and they must still arrive in the
  // query, with the slash of the id encoded. The pattern is tied to the end of the address, so no
  // further parameter may follow.
  it('a lookup sends its fields in the query with the stored token', async () => {
    const net = installFakeFetch()
    net.route('GetDomainRecordList', { body: { code: 200, data: { list: [] } } })
    await customerApi.getDomainRecordList('x/1')
    // $api's root is set by the entry module; here it is empty.
    expect(net.calls[0].url).toMatch(/\/ostv\/api\/DomainRecord\/GetDomainRecordList\?domainId=x%2F1&pageNum=0&pageSize=0$/)
    expect(net.calls[0].headers.token).toBe('tok-2')
  })
})
