/*
 * Covers the OA session from answer to storage. The first two groups feed answer bodies to
 * oaSignInOutcome and exchangedSession, which decide without touching storage; the last group
 * writes, reads and removes the record through localStorage. The same record serves all three
 * groups, and its non-empty text token is what makes it count as a session.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  exchangedSession,
  hasOaSession,
  oaSignInOutcome,
  readOaSession,
  removeOaSession,
  saveOaSession,
  type OaSignInOutcome,
} from './oaSession'

const record = { token: 'oa-1', nickName: '林晓舟', deptName: '财务部' }

describe('the OA sign-in answer', () => {
  // The rows follow the order of the decision: whether data is present is settled before the code
  // is looked at. That is why 10504 gives the disabled text with an empty record but nothing with
  // null, and why code 0 shows its message only when data is absent or null.
  it.each<[string, unknown, OaSignInOutcome]>([
    ['code 200 with data signs in with the whole record', { code: 200, message: '登录成功', data: record }, { kind: 'signedIn', session: record }],
    ['code "200" as text counts as 200', { code: '200', data: record }, { kind: 'signedIn', session: record }],
    ['code 10504 with data: disabled', { code: 10504, message: 'x', data: { userName: 'oalocked' } }, { kind: 'message', text: '该账号已被禁用' }],
    ['code "10504" as text with data: disabled', { code: '10504', data: {} }, { kind: 'message', text: '该账号已被禁用' }],
    ['another code with data shows nothing', { code: 500, message: '错误', data: {} }, { kind: 'nothing' }],
    ['code 0 with data shows nothing', { code: 0, message: '用户名或密码错误', data: { a: 1 } }, { kind: 'nothing' }],
    ['code 0 with data null toasts the message', { code: 0, message: '用户名或密码错误', data: null }, { kind: 'message', text: '用户名或密码错误' }],
    ['code 0 without data toasts the message', { code: 0, message: '用户名或密码错误' }, { kind: 'message', text: '用户名或密码错误' }],
    ['code "0" without data toasts the message', { code: '0', message: 'm', data: null }, { kind: 'message', text: 'm' }],
    ['code "" without data counts as 0', { code: '', message: 'm', data: null }, { kind: 'message', text: 'm' }],
    ['code 0 without a message shows nothing', { code: 0, data: null }, { kind: 'nothing' }],
    ['code 10504 with data null shows nothing', { code: 10504, message: '该账号已被禁用', data: null }, { kind: 'nothing' }],
    ['code 200 with data null shows nothing', { code: 200, message: 'ok', data: null }, { kind: 'nothing' }],
    ['code 200 with a text as data signs nobody in', { code: 200, data: 'x' }, { kind: 'nothing' }],
    ['code 200 with a list as data signs nobody in', { code: 200, data: [record] }, { kind: 'nothing' }],
    ['code 200 with a record without a token signs nobody in', { code: 200, data: { nickName: '林晓舟' } }, { kind: 'nothing' }],
    ['no code without data shows nothing', { message: 'm', data: null }, { kind: 'nothing' }],
    ['a body that is no record shows nothing', 'Bad Gateway', { kind: 'nothing' }],
    ['an empty body shows nothing', '', { kind: 'nothing' }],
  ])('%s', (_, body, outcome) => {
    expect(oaSignInOutcome(body)).toEqual(outcome)
  })
})

describe('the appToken exchange', () => {
  it('code 200 hands the data on', () => {
    // toBe compares identity, so the exchange must hand on the very object from the body, not a
    // copy with selected fields.
    expect(exchangedSession({ code: 200, data: record })).toBe(record)
    expect(exchangedSession({ code: '200', data: record })).toBe(record)
  })
  // Both conditions have to hold: the 10504 row fails on its code despite a good record, and the
  // 200 rows fail on data that is missing, no record or without a token.
  it.each([
    { code: 500, message: 'appToken无效或已过期', data: null },
    { code: 10504, data: record },
    { code: 200, data: null },
    { code: 200 },
    // nothing an OA page could ask with
    { code: 200, data: 'x' },
    { code: 200, data: [record] },
    { code: 200, data: { nickName: '林晓舟' } },
    'text',
    null,
  ])('%j gives no session', (body) => {
    expect(exchangedSession(body)).toBeNull()
  })
})

describe('the stored OaSession', () => {
  // The tests share one localStorage, so a record left by an earlier case would make hasOaSession
  // true in the next.
  beforeEach(() => localStorage.clear())

  it('is stored as the JSON text of the record under "trelk"', () => {
    saveOaSession(record)
    // Reads the raw entry, past the storage wrapper, to pin the full key with its "pelmora:"
    // prefix as well as the exact JSON text.
    expect(localStorage.getItem('pelmora:trelk')).toBe(JSON.stringify(record))
    expect(hasOaSession()).toBe(true)
    expect(readOaSession()).toEqual(record)
  })
  it('a write replaces the whole record', () => {
    saveOaSession(record)
    // The second record has no nickName, so a merging write would show up here as the old name
    // surviving.
    saveOaSession({ token: 'oa-2' })
    expect(readOaSession()).toEqual({ token: 'oa-2' })
  })
  it('is gone after removal', () => {
    saveOaSession(record)
    removeOaSession()
    expect(hasOaSession()).toBe(false)
    expect(readOaSession()).toBeNull()
  })
  it('a stored text that is no record counts as present but reads as none', () => {
    localStorage.setItem('pelmora:trelk', 'not json')
    // hasOaSession only tests for non-empty text, while readOaSession also has to parse it, so
    // callers must still handle null after a true here.
    expect(hasOaSession()).toBe(true)
    expect(readOaSession()).toBeNull()
  })
})
