// Users of the stand-in and their sign-in tokens, in memory. Passwords are kept only as salted
// scrypt hashes; a token is a random value that maps to one user until it is revoked.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'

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

// Hashing runs on the thread pool, so a burst of sign-ins never holds other requests up.
const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keyLength: number) => Promise<Buffer>

/** "scrypt$<salt hex>$<hash hex>" of the password, with a fresh salt. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const hash = await scryptAsync(password, salt, SCRYPT_KEY_LENGTH)
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

export async function checkPasswordHash(password: string, stored: string | null): Promise<boolean> {
  if (!stored) return false
  const [scheme, saltHex, hashHex] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !hashHex || !/^(?:[0-9a-f]{2})+$/.test(hashHex)) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(expected, actual)
}

/**
 * Seeded hashes are worked out once per process when the first state is made, before any request
 * is served (so synchronously), and reused by every test-mode reset.
 */
const seedHashCache = new Map<string, string>()
function seedHash(password: string): string {
  let hash = seedHashCache.get(password)
  if (!hash) {
    const salt = randomBytes(16)
    hash = `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, SCRYPT_KEY_LENGTH).toString('hex')}`
    seedHashCache.set(password, hash)
  }
  return hash
}

function makeInviteCode(): string {
  return randomBytes(4).toString('hex').toUpperCase()
}

/** A sign-in ends after this long without a request. */
export const TOKEN_IDLE_MS = 7 * 24 * 3_600_000
/** Sign-ins one user keeps at once (devices); a further one ends the least recently used. */
export const TOKENS_PER_USER = 10
/** Live tokens the store keeps in all. */
export const MAX_TOKENS = 50_000

export interface TokenLimits {
  idleMs: number
  perUser: number
  total: number
}

export const TOKEN_LIMITS: TokenLimits = { idleMs: TOKEN_IDLE_MS, perUser: TOKENS_PER_USER, total: MAX_TOKENS }

interface TokenEntry {
  userId: number
  lastUsedAt: number
}

export type TokenLookup =
  | { state: 'none'; user: null }
  | { state: 'invalid'; user: null }
  /** The shop account's token where that account may not act (set by the API, not by the store). */
  | { state: 'browse-only'; user: null }
  | { state: 'valid'; user: User; token: string }

export class UserStore {
  private readonly users = new Map<number, User>()
  /** Live tokens, the least recently used first. */
  private readonly tokens = new Map<string, TokenEntry>()
  private readonly tokensByUser = new Map<number, Set<string>>()
  private nextId = 1001

  constructor(seed: SeedUser[] = [], private readonly limits: TokenLimits = TOKEN_LIMITS) {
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
  async createUser(entry: NewUser): Promise<User> {
    const hash = await hashPassword(entry.password)
    // Checked again after hashing: the number may have been taken meanwhile.
    return this.insert(entry, hash)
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

  passwordMatches(user: User, password: string): Promise<boolean> {
    return checkPasswordHash(password, user.passwordHash)
  }

  async setPassword(user: User, password: string): Promise<void> {
    user.passwordHash = await hashPassword(password)
  }

  payPasswordMatches(user: User, password: string): Promise<boolean> {
    return checkPasswordHash(password, user.payPasswordHash)
  }

  async setPayPassword(user: User, password: string): Promise<void> {
    user.payPasswordHash = await hashPassword(password)
  }

  /**
   * A fresh random token for the user; earlier tokens stay valid until revoked, unused for
   * `TOKEN_IDLE_MS`, or pushed out as the user's least recently used beyond `TOKENS_PER_USER`.
   */
  issueToken(userId: number, now = Date.now()): string {
    if (!this.users.has(userId)) throw new Error('no such user')
    this.sweepTokens(now)
    const token = randomBytes(24).toString('hex')
    this.tokens.set(token, { userId, lastUsedAt: now })
    let own = this.tokensByUser.get(userId)
    if (!own) this.tokensByUser.set(userId, (own = new Set()))
    own.add(token)
    while (own.size > this.limits.perUser) this.revokeToken(this.leastRecentlyUsed(own))
    // The store as a whole keeps its newest tokens.
    while (this.tokens.size > this.limits.total) this.revokeToken(this.tokens.keys().next().value!)
    return token
  }

  /** The user's most recently used live token, or a new one: for an account many clients share. */
  sharedToken(userId: number, now = Date.now()): string {
    this.sweepTokens(now)
    let newest: string | null = null
    for (const token of this.tokensByUser.get(userId) ?? []) {
      if (newest === null || this.tokens.get(token)!.lastUsedAt >= this.tokens.get(newest)!.lastUsedAt) newest = token
    }
    return newest ? this.touch(newest, now) : this.issueToken(userId, now)
  }

  userFromToken(token: string | null | undefined): User | null {
    const lookup = this.lookupToken(token)
    return lookup.state === 'valid' ? lookup.user : null
  }

  /**
   * "none" for an absent or 0 token (signed out), "invalid" for one we never issued, revoked or
   * let expire. A valid lookup counts as a use of the token.
   */
  lookupToken(token: string | null | undefined, now = Date.now()): TokenLookup {
    const value = (token ?? '').trim()
    if (value === '' || value === '0') return { state: 'none', user: null }
    const entry = this.tokens.get(value)
    if (entry && now - entry.lastUsedAt > this.limits.idleMs) {
      this.revokeToken(value)
      return { state: 'invalid', user: null }
    }
    const user = entry ? this.getUser(entry.userId) : null
    if (!user) return { state: 'invalid', user: null }
    this.touch(value, now)
    return { state: 'valid', user, token: value }
  }

  revokeToken(token: string): void {
    const entry = this.tokens.get(token)
    if (!entry) return
    this.tokens.delete(token)
    const own = this.tokensByUser.get(entry.userId)
    own?.delete(token)
    if (own?.size === 0) this.tokensByUser.delete(entry.userId)
  }

  /**
   * Ends every sign-in of the user (after a password reset, for instance); `keep` names the one
   * sign-in that stays (the device that changed the password or the number).
   */
  revokeTokensOf(userId: number, keep?: string): void {
    for (const token of [...(this.tokensByUser.get(userId) ?? [])]) if (token !== keep) this.revokeToken(token)
  }

  /** Live tokens in all, for the store's bounds. */
  tokenCount(): number {
    return this.tokens.size
  }

  /** Marks a use and moves the token to the most recently used end. */
  private touch(token: string, now: number): string {
    const entry = this.tokens.get(token)!
    entry.lastUsedAt = Math.max(entry.lastUsedAt, now)
    this.tokens.delete(token)
    this.tokens.set(token, entry)
    return token
  }

  private leastRecentlyUsed(tokens: Set<string>): string {
    let oldest: string | null = null
    for (const token of tokens) if (oldest === null || this.tokens.get(token)!.lastUsedAt < this.tokens.get(oldest)!.lastUsedAt) oldest = token
    return oldest!
  }

  /** Drops tokens unused for too long; they sit at the least recently used end. */
  private sweepTokens(now: number): void {
    for (const [token, entry] of this.tokens) {
      if (now - entry.lastUsedAt <= this.limits.idleMs) break
      this.revokeToken(token)
    }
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
