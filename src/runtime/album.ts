// Downloading a file from a web address and saving it to the phone's photo album (pictures and
// videos). Only http and https addresses are downloaded. In the browser the download is a fetch
// and saving hands the file to the browser's own downloads.
//
//   const { statusCode, tempFilePath } = await downloadFile({ url })
//   if (statusCode === 200) await saveToPhotosAlbum({ filePath: tempFilePath, kind: 'video' })
//   freeDownload(tempFilePath)
import { browserAlbum } from './browser/album'
import { isWebAddress } from './openUrl'
import { getSettings } from './settings'
import { platformFailure } from './failure'

export type AlbumKind = 'image' | 'video'

export interface DownloadResult {
  /** The HTTP status of the download; the file is there only with 200. */
  statusCode: number
  /** Address of the downloaded file ('' without a file). */
  tempFilePath: string
}

export interface AlbumFailure {
  errMsg: string
}

export interface AlbumDriver {
  download(o: { url: string; timeout: number }): Promise<DownloadResult>
  save(o: { filePath: string; kind: AlbumKind }): Promise<void>
  /** Frees a downloaded file that nothing needs any more. */
  free?(filePath: string): void
}

let driver: AlbumDriver = browserAlbum

export function installAlbum(d: AlbumDriver): void {
  driver = d
}

const failure = (err: unknown, op: string): AlbumFailure => platformFailure(op, err)

function downloadTimeout(): number {
  try {
    return getSettings().timeouts.downloadFile
  } catch {
    return 60000
  }
}

/** Downloads a web address; rejects with `{ errMsg }` for any other address or when no answer came. */
export async function downloadFile(o: { url: unknown }): Promise<DownloadResult> {
  if (!isWebAddress(o.url)) throw { errMsg: 'downloadFile:fail only http and https addresses are downloaded' }
  try {
    return await driver.download({ url: o.url, timeout: downloadTimeout() })
  } catch (err) {
    throw failure(err, 'downloadFile')
  }
}

/** Saves a downloaded file to the photo album; rejects with `{ errMsg }` only. */
export async function saveToPhotosAlbum(o: { filePath: string; kind: AlbumKind }): Promise<void> {
  try {
    if (!o.filePath) throw { errMsg: 'saveToPhotosAlbum:fail no file' }
    await driver.save({ filePath: o.filePath, kind: o.kind })
  } catch (err) {
    throw failure(err, 'saveToPhotosAlbum')
  }
}

export function freeDownload(filePath: string): void {
  if (!filePath) return
  try {
    driver.free?.(filePath)
  } catch (err) {
    console.warn('[album] could not free a download', err)
  }
}
