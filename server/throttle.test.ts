// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SignInThrottle } from './throttle.ts'
import { call, control, md5Upper, PASSWORDS, useTestServers } from './test-support.ts'

describe('the sign-in throttle', () => {
  const limits = { perAccount: 3, perAddress: 5, windowMs: 60_000, maxWaitMs: 8_000 }
  const make = () => {
    let now = 0
    const throttle = new SignInThrottle(limits, () => now)
    return { throttle, tick: (ms: number) => (now += ms) }
  }

  it('lets the first wrong tries through, then waits 1 s, 2 s, 4 s ... up to the longest wait', () => {
    const { throttle } = make()
    const waits: number[] = []
    for (let i = 0; i < 7; i++) {
      throttle.failed('a', 'ip')
      waits.push(throttle.waitMs('a', 'ip'))
    }
    expect(waits).toEqual([0, 0, 1000, 2000, 4000, 8000, 8000])
  })

  it('a wait ends with its time; a right sign-in forgets the account, not the address', () => {
    const { throttle, tick } = make()
    for (let i = 0; i < 3; i++) throttle.failed('a', 'ip')
    tick(999)
    expect(throttle.waitMs('a', 'ip')).toBe(1)
    tick(1)
    expect(throttle.waitMs('a', 'ip')).toBe(0)
    throttle.succeeded('a')
    throttle.failed('a', 'ip')
    expect(throttle.waitMs('a', 'ip')).toBe(0)
    // the address has 4 failures now: one more from it, on any account, makes every account wait
    throttle.failed('b', 'ip')
    expect(throttle.waitMs('c', 'ip')).toBe(1000)
    expect(throttle.waitMs('c', 'other ip')).toBe(0)
  })

  it('forgets failures older than the window', () => {
    const { throttle, tick } = make()
    for (let i = 0; i < 2; i++) throttle.failed('a', 'ip')
    tick(60_001)
    throttle.failed('a', 'ip')
    expect(throttle.waitMs('a', 'ip')).toBe(0)
  })
})

describe('wrong sign-ins at the servers', () => {
  const servers = useTestServers()
  const mainLogin = (userName: string, password: string) =>
    call(`${servers().urls.main}/ostv/api/User/Login`, { body: { userName, passwd: md5Upper(password), cid: 'c' } }).then((r) => r.json)
  const oaLogin = (username: string, password: string) =>
    call(`${servers().urls.oa}login`, { body: { username, password: md5Upper(password), cid: 'c' } }).then((r) => r.json)

  it.each([
    { server: 'main', login: mainLogin, account: '13800000001', other: '13800000002', password: PASSWORDS.enterprise, wrong: 10501 },
    { server: 'OA', login: oaLogin, account: 'linxz', other: 'wangzg', password: PASSWORDS.oa, wrong: 0 },
  ])('$server: after five wrong passwords even the right one waits; other accounts do not; reset forgets', async ({ login, account, other, password, wrong }) => {
    for (let i = 0; i < 5; i++) expect((await login(account, 'guess')).code).toBe(wrong)
    const refused = await login(account, password)
    expect(refused.code).not.toBe(200)
    expect(refused.message).toBe('登录尝试过于频繁,请稍后再试')
    expect(refused.data?.token).toBeUndefined()
    expect((await login(other, password)).code).toBe(200)
    await control(servers(), 'reset')
    expect((await login(account, password)).code).toBe(200)
  })
})
