/*
 * Checks the personal tab's rules as plain functions, with tables of inputs and expected results
 * and no page mounted. The small builders make user records holding just the fields a rule reads.
 * The password body gets the real md5 passed in, so its digests are genuine.
 */
import { describe, expect, it } from 'vitest'
import { md5 } from '@/core/shell/md5'
import type { UserInfo } from '@/core/shell/session'
import { avatarOf, modifyPasswordBody, packageText, passwordGate, passwordOutcome, shortcutPageUrl } from './profile'

const pack = (servName: string, servStatus: number | string) => ({ servStatus, buzzServiceInfo: { servName } })
/**
 * Takes unknown and casts, so that a test can also pass a perfInfoList that is not an array.
 */
const withPackages = (perfInfoList: unknown): UserInfo => ({ orgInfo: { perfInfoList } as UserInfo['orgInfo'] })

describe('the package text', () => {
  it('joins the packages in service with "/", in list order', () => {
    // The package with status 1 sits in the middle: it must drop out without leaving an empty
    // place between the slashes.
    const user = withPackages([pack('财税合规服务包', 2), pack('股权设计服务包', 1), pack('人事外包服务包', 2)])
    expect(packageText(user)).toBe('财税合规服务包/人事外包服务包')
  })
  it('a servStatus given as the text "2" counts as in service', () => {
    expect(packageText(withPackages([pack('A', '2'), pack('B', '3')]))).toBe('A')
  })
  // The first four stop at the Array.isArray check; the last two pass it but leave no names to
  // join.
  it.each<[string, UserInfo | null]>([
    ['a visitor', null],
    ['a user without orgInfo', {}],
    ['a user without perfInfoList', { orgInfo: { id: 1 } }],
    ['a perfInfoList that is no list', withPackages('2')],
    ['no package in service', withPackages([pack('A', 1), pack('B', 3)])],
    ['an empty list', withPackages([])],
  ])('%s reads "无"', (_, user) => {
    expect(packageText(user)).toBe('无')
  })
})

describe('the avatar', () => {
  // The empty text must not pass for 0, although '' == 0 holds in JavaScript, so it gets the
  // woman's picture like a missing sex. A visitor gets no picture at all.
  it.each<[UserInfo | null, string]>([
    [{ sex: '0' }, '/static/myindex/man.png'],
    [{ sex: 0 }, '/static/myindex/man.png'],
    [{ sex: '1' }, '/static/myindex/women.png'],
    [{ sex: '' }, '/static/myindex/women.png'],
    [{}, '/static/myindex/women.png'],
    [null, ''],
  ])('%j shows %j', (user, picture) => {
    expect(avatarOf(user)).toBe(picture)
  })
})

describe('the shortcuts', () => {
  it('open the account page with the caption as a plain keyword', () => {
    expect(shortcutPageUrl('https://w.example', '我的订单')).toBe(
      `/pages/receive/receive?url=${encodeURIComponent('https://w.example/wap/buss/myinfo.html')}&keyword=我的订单`,
    )
  })
})

describe('the password change', () => {
  // A null message marks the pair that may be sent.
  it.each([
    ['old', 'new', null],
    ['', 'new', '请输入原密码'],
    ['old', '', '请输入新密码'],
    ['', '', '请输入密码'],
  ])('old %j and new %j: %j', (oldPassword, newPassword, message) => {
    const gate = passwordGate(oldPassword, newPassword)
    if (message === null) expect(gate).toEqual({ send: true })
    else expect(gate).toEqual({ send: false, message })
  })

  it('sends both passwords as upper-case hex MD5, op 1 and the user name', () => {
    // The old password's digest is written out, which pins md5 itself; the new one is computed
    // with the same function and so proves just its place and upper case.
    expect(modifyPasswordBody({ userName: '13800000001' }, 'Test1234', 'New5678', md5)).toEqual({
      newPasswd: md5('New5678').toUpperCase(),
      oldPasswd: '2C9341CA4CF3D87B9E4EB905D6A3EC45',
      op: 1,
      userName: '13800000001',
    })
  })

  // A 401 is handled like any other refusal. A body without a message, or one that is no object,
  // gives the empty text rather than "undefined".
  it.each<[unknown, ReturnType<typeof passwordOutcome>]>([
    [{ code: 200, message: 'ok' }, { changed: true }],
    [{ code: '200' }, { changed: true }],
    [{ code: 10502, message: '原密码错误' }, { changed: false, message: '原密码错误' }],
    [{ code: 401, message: '登录失效,请重新登录' }, { changed: false, message: '登录失效,请重新登录' }],
    [{ code: 500 }, { changed: false, message: '' }],
    ['Bad Gateway', { changed: false, message: '' }],
  ])('the answer %j', (body, outcome) => {
    expect(passwordOutcome(body)).toEqual(outcome)
  })
})
