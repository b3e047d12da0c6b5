// Users of the stand-in and their sign-in tokens, in memory. Passwords are kept only as salted
// scrypt hashes; a token is a random value that maps to one user until it is revoked.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

export interface User {
  id: number
  mobile: string
  /** "scrypt$<salt hex>$<hash hex>" */
  passwordHash: string
  /** Same form as passwordHash; null until the user sets a pay password. */
  payPasswordHash: string | null
  nickname: string
  /** Image path under the image host, or an absolute address. */
  avatar: string
  /** Money is kept in integer cents. */
  balanceCents: number
  commissionCents: number
  /** Red-packet amount, shown beside the balance. */
  redPacketCents: number
  /** Points ("Dakoru币"). */
  integral: number
  luckyNumber: number
  /** 0 ordinary member, 1 and up group-leader levels. */
  leaderLevel: number
  inviteCode: string
  /** Id of the user who invited this one. */
  parentId: number | null
  wechatUnionId: string | null
  /** 0 not submitted, 1 under review, 2 passed, 3 refused. */
  realNameState: number
  createdAt: string
}

export interface NewUser {
  mobile: string
  password: string
  nickname?: string
  avatar?: string
  parentId?: number | null
  wechatUnionId?: string | null
}

/** A user record as the seed data describes it (the password in the clear, hashed when seeded). */
export type SeedUser = NewUser & Partial<Omit<User, 'id' | 'mobile' | 'passwordHash' | 'payPasswordHash'>>

const SCRYPT_KEY_LENGTH = 32

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, SCRYPT_KEY_LENGTH)
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

export function checkPasswordHash(password: string, stored: string | null): boolean {
  if (!stored) return false
  const [scheme, saltHex, hashHex] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(expected, actual)
}

/** Seeded hashes are worked out once per process, so a test-mode reset stays fast. */
const seedHashCache = new Map<string, string>()
function seedHash(password: string): string {
  let hash = seedHashCache.get(password)
  if (!hash) {
    hash = hashPassword(password)
    seedHashCache.set(password, hash)
  }
  return hash
}

function makeInviteCode(): string {
  return randomBytes(4).toString('hex').toUpperCase()
}

export type TokenLookup =
  | { state: 'none'; user: null }
  | { state: 'invalid'; user: null }
  | { state: 'valid'; user: User; token: string }

export class UserStore {
  private readonly users = new Map<number, User>()
  private readonly tokens = new Map<string, number>()
  private nextId = 1001

  constructor(seed: SeedUser[] = []) {
    for (const entry of seed) this.insert(entry, seedHash(entry.password))
  }

  private insert(entry: SeedUser, passwordHash: string): User {
    const mobile = entry.mobile.trim()
    if (this.findUserByMobile(mobile)) throw new Error('a user with this mobile number exists already')
    const user: User = {
      id: this.nextId++,
      mobile,
      passwordHash,
      payPasswordHash: null,
      nickname: entry.nickname ?? `用户${mobile.slice(-4)}`,
      avatar: entry.avatar ?? '',
      balanceCents: entry.balanceCents ?? 0,
      commissionCents: entry.commissionCents ?? 0,
      redPacketCents: entry.redPacketCents ?? 0,
      integral: entry.integral ?? 0,
      luckyNumber: entry.luckyNumber ?? 0,
      leaderLevel: entry.leaderLevel ?? 0,
      inviteCode: entry.inviteCode ?? makeInviteCode(),
      parentId: entry.parentId ?? null,
      wechatUnionId: entry.wechatUnionId ?? null,
      realNameState: entry.realNameState ?? 0,
      createdAt: entry.createdAt ?? new Date().toISOString(),
    }
    this.users.set(user.id, user)
    return user
  }

  /** Creates a user; throws when the number is taken (check `findUserByMobile` first). */
  createUser(entry: NewUser): User {
    return this.insert(entry, hashPassword(entry.password))
  }

  getUser(id: number): User | null {
    return this.users.get(id) ?? null
  }

  findUserByMobile(mobile: string): User | null {
    const wanted = mobile.trim()
    for (const user of this.users.values()) if (user.mobile === wanted) return user
    return null
  }

  findUserByInviteCode(code: string): User | null {
    for (const user of this.users.values()) if (user.inviteCode === code) return user
    return null
  }

  findUserByWechat(unionId: string): User | null {
    if (!unionId) return null
    for (const user of this.users.values()) if (user.wechatUnionId === unionId) return user
    return null
  }

  allUsers(): User[] {
    return [...this.users.values()]
  }

  verifyPassword(user: User, password: string): boolean {
    return checkPasswordHash(password, user.passwordHash)
  }

  setPassword(user: User, password: string): void {
    user.passwordHash = hashPassword(password)
  }

  verifyPayPassword(user: User, password: string): boolean {
    return checkPasswordHash(password, user.payPasswordHash)
  }

  setPayPassword(user: User, password: string): void {
    user.payPasswordHash = hashPassword(password)
  }

  /** A fresh random token for the user; earlier tokens stay valid until revoked. */
  issueToken(userId: number): string {
    if (!this.users.has(userId)) throw new Error('no such user')
    const token = randomBytes(24).toString('hex')
    this.tokens.set(token, userId)
    return token
  }

  userFromToken(token: string | null | undefined): User | null {
    const lookup = this.lookupToken(token)
    return lookup.state === 'valid' ? lookup.user : null
  }

  /** "none" for an absent or 0 token (signed out), "invalid" for one we never issued or revoked. */
  lookupToken(token: string | null | undefined): TokenLookup {
    const value = (token ?? '').trim()
    if (value === '' || value === '0') return { state: 'none', user: null }
    const id = this.tokens.get(value)
    const user = id === undefined ? null : this.getUser(id)
    return user ? { state: 'valid', user, token: value } : { state: 'invalid', user: null }
  }

  revokeToken(token: string): void {
    this.tokens.delete(token)
  }

  /**
   * Ends every sign-in of the user (after a password reset, for instance); `keep` names the one
   * sign-in that stays (the device that changed the password or the number).
   */
  revokeTokensOf(userId: number, keep?: string): void {
    for (const [token, id] of this.tokens) if (id === userId && token !== keep) this.tokens.delete(token)
  }
}

/** The user without password hashes, safe to put into a reply or a log. */
export function withoutSecrets(user: User): Omit<User, 'passwordHash' | 'payPasswordHash'> & { hasPayPassword: boolean } {
  const { passwordHash: _p, payPasswordHash, ...rest } = user
  return { ...rest, hasPayPassword: payPasswordHash !== null }
}

/** Cents as the service shows amounts: "12.30". */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
