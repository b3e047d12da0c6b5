// Whether the user has agreed to the terms in the launch guide; until then every start goes
// through the guide.
import { getStorage } from '@/runtime/storage'

export const GUIDE_PAGE = 'pages/guide/guide'

/** The user has agreed to the terms in the launch guide (an empty value, false or 0 is not set). */
export function hasAgreed(): boolean {
  return !!getStorage('launchFlag')
}
