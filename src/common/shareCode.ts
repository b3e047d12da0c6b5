// Marketplace share codes copied to the clipboard: the look-up of a text is remembered under
// `copytaokouling` as a SHA-256 digest of the text (the stored value is only ever compared), so
// the same text is not looked up again, also after a restart.
import { getStorage, setStorage } from '@/runtime/storage'
import { digest } from './zoframe'

const KEY = 'copytaokouling'

/** The part of the text the home tab sends: characters 5 up to 18 (UTF-16 code units). */
export function shareCodePart(text: string): string {
  return text.slice(5, 18)
}

/** Whether this text is the one of the last look-up that got a reply. */
export function isLastLookedUp(text: string): boolean {
  return getStorage(KEY) === digest(text)
}

/** Remembers the text of a look-up that got a reply. */
export function rememberLookedUp(text: string): void {
  setStorage(KEY, digest(text))
}
