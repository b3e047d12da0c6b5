// The phone's push service: the client identifier the service uses to reach this device. A
// browser has no push service, so it reports a sandbox identifier made once per run.
export interface PushDriver {
  /** The push client id, or the empty text when the device has none (yet). */
  clientId(): string
}

let sandboxId = ''
export const browserPush: PushDriver = {
  clientId() {
    if (!sandboxId) sandboxId = 'sandbox-' + Math.random().toString(16).slice(2, 14)
    return sandboxId
  },
}

let driver: PushDriver = browserPush

export function installPush(d: PushDriver): void {
  driver = d
}

export function getPushClientId(): string {
  try {
    return driver.clientId() || ''
  } catch {
    return ''
  }
}
