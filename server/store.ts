// In-memory data of all stand-in servers, seeded from ./fixtures and re-seeded by reset().
// Sign-in state (tokens, app tokens, sids, OA tokens) lives here too, bound to the user server-side.

import { randomBytes } from 'node:crypto'
import { mainUsers, type MainUserFixture } from './fixtures/users.ts'
import { oaUsers, type OaUserFixture } from './fixtures/oa-users.ts'
import { menus, type MenuFixture } from './fixtures/menus.ts'
import { SignInThrottle } from './throttle.ts'

export type MainUser = MainUserFixture
export type OaUser = OaUserFixture
export type Menu = MenuFixture

export interface AppLoginInfo {
  appType: string
  phone: string
  udid: string
  at: string
}

/** A fresh random token: 48 hex characters. */
export function newToken(): string {
  return randomBytes(24).toString('hex')
}

export class Store {
  /** Main API users by user name. */
  users = new Map<string, MainUser>()
  /** Main sign-in tokens to user names. */
  sessions = new Map<string, string>()
  /** `appToken`s (handed out at the main sign-in) to the main user name; exchanged at the OA server. */
  appTokens = new Map<string, string>()
  /** Notice keys handed out by getSid, to user names. */
  sids = new Map<string, string>()
  /** OA users by user name. */
  oaUsers = new Map<string, OaUser>()
  /** OA tokens to OA user names. */
  oaSessions = new Map<string, string>()
  menus: Menu[] = []
  /** What AppLogin/UpdateAppLoginInfo received. */
  appLoginInfos: AppLoginInfo[] = []
  /** Whether AppVersion/GetNewAppVersion offers the newest installer. */
  newAppVersion: boolean
  /** Wrong sign-ins by account and by address, one count per server: main and OA apart. */
  readonly signInThrottles = { main: new SignInThrottle(), oa: new SignInThrottle() }

  /** Re-seeding of data that route modules keep themselves; every reset runs them too. */
  private readonly resetHooks: Array<() => void> = []

  constructor(private readonly defaults: { newAppVersion: boolean }) {
    this.newAppVersion = defaults.newAppVersion
    this.reset()
  }

  reset(): void {
    this.users = new Map(structuredClone(mainUsers).map((u) => [u.userName, u]))
    this.oaUsers = new Map(structuredClone(oaUsers).map((u) => [u.userName, u]))
    this.menus = structuredClone(menus)
    this.sessions.clear()
    this.appTokens.clear()
    this.sids.clear()
    this.oaSessions.clear()
    this.appLoginInfos = []
    this.signInThrottles.main.clear()
    this.signInThrottles.oa.clear()
    this.newAppVersion = this.defaults.newAppVersion
    for (const seed of this.resetHooks) seed()
  }

  /** Seeds a module's own data now and again at every reset. */
  onReset(seed: () => void): void {
    this.resetHooks.push(seed)
    seed()
  }

  // --- main sign-in ---

  signIn(user: MainUser): { token: string; appToken: string } {
    const token = newToken()
    const appToken = newToken()
    this.sessions.set(token, user.userName)
    this.appTokens.set(appToken, user.userName)
    return { token, appToken }
  }

  /** The user a main token belongs to, or null for an unknown or expired token. */
  userByToken(token: string | undefined): MainUser | null {
    if (!token) return null
    const userName = this.sessions.get(token)
    return userName === undefined ? null : this.users.get(userName) ?? null
  }

  issueSid(user: MainUser): string {
    const sid = randomBytes(16).toString('hex')
    this.sids.set(sid, user.userName)
    return sid
  }

  /** Whether a main sign-in of the user stands: a token or a sid handed out and not expired. */
  isSignedIn(userName: string): boolean {
    for (const map of [this.sessions, this.sids]) for (const owner of map.values()) if (owner === userName) return true
    return false
  }

  /** The user a notice key names: a sid from getSid, or the `id` of a user signed in now. */
  userByNoticeKey(key: string): MainUser | null {
    const byName = this.sids.get(key)
    if (byName !== undefined) return this.users.get(byName) ?? null
    for (const user of this.users.values()) if (String(user.id) === key) return this.isSignedIn(user.userName) ? user : null
    return null
  }

  // --- OA sign-in ---

  oaSignIn(user: OaUser): string {
    const token = newToken()
    this.oaSessions.set(token, user.userName)
    return token
  }

  oaUserByToken(token: string | undefined): OaUser | null {
    if (!token) return null
    const userName = this.oaSessions.get(token)
    return userName === undefined ? null : this.oaUsers.get(userName) ?? null
  }

  // --- expiry (control API) ---

  /** Expires one token wherever it is known (main, app token, OA); answers how many were dropped. */
  expireToken(token: string): number {
    let dropped = 0
    for (const map of [this.sessions, this.appTokens, this.oaSessions]) if (map.delete(token)) dropped++
    return dropped
  }

  /** Expires every main token, app token and sid of a main user, and every OA token of an OA user, by user name. */
  expireUser(userName: string): number {
    let dropped = 0
    for (const map of [this.sessions, this.appTokens, this.sids, this.oaSessions]) {
      for (const [key, owner] of map) {
        if (owner === userName) {
          map.delete(key)
          dropped++
        }
      }
    }
    return dropped
  }
}
