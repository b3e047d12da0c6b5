// The signed-in user: the one owner of `USERINFO` (and of dropping `user_data` with it).
// Everything reads the current user when it needs it, never a copy taken earlier.
import { getStorage, removeStorage, setStorage } from '@/runtime/storage'

/** The `userinfo` record of a sign-in reply. */
export interface SignedInUser {
  id: number | string
  user_token: string
  mobile?: string
  nickname?: string
  [field: string]: unknown
}

type Listener = (user: SignedInUser | undefined) => void
const listeners = new Set<Listener>()

export function getUser(): SignedInUser | undefined {
  const u = getStorage<SignedInUser>('USERINFO')
  return u && typeof u === 'object' ? u : undefined
}

/** The stored user record, when it holds anything (an empty record counts as nobody). */
export function storedUser(): SignedInUser | undefined {
  const user = getUser()
  return user && Object.keys(user).length > 0 ? user : undefined
}

export function isSignedIn(): boolean {
  const u = getUser()
  return !!u && !!u.user_token
}

/** Stores a signed-in user; the profile of another user is dropped with the old one. */
export function setUser(user: SignedInUser): void {
  const profile = getStorage<{ id?: unknown }>('user_data')
  if (profile && typeof profile === 'object' && String(profile.id) !== String(user.id)) removeStorage('user_data')
  setStorage('USERINFO', user)
  notify()
}

/** Signs out locally: the user and the user's profile go. */
export function removeUser(): void {
  removeStorage('USERINFO')
  removeStorage('user_data')
  notify()
}

export function onUserChange(fn: Listener): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

function notify(): void {
  const u = getUser()
  for (const fn of [...listeners]) fn(u)
}
