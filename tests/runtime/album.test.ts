// Downloads and the photo album: only web addresses are downloaded, with the download time-out of
// the settings; failures reject with `{ errMsg }`; the browser's driver names and saves the file.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, freeDownload, installAlbum, saveToPhotosAlbum, type AlbumDriver } from '@/runtime/album'
import { browserAlbum } from '@/runtime/browser/album'
import { fakes } from '@/runtime/fakes'

// Restores the spies on fetch, console.warn and the anchor's click after each test, so a canned
// reply or a muted console cannot carry over into the next one.
afterEach(() => vi.restoreAllMocks())

describe('album module', () => {
  it.each(['javascript:alert(1)', 'data:video/webm;base64,AAAA', 'file:///sdcard/a.mp4', '', undefined, 42])('refuses %j without a download', async (url) => {
    // The rejection is a plain object, not an Error. The pattern fixes just the prefix, so the
    // wording after it may change freely.
    await expect(downloadFile({ url })).rejects.toEqual({ errMsg: expect.stringMatching(/^downloadFile:fail/) })
    expect(fakes().album.downloads).toEqual([])
  })

  it('hands a web address to the driver with the download time-out of the settings', async () => {
    const calls: { url: string; timeout: number }[] = []
    const driver: AlbumDriver = {
      // The comma expression first notes the options in calls, then yields the reply as the
      // promise's value.
      download: async (o) => (calls.push(o), { statusCode: 200, tempFilePath: 'blob:x' }),
      save: async () => {
        throw new Error('disk full')
      },
      free: () => {
        throw new Error('gone')
      },
    }
    installAlbum(driver)
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(await downloadFile({ url: 'https://v.test/a.webm' })).toEqual({ statusCode: 200, tempFilePath: 'blob:x' })
    // The caller gave no timeout, so the 60000 was added on the way to the driver. An extra
    // defined option would break this exact match too.
    expect(calls).toEqual([{ url: 'https://v.test/a.webm', timeout: 60000 }])
    await expect(saveToPhotosAlbum({ filePath: 'blob:x', kind: 'video' })).rejects.toEqual({ errMsg: 'saveToPhotosAlbum:fail disk full' })
    // This driver's save can fail with "disk full" alone, so the different message shows that an
    // empty path is refused before the driver is asked.
    await expect(saveToPhotosAlbum({ filePath: '', kind: 'video' })).rejects.toEqual({ errMsg: 'saveToPhotosAlbum:fail no file' })
    expect(() => freeDownload('blob:x')).not.toThrow()
    // The count spans the whole test: the two failed saves and the failed free together log one
    // warning.
    expect(warned).toHaveBeenCalledTimes(1)
  })
})

describe('browser album driver', () => {
  it('answers a status other than 200 without a file', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('missing', { status: 404 }))
    // An HTTP error resolves instead of rejecting, so callers have to look at statusCode. The body
    // "missing" is not offered as a file.
    expect(await browserAlbum.download({ url: 'http://v.test/a.webm', timeout: 1000 })).toEqual({ statusCode: 404, tempFilePath: '' })
  })

  it('saves a downloaded file under the name of its address', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(new Blob(['x'], { type: 'video/webm' }), { status: 200 }))
    const clicked: string[] = []
    // A function expression, not an arrow, because `this` has to be the clicked anchor, whose
    // download attribute holds the file name.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download)
    })
    const { statusCode, tempFilePath } = await browserAlbum.download({ url: 'http://v.test/clips/feed-2.webm?x=1', timeout: 1000 })
    expect(statusCode).toBe(200)
    await browserAlbum.save({ filePath: tempFilePath, kind: 'video' })
    // save receives just the temporary path, so the name must carry over from the download: the
    // last path segment, without the query "?x=1".
    expect(clicked).toEqual(['feed-2.webm'])
  })

  it('turns a lost connection into { errMsg }', async () => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'))
    await expect(browserAlbum.download({ url: 'http://v.test/a.webm', timeout: 1000 })).rejects.toEqual({ errMsg: 'downloadFile:fail Failed to fetch' })
  })
})
