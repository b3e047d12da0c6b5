// The phone's WeChat share service: a web link, a text or an image to a WeChat chat or to WeChat
// moments.
// The promise resolves when the share went out and rejects with a plain record `{ errMsg }` when
// it failed or the user cancelled, so a page can show the text as it stands.
import { browserShare } from './browser/share'
import { platformFailure } from './failure'

export const SHARE_PROVIDER_WEIXIN = 'weixin'
/** The chat scene and the moments scene, by the names the phone's share service uses. */
export const SCENE_CHAT = 'WXSceneSession'
export const SCENE_MOMENTS = 'WXSceneTimeline'

export type ShareScene = typeof SCENE_CHAT | typeof SCENE_MOMENTS

export interface ShareRequest {
  provider: string
  scene: ShareScene
  /**
   * 0 web link (`href` with `title`, `summary` and `imageUrl` as its picture), 1 text (the
   * summary goes out), 2 image (the image goes out).
   */
  type: 0 | 1 | 2
  href?: string
  summary?: string
  imageUrl?: string
  title?: string
}

export interface ShareFailure {
  errMsg: string
}

export interface ShareDriver {
  /** Resolves on success; rejects with `{ errMsg }` on failure or cancel. */
  share(request: ShareRequest): Promise<void>
}

let driver: ShareDriver = browserShare

export function installShare(d: ShareDriver): void {
  driver = d
}

const failure = (err: unknown): ShareFailure => platformFailure('share', err)

/** Hands one share to the phone; rejects with `{ errMsg }` only. */
export async function share(request: ShareRequest): Promise<void> {
  try {
    await driver.share({ ...request })
  } catch (err) {
    throw failure(err)
  }
}
