// Clipboard read and write.
export interface ClipboardDriver {
  write(text: string): Promise<boolean>
  /** Best effort: the empty text when the clipboard cannot be read. */
  read(): Promise<string>
}

/**
 * Copies through a temporary text area, which must be in the document and rendered to be selected;
 * hence it is made transparent, not hidden.
 */
function legacyCopy(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  let ok = false
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  area.remove()
  return ok
}

export const browserClipboard: ClipboardDriver = {
  async write(text) {
    try {
      await navigator.clipboard.writeText(text)
      return true
    } catch {
      // Also reached where `navigator.clipboard` does not exist, because the TypeError is thrown
      // inside the `try`.
      return legacyCopy(text)
    }
  },
  async read() {
    try {
      return (await navigator.clipboard.readText()) ?? ''
    } catch {
      return ''
    }
  },
}

let driver: ClipboardDriver = browserClipboard

export function installClipboard(d: ClipboardDriver): void {
  driver = d
}

/**
 * Looks up `driver` on each call, so a driver installed later serves callers that imported this
 * function earlier.
 */
export const setClipboardData = (text: string) => driver.write(text)
export const getClipboardData = () => driver.read()
