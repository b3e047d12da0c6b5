// The signed-in user's account record (`UserProfile`): fetched by the user-center and profile pages,
// each with its own success test, and kept under `user_data` after every successful fetch.
// A stored record belongs to one user: it is never shown or used while another user is signed in.
import { getStorage, setStorage } from '@/runtime/storage'
import { api } from './api'
import { post, type ServiceReply } from './request'
import { getUser } from './session'
import { isRecord } from './values'

/** The reply's `data`, kept whole; fields come as numbers or numeric texts. */
export type UserProfile = Record<string, unknown> & { id?: number | string }

/** How a page judges the reply: `code` 1 or `status` 200, both compared loosely. */
export type ProfileTest = 'code' | 'status'

export interface ProfileFetch {
  /** `user_mesg` names the same endpoint; the group-leader page uses it. */
  key?: 'get_user_info' | 'user_mesg'
  fields?: Record<string, unknown>
  test: ProfileTest
}

export type ProfileResult =
  | { ok: true; profile: UserProfile; reply: ServiceReply }
  /** `reply` is absent when the request itself failed. */
  | { ok: false; reply?: ServiceReply }

export const passes = (reply: ServiceReply, test: ProfileTest): boolean =>
  test === 'code' ? reply.code == 1 : reply.status == 200

const ownedBySignedInUser = (profile: UserProfile): boolean => {
  const user = getUser()
  return !!user && (typeof profile.id === 'number' || typeof profile.id === 'string') && String(profile.id) === String(user.id)
}

/** The stored record, when it is the signed-in user's; otherwise nothing. */
export function storedUserProfile(): UserProfile | undefined {
  const profile = getStorage<UserProfile>('user_data')
  return isRecord(profile) && ownedBySignedInUser(profile) ? profile : undefined
}

/**
 * Fetches the record and, on the page's own success test, stores it under `user_data`. A record of
 * somebody else (the user changed while the request was out) counts as a failure and is not
 * stored. Never rejects; after an invalid sign-in (-201) it never settles, like the client.
 */
export async function fetchUserProfile({ key = 'get_user_info', fields, test }: ProfileFetch): Promise<ProfileResult> {
  const path = key === 'user_mesg' ? api.user.user_mesg : api.team.get_user_info
  let reply: ServiceReply
  try {
    reply = await post(path, fields)
  } catch {
    return { ok: false }
  }
  const profile = reply.data
  if (!passes(reply, test) || !isRecord(profile) || !ownedBySignedInUser(profile)) return { ok: false, reply }
  setStorage('user_data', profile)
  return { ok: true, profile, reply }
}
