// The app-update runtime: only https packages are downloaded, failures come back as `{ errMsg }`,
// and the browser's sandbox records what it was asked and counts its progress up to a file.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakes } from '@/runtime/fakes'
import { downloadPackage, installPackage, installUpdate, isPackageAddress, savePackage } from '@/runtime/update'
import { browserUpdate } from '@/runtime/browser/update'
import { memoryBackend, installStorage, setStorage, storageInfo } from '@/runtime/storage'

// Restoring the clock here, not at the end of a test, means a failed assertion cannot leave later
// tests waiting on frozen timers.
afterEach(() => vi.useRealTimers())

describe('app-update runtime', () => {
  // The scheme decides, not the ending: the script address finishes in .wgt and is still refused,
  // as is one starting with // and no scheme. A value that is not a string gives false, not an
  // exception.
  it.each([
    ['https://dl.example/a.wgt', true],
    ['http://dl.example/a.wgt', false],
    ['javascript:alert(1)//.wgt', false],
    ['file:///sdcard/a.apk', false],
    ['//dl.example/a.wgt', false],
    [42, false],
  ])('%j is a package address: %s', (url, ok) => {
    expect(isPackageAddress(url)).toBe(ok)
  })

  it('refuses to download anything but https, and hands on driver failures as { errMsg }', async () => {
    await expect(downloadPackage('http://dl.example/a.wgt', () => undefined).done).rejects.toEqual({ errMsg: 'downloadFile:fail only https packages are downloaded' })
    // The refusal must come before the driver is reached, so the fake has recorded no download at
    // all.
    expect(fakes().update.downloads).toHaveLength(0)
    fakes().update.saveFailure = { errMsg: 'saveFile:fail disk full' }
    await expect(savePackage('tmp/a.wgt')).rejects.toEqual({ errMsg: 'saveFile:fail disk full' })
    // The planted disk failure is still set by this test, yet an empty path gets its own message:
    // it is caught before the save is tried.
    await expect(savePackage('')).rejects.toEqual({ errMsg: 'saveFile:fail no file' })
    // Spreading the fake into a new object overrides install for this driver alone. It rejects
    // with a plain Error, so the expected result shows that its message is wrapped as
    // "install:fail broken".
    installUpdate({ ...fakes().update, install: () => Promise.reject(new Error('broken')) } as never)
    await expect(installPackage('_doc/a.wgt')).rejects.toEqual({ errMsg: 'install:fail broken' })
  })

  it('the browser sandbox counts a download up to a file, records it, and stops when aborted', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const seen: number[] = []
    const task = browserUpdate.download({ url: 'https://dl.example/web/v1.0.2.wgt', timeout: 60000, onProgress: (p) => seen.push(p.progress) })
    await vi.runAllTimersAsync()
    await expect(task.done).resolves.toEqual({ statusCode: 200, tempFilePath: '_downloads/v1.0.2.wgt' })
    expect(seen).toEqual([0, 20, 40, 60, 80, 100])
    expect(await browserUpdate.saveFile('_downloads/v1.0.2.wgt')).toBe('_doc/update/v1.0.2.wgt')
    await browserUpdate.install({ filePath: '_doc/update/v1.0.2.wgt', force: true })
    const stopped = browserUpdate.download({ url: 'https://dl.example/b.apk', timeout: 60000, onProgress: () => undefined })
    // The timers are still fake and nobody advances them, so this download cannot finish by
    // itself; only the abort can settle it.
    stopped.abort()
    await expect(stopped.done).rejects.toEqual({ errMsg: 'downloadFile:fail abort' })
    const log = (globalThis as { __veroliaSandbox?: Record<string, unknown[]> }).__veroliaSandbox!.update
    // The log lives on globalThis and may hold older entries, so only the last four are compared.
    // The aborted download is among them: a request is recorded even if it never yields a file.
    expect(log.slice(-4)).toEqual([
      { op: 'download', url: 'https://dl.example/web/v1.0.2.wgt' },
      { op: 'save', tempFilePath: '_downloads/v1.0.2.wgt', savedFilePath: '_doc/update/v1.0.2.wgt' },
      { op: 'install', filePath: '_doc/update/v1.0.2.wgt', force: true },
      { op: 'download', url: 'https://dl.example/b.apk' },
    ])
  })
})

describe('storage size', () => {
  it('reports the stored keys and their size in kilobytes, rounded up; null when storage cannot be read', () => {
    expect(storageInfo()).toMatchObject({ keys: [], currentSize: 0 })
    setStorage('search_list', ['x'.repeat(600)])
    // At two bytes a character the 600 letters alone take 1200 bytes, about 1.17 KB, which rounds
    // up to 2. At one byte each they would fit in 1.
    expect(storageInfo()).toMatchObject({ keys: ['search_list'], currentSize: 2 })
    installStorage({ ...memoryBackend(), keys: () => { throw new Error('denied') } })
    expect(storageInfo()).toBeNull()
  })
})
