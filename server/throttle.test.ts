// @vitest-environment node
import { request } from 'node:http'
import { describe, expect, it } from 'vitest'
import { SignInThrottle } from './throttle.ts'
import { control, md5Upper, PASSWORDS, useTestServers } from './test-support.ts'

// Checks how wrong sign-ins slow down further tries, first on `SignInThrottle` alone and then
// through the login routes of both servers. The first group moves a hand-driven clock, so waits of
// seconds take no real time and come out exact. The second sends requests from different loopback
// addresses, because the throttle counts by account and by address and treats an address that
// signed in before differently.
describe('the sign-in throttle', () => {
  // The wait starts with the third failure on an account or the fifth from an address, so each
  // test stays just below or steps just onto one of these.
  const limits = { perAccount: 3, perAddress: 5, windowMs: 60_000, maxWaitMs: 8_000 }
  // Every call gives a throttle with its own clock starting at 0. The throttle reads `now` through
  // the closure, so `tick` takes effect at the next call.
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
    // The third failure brings 1000, and each further one doubles it: 2000, 4000, 8000. The
    // seventh would be 16000 but is capped by `maxWaitMs`. The fifth also reaches the address
    // limit, yet the account's longer wait is the one answered.
    expect(waits).toEqual([0, 0, 1000, 2000, 4000, 8000, 8000])
  })

  it('a wait ends with its time; many wrong tries from one address make every account wait there', () => {
    const { throttle, tick } = make()
    for (let i = 0; i < 3; i++) throttle.failed('a', 'ip')
    tick(999)
    expect(throttle.waitMs('a', 'ip')).toBe(1)
    tick(1)
    expect(throttle.waitMs('a', 'ip')).toBe(0)
    // the address has 3 failures: two more from it, on any account, make every account wait there
    throttle.failed('b', 'ip')
    // Account "c" has no failures of its own, so its wait can only come from the address: 3 + 1 =
    // 4 is below the limit, and the next failure makes 5.
    expect(throttle.waitMs('c', 'ip')).toBe(0)
    throttle.failed('b', 'ip')
    expect(throttle.waitMs('c', 'ip')).toBe(1000)
    expect(throttle.waitMs('c', 'other ip')).toBe(0)
  })

  it('a right sign-in from a new address forgets the account\'s failures, not the address\'s', () => {
    const { throttle } = make()
    for (let i = 0; i < 2; i++) throttle.failed('a', 'ip')
    throttle.succeeded('a', 'ip')
    // Had the success not cleared the two earlier failures, this would be the third and bring a
    // wait. It comes from another address so that the count of "ip" stays at 2.
    throttle.failed('a', 'other ip')
    expect(throttle.waitMs('a', 'other ip')).toBe(0)
    for (let i = 0; i < 3; i++) throttle.failed('b', 'ip')
    // 2 + 3 failures from "ip", none of them on an account it signed in to since
    expect(throttle.waitMs('c', 'ip')).toBe(1000)
  })

  it('forgets failures older than the window', () => {
    const { throttle, tick } = make()
    for (let i = 0; i < 2; i++) throttle.failed('a', 'ip')
    // One millisecond past the window. Were the two old failures still counted, the next would be
    // the third and the wait 1000.
    tick(60_001)
    throttle.failed('a', 'ip')
    expect(throttle.waitMs('a', 'ip')).toBe(0)
  })

  it('an address that signed in to the account before is not held by the wrong tries of others', () => {
    const { throttle, tick } = make()
    throttle.succeeded('a', 'home')
    tick(1000)
    // someone else keeps the account locked: one wrong try each time the wait ends
    for (let i = 0; i < 20; i++) {
      // Letting the wait run out first makes each try come at the moment it is allowed again.
      tick(throttle.waitMs('a', 'elsewhere'))
      throttle.failed('a', 'elsewhere')
    }
    expect(throttle.waitMs('a', 'elsewhere')).toBe(8000)
    // This address never tried anything; the account's shared count holds it.
    expect(throttle.waitMs('a', 'yet another')).toBe(8000)
    expect(throttle.waitMs('a', 'home')).toBe(0)
    // the owner's right sign-in does not lift the lock of the others
    throttle.succeeded('a', 'home')
    expect(throttle.waitMs('a', 'elsewhere')).toBe(8000)
    // nor do the others' tries from many accounts hold the owner's address
    for (let i = 0; i < 10; i++) throttle.failed(`x${i}`, 'elsewhere')
    expect(throttle.waitMs('a', 'home')).toBe(0)
  })

  it('wrong tries from a trusted address still slow down that address on that account', () => {
    const { throttle } = make()
    throttle.succeeded('a', 'home')
    for (let i = 0; i < 3; i++) throttle.failed('a', 'home')
    // Failures from an address known to the account are counted for that pair, with the same limit
    // of three and the same first wait of 1000.
    expect(throttle.waitMs('a', 'home')).toBe(1000)
    // they are its own: other addresses and other accounts from it are not held
    expect(throttle.waitMs('a', 'elsewhere')).toBe(0)
    expect(throttle.waitMs('b', 'home')).toBe(0)
    // its right sign-in forgets them
    throttle.succeeded('a', 'home')
    expect(throttle.waitMs('a', 'home')).toBe(0)
  })
})

