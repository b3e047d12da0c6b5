// App updates: downloading an update package with progress, keeping the downloaded file, installing
// it and restarting the app. Only https packages are downloaded. In a browser an update is a new
// build of the web app, so the browser implementation is a sandbox that records what it was asked
// (`window.__veroliaSandbox.update`) and restarts by loading the app afresh.
//
//   const task = downloadPackage(url, (p) => (percent.value = p.progress))
//   const { statusCode, tempFilePath } = await task.done   // task.abort() stops it
//   const path = await savePackage(tempFilePath)
//   await installPackage(path)
import { browserUpdate } from './browser/update'
import { platformFailure, type PlatformFailure } from './failure'
import { getSettings } from './settings'

export interface DownloadEnd {
  /** The HTTP status; the file is there only with 200. */
  statusCode: number
  /** Address of the temporary file ('' without a file). */
  tempFilePath: string
}

export interface PackageDownload {
  /** Settles when the download ends; rejects with `{ errMsg }` when no answer came or it was aborted. */
  done: Promise<DownloadEnd>
  abort(): void
}

export interface UpdateDriver {
  download(o: { url: string; timeout: number; onProgress: (p: { progress: number }) => void }): PackageDownload
  /** Moves a downloaded file to a lasting local path and answers that path. */
  saveFile(tempFilePath: string): Promise<string>
  install(o: { filePath: string; force: boolean }): Promise<void>
  restart(): void
}

let driver: UpdateDriver = browserUpdate

export function installUpdate(d: UpdateDriver): void {
  driver = d
}

/** Package addresses are used only when they are https. */
export function isPackageAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

function downloadTimeout(): number {
  try {
    return getSettings().timeouts.downloadFile
  } catch {
    return 60000
  }
}

export function downloadPackage(url: unknown, onProgress: (p: { progress: number }) => void): PackageDownload {
  if (!isPackageAddress(url)) {
    const refused: PlatformFailure = { errMsg: 'downloadFile:fail only https packages are downloaded' }
    return { done: Promise.reject(refused), abort: () => undefined }
  }
  try {
    const task = driver.download({ url, timeout: downloadTimeout(), onProgress })
    return { done: task.done.catch((err) => Promise.reject(platformFailure('downloadFile', err))), abort: () => task.abort() }
  } catch (err) {
    return { done: Promise.reject(platformFailure('downloadFile', err)), abort: () => undefined }
  }
}

export async function savePackage(tempFilePath: string): Promise<string> {
  try {
    if (!tempFilePath) throw { errMsg: 'saveFile:fail no file' }
    return await driver.saveFile(tempFilePath)
  } catch (err) {
    throw platformFailure('saveFile', err)
  }
}

/** Installs a package, forced (an older or equal version installs too). */
export async function installPackage(filePath: string): Promise<void> {
  try {
    await driver.install({ filePath, force: true })
  } catch (err) {
    throw platformFailure('install', err)
  }
}

export function restartApp(): void {
  driver.restart()
}
