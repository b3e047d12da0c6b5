// The sign-in test of pages that need somebody signed in: with nobody, the page gives way to the
// sign-in page (replacing itself, so back does not return to it).
import { redirectTo } from '@/runtime/navigation'
import { storedUser, type SignedInUser } from './session'

export const SIGN_IN_PAGE = '/pages/login/login'

/** The signed-in user, or nothing after the page has been replaced by the sign-in page. */
export function userOrSignIn(): SignedInUser | undefined {
  const user = storedUser()
  if (user) return user
  void redirectTo({ url: SIGN_IN_PAGE })
  return undefined
}