describe('wrong sign-ins at the servers', () => {
  // Called inside this block, so the servers start for these tests only and the clock-driven group
  // above needs none.
  const servers = useTestServers()

  /** A JSON POST sent from a loopback address of our choosing, as another machine would. */
  const postFrom = (localAddress: string, url: string, body: unknown): Promise<{ code: number; message: string; data: { token?: string } | null }> =>
    new Promise((resolve, reject) => {
      // `localAddress` sets the source address of the connection, which `fetch` has no option for,
      // so `call` can't be used. The system must allow binding to 127.0.0.x addresses other than
      // 127.0.0.1.
      const req = request(url, { method: 'POST', localAddress, headers: { 'content-type': 'application/json' } }, (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (chunk: string) => (text += chunk))
        res.on('end', () => resolve(JSON.parse(text)))
      })
      // Without this a failed connection would leave the promise pending until the test times out.
      req.on('error', reject)
      req.end(JSON.stringify(body))
    })
  const mainLogin = (userName: string, password: string, from = '127.0.0.1') =>
    postFrom(from, `${servers().urls.main}/ostv/api/User/Login`, { userName, passwd: md5Upper(password), cid: 'c' })
  const oaLogin = (username: string, password: string, from = '127.0.0.1') =>
    postFrom(from, `${servers().urls.oa}login`, { username, password: md5Upper(password), cid: 'c' })

  // Both rows run the same steps with the servers swapped. A wrong password answers 10501 at the
  // main server but 0 at the OA server, hence `wrong`.
  const both = [
    { server: 'main', login: mainLogin, otherLogin: oaLogin, account: '13800000001', other: '13800000002', password: PASSWORDS.enterprise, otherAccount: 'linxz', otherPassword: PASSWORDS.oa, wrong: 10501 },
    { server: 'OA', login: oaLogin, otherLogin: mainLogin, account: 'linxz', other: 'wangzg', password: PASSWORDS.oa, otherAccount: '13800000001', otherPassword: PASSWORDS.enterprise, wrong: 0 },
  ]

  it.each(both)('$server: after five wrong passwords even the right one waits; other accounts do not; reset forgets', async ({ login, account, other, password, wrong }) => {
    // Each of the five must still get the plain wrong-password code, so the lock may show at the
    // sixth try at the earliest.
    for (let i = 0; i < 5; i++) expect((await login(account, 'guess')).code).toBe(wrong)
    const refused = await login(account, password)
    expect(refused.code).not.toBe(200)
    expect(refused.message).toBe('登录尝试过于频繁,请稍后再试')
    expect(refused.data?.token).toBeUndefined()
    // Sent from the same address as the five guesses: they hold the account, not yet the address.
    expect((await login(other, password)).code).toBe(200)
    // `Store.reset` clears the throttles of both servers.
    await control(servers(), 'reset')
    expect((await login(account, password)).code).toBe(200)
  })

  it.each(both)('$server: the owner signs in during a lock-out someone else holds; the other stays locked', async ({ login, account, password, wrong }) => {
    const owner = '127.0.0.31'
    const attacker = '127.0.0.32'
    // This sign-in has to come before the guesses: it makes the address known to the account,
    // which later exempts it from the lock.
    expect((await login(account, password, owner)).code).toBe(200)
    for (let i = 0; i < 5; i++) expect((await login(account, 'guess', attacker)).code).toBe(wrong)
    const locked = await login(account, password, attacker)
    expect(locked.message).toBe('登录尝试过于频繁,请稍后再试')
    expect(locked.data?.token).toBeUndefined()
    // a client that never signed in to the account is held as well
    expect((await login(account, password, '127.0.0.33')).message).toBe('登录尝试过于频繁,请稍后再试')

    const signedIn = await login(account, password, owner)
    expect(signedIn.code).toBe(200)
    expect(signedIn.data?.token).toMatch(/^[0-9a-f]{48}$/)
    // The owner's success in between must not clear the count that holds the other address.
    expect((await login(account, 'guess', attacker)).message).toBe('登录尝试过于频繁,请稍后再试')
  })

  it.each(both)('$server: twenty wrong tries from one address hold that server only, and not the addresses that signed in before', async ({ login, otherLogin, account, password, otherAccount, otherPassword, wrong }) => {
    const owner = '127.0.0.41'
    const attacker = '127.0.0.42'
    expect((await login(account, password, owner)).code).toBe(200)
    // Each name is tried once, so no account gets near its own limit and only the address count
    // grows.
    for (let i = 0; i < 20; i++) expect((await login(`nobody${i}`, 'guess', attacker)).code).toBe(wrong)
    expect((await login(account, password, attacker)).message).toBe('登录尝试过于频繁,请稍后再试')
    expect((await login(account, password, owner)).code).toBe(200)
    // The store keeps one throttle per server, so the same address can still sign in at the other
    // one.
    expect((await otherLogin(otherAccount, otherPassword, attacker)).code).toBe(200)
  })
})

