// The app update page: the release against the installed version (a table), the kind words,
// downloading and installing per platform, the package remembered under `updated` for its release,
// and what a closing page stops.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakes, httpStatus, offline } from '@/runtime/fakes'
import { mountPage } from '@/runtime/fakes/mountPage'
import { setSystemInfo } from '@/runtime/system'
import { getStorage, setStorage } from '@/runtime/storage'
import { openedUrls } from '@/runtime/openUrl'
import { api } from '@/common/api'
import { current, isNewerRelease, releaseVersion } from '@/common/current'
import { kindWord } from '@/pages/center/setting/useAppUpdate'
import UpdatePage from '@/pages/center/setting/update.vue'

const WGT = 'https://dl.example/v102.wgt'
const APK = 'https://dl.example/v102.apk'
/**
 * Version 102 is one above the installed 101, so the default release is new. Fields in over come
 * last and win, which lets a test change a single field.
 */
const release = (over: Record<string, unknown> = {}) => ({
  version: 102, app_name: 'Verolia', version_name: '1.0.2', app_readme: '修复问题', app_size: '8.4', app_type: 'release', is_update_apk: APK, iosLink: WGT, ...over,
})

/**
 * The platform and the reply are set before mounting, because the page asks for the release as it
 * opens.
 */
async function open(reply: unknown = { code: 1, data: release() }, platform: 'android' | 'ios' | 'devtools' = 'ios') {
  setSystemInfo({ platform })
  fakes().http.on(api.common.update, reply as Record<string, unknown>)
  return mountPage(UpdatePage, { path: 'pages/center/setting/update' })
}
type Page = Awaited<ReturnType<typeof open>>
const text = (p: Page, id: string) => p.wrapper.get(`[data-testid="${id}"]`).text()
const has = (p: Page, id: string) => p.wrapper.find(`[data-testid="${id}"]`).exists()
async function tap(p: Page, id: string) {
  await p.wrapper.get(`[data-testid="${id}"]`).trigger('click')
  await flushPromises()
}
/** Ends the running download with a file and lets the page save and install it. */
async function finishDownload() {
  // Takes the newest download, so a test must have tapped "update-now" first; without a running
  // download there is nothing to end. The 200 is the HTTP status the transfer finishes with.
  const d = fakes().update.downloads.at(-1)!
  d.progress(100)
  d.end(200)
  await flushPromises()
}

describe('the installed version and releases', () => {
  // The other tests lean on this id: releases 102 and 205 are newer than 101, while 101 and 100
  // are not.
  it('comes from the app settings', () => {
    expect({ id: current.id, version: current.version }).toEqual({ id: 101, version: '1.0.1' })
  })

  // Numeric strings count, even with spaces around them, but a dotted name such as '1.0.2' does
  // not. The row [[102], false] passes the array [102], which Number() would turn into 102, so the
  // type has to be checked as well as the value.
  it.each([
    [102, true],
    ['102', true],
    [' 205 ', true],
    [101, false],
    ['101', false],
    [100, false],
    [1, false],
    [0, false],
    ['', false],
    [null, false],
    ['1.0.2', false],
    ['abc', false],
    [-5, false],
    [[102], false],
  ])('a release with version %j is new: %s', (version, isNew) => {
    expect(isNewerRelease(version)).toBe(isNew)
  })

  // Null keeps "no release" apart from "a release that is not new". The page has a different
  // message for each.
  it.each([[0], [''], [undefined], ['1.0.2']])('a release version %j names no release', (version) => {
    expect(releaseVersion(version)).toBeNull()
  })

  // 'toString' is there because a plain object inherits that key: a bare lookup in a word table
  // would return a function instead of "未知".
  it.each([
    ['base', '结构版'], ['alpha', '内测版'], ['beta', '公测版'], ['rc', '终测版'], ['release', '正式版'], ['gamma', '未知'], [undefined, '未知'], ['toString', '未知'],
  ])('the kind %j shows "%s"', (type, word) => {
    expect(kindWord(type)).toBe(word)
  })
})

describe('app update page', () => {
  it('opens with "正在加载 | 未知", posts without fields and shows a newer release', async () => {
    // Held so that the screen before the reply can be read; release() below lets the same request
    // finish.
    fakes().http.hold()
    const page = await open()
    expect(text(page, 'update-headline')).toBe('正在加载 | 未知')
    expect(text(page, 'update-summary')).toBe('无')
    expect(has(page, 'update-check')).toBe(true)
    expect(fakes().http.last(api.common.update)!.fields).toEqual({})
    fakes().http.release()
    await flushPromises()
    expect(text(page, 'update-headline')).toBe('Verolia 1.0.2 | 正式版')
    expect(text(page, 'update-tip')).toBe('发现新版本')
    expect(text(page, 'update-summary')).toBe('修复问题')
    expect(text(page, 'update-size')).toContain('更新包大小 8.4MB')
    expect(has(page, 'update-now')).toBe(true)
  })

  // 101 is equal to the installed version and 100 is below it. Neither is an update, so an older
  // release is never offered as a step back.
  it.each([101, '101', 100])('a release with version %j is current: "当前是最新版了" and "检查更新" stays', async (version) => {
    const page = await open({ code: 1, data: release({ version }) })
    expect(fakes().ui.toasts.at(-1)).toEqual({ title: '当前是最新版了', icon: 'none', duration: 3000 })
    expect(text(page, 'update-tip')).toBe('当前是最新版')
    expect(has(page, 'update-check')).toBe(true)
    expect(has(page, 'update-size')).toBe(false)
  })

  // Version 0 names no release, so the name and kind sent with it are ignored too and the headline
  // keeps its first text.
  it('a release without a version says "未找到发行版本" and changes nothing else', async () => {
    const page = await open({ code: 1, data: release({ version: 0 }) })
    expect(text(page, 'update-tip')).toBe('未找到发行版本')
    expect(text(page, 'update-headline')).toBe('正在加载 | 未知')
  })

  // On iOS the default iosLink ends in .wgt and is downloaded inside the app. The download, the
  // install and the restart prompt follow each other without another tap.
  it('downloads a resource package with progress, installs it forced, stores it for its release, and restarts after the prompt', async () => {
    const page = await open()
    await tap(page, 'update-now')
    expect(fakes().update.downloads.map((d) => d.url)).toEqual([WGT])
    expect(has(page, 'update-now')).toBe(false)
    // 42.4 is shown as 42, so the page has to round the value it gets.
    fakes().update.downloads[0].progress(42.4)
    await flushPromises()
    expect(text(page, 'update-progress')).toContain('下载进度:42%')
    await finishDownload()
    // The install uses the saved file's path, not the download address, so saving has to succeed
    // before installing starts.
    expect(fakes().update.installs).toEqual([{ filePath: '_doc/v102.wgt', force: true }])
    expect(fakes().ui.modals.at(-1)).toEqual({ title: '提示', content: '应用将重启以完成更新', showCancel: false })
    // The fake only counts restarts, so the page lives on and its state afterwards can still be
    // checked.
    expect(fakes().update.restarts).toBe(1)
    expect(has(page, 'update-now')).toBe(true)
    // Written, then gone once the resource package is in place; no continue prompt follows.
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    expect(getStorage('updated')).toBeUndefined()
    // Coming back must not add a prompt: the single modal is still the restart notice from before.
    await page.show()
    expect(fakes().ui.modals).toHaveLength(1)
  })

  it('on Android installs the app package and, each time the page comes back, offers to go on', async () => {
    const page = await open(undefined, 'android')
    await tap(page, 'update-now')
    expect(fakes().update.downloads.map((d) => d.url)).toEqual([APK])
    await finishDownload()
    expect(fakes().update.installs).toEqual([{ filePath: '_doc/v102.apk', force: true }])
    // Waits one real timer turn, so that work still pending after the install has settled before
    // storage is read.
    await new Promise((r) => setTimeout(r, 0))
    // Unlike a resource package, an app package keeps its record after the install call. The page
    // needs the path and the version to offer the same file again later.
    expect(getStorage('updated')).toEqual({ completed: true, packgePath: '_doc/v102.apk', version: 102 })
    expect(fakes().ui.modals).toHaveLength(0)
    // Sets the answer before the prompt appears. The prompt on show is refused and installs
    // nothing; the prompt after the next tap is accepted. With the install after the download that
    // makes two installs and two modals.
    fakes().ui.answerModal(false)
    await page.show()
    expect(fakes().ui.modals.at(-1)).toEqual({ title: '更新尚未完成', content: '您已下载更新包，但是还没有完成安装，请问是否要继续安装更新包呢？', showCancel: true })
    expect(fakes().ui.lastToast()).toBe('更新被取消')
    // Again "立即更新": no second download, the stored package is offered.
    await tap(page, 'update-now')
    expect(fakes().update.downloads).toHaveLength(1)
    expect(fakes().ui.modals).toHaveLength(2)
    expect(fakes().update.installs).toHaveLength(2)
  })

  it('a package stored for this release is offered instead of a download', async () => {
    // Stored before the page opens, with the same version as the release, 102. The file name
    // differs from the download's, so the install below shows which of the two was used.
    setStorage('updated', { completed: true, packgePath: '_doc/kept.wgt', version: 102 })
    const page = await open()
    fakes().ui.answerModal(true)
    await tap(page, 'update-now')
    expect(fakes().update.downloads).toHaveLength(0)
    expect(fakes().update.installs).toEqual([{ filePath: '_doc/kept.wgt', force: true }])
  })

  // A stored package is kept only if its version equals the latest release and that release is
  // still new. Stored 103 against latest 102 is dropped although it is higher, and stored 102 goes
  // once the latest is 101.
  it.each([
    ['an older release', { completed: true, packgePath: '_doc/old.wgt', version: 101 }, release()],
    ['another release than the latest', { completed: true, packgePath: '_doc/v103.wgt', version: 103 }, release()],
    ['a release that is no longer new', { completed: true, packgePath: '_doc/v102.wgt', version: 102 }, release({ version: 101 })],
    ['a record without its release', { completed: true, packgePath: '_doc/x.wgt' }, release()],
  ])('a package stored for %s is dropped and a fresh download starts', async (_case, stored, latest) => {
    setStorage('updated', stored)
    const page = await open({ code: 1, data: latest })
    // Read before any tap: the record is dropped while the page opens, not when the user asks for
    // the update.
    expect(getStorage('updated')).toBeUndefined()
    // Only the row whose latest release is 101 ends here. That equals the installed version, so
    // there is no update button and nothing to download.
    if (!has(page, 'update-now')) return
    await tap(page, 'update-now')
    expect(fakes().update.downloads.map((d) => d.url)).toEqual([WGT])
  })

  // A placeholder '#', an empty address, plain http and a javascript: address are all refused; the
  // accepted addresses in these tests are https. Each platform reads its own field and has its own
  // message.
  it.each([
    ['android', { is_update_apk: '#' }, '未找到下载地址'],
    ['android', { is_update_apk: '' }, '未找到下载地址'],
    ['android', { is_update_apk: 'http://dl.example/v102.apk' }, '未找到下载地址'],
    ['ios', { iosLink: '#' }, '未找到ios商店地址'],
    ['ios', { iosLink: 'http://dl.example/v102.wgt' }, '未找到ios商店地址'],
    ['ios', { iosLink: 'javascript:alert(1)' }, '未找到ios商店地址'],
  ] as const)('on %s a release with %j says "%s" and downloads nothing', async (platform, links, message) => {
    const page = await open({ code: 1, data: release(links) }, platform)
    await tap(page, 'update-now')
    expect(fakes().ui.lastToast()).toBe(message)
    expect(fakes().update.downloads).toHaveLength(0)
    // Checked besides the downloads, because on iOS an address can also leave through the browser.
    expect(openedUrls).toHaveLength(0)
  })

  it('a store address opens in the browser and downloads nothing', async () => {
    // This https address has no .wgt ending, unlike the default one. That is why it goes to the
    // browser and not to the downloader.
    const page = await open({ code: 1, data: release({ iosLink: 'https://apps.example/verolia' }) })
    await tap(page, 'update-now')
    expect(openedUrls).toEqual(['https://apps.example/verolia'])
    expect(fakes().update.downloads).toHaveLength(0)
  })

  // Each row holds a function, since downloads[0] exists only after the tap. The last one sets the
  // save failure first and then ends with 200, so the transfer succeeds and only saving fails.
  it.each([
    ['ends with HTTP 404', () => fakes().update.downloads[0].end(404)],
    ['fails', () => fakes().update.downloads[0].end({ errMsg: 'downloadFile:fail network' })],
    ['cannot be saved', () => ((fakes().update.saveFailure = { errMsg: 'saveFile:fail' }), fakes().update.downloads[0].end(200))],
  ])('a download that %s says so and offers "立即更新" again', async (_case, end) => {
    const page = await open()
    await tap(page, 'update-now')
    end()
    await flushPromises()
    expect(fakes().ui.lastToast()).toBe('下载失败，请稍后再试')
    expect(fakes().update.installs).toHaveLength(0)
    expect(has(page, 'update-now')).toBe(true)
  })

  it('an app package that cannot be installed is forgotten, so the next tap downloads it again', async () => {
    // Stays set for the whole test, while the download and the saving succeed as usual.
    fakes().update.installFailure = { errMsg: 'install:fail no file' }
    const page = await open(undefined, 'android')
    await tap(page, 'update-now')
    await finishDownload()
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    expect(fakes().ui.lastToast()).toBe('安装失败，请重新下载')
    expect(getStorage('updated')).toBeUndefined()
    await tap(page, 'update-now')
    // Two downloads show that the bad file was not offered again. With the record kept, each tap
    // would lead back to a package that cannot be installed.
    expect(fakes().update.downloads).toHaveLength(2)
  })

  it('leaving during a download stops it with "更新被取消"', async () => {
    const page = await open()
    await tap(page, 'update-now')
    await page.unload()
    expect(fakes().update.downloads[0].aborted).toBe(true)
    // Counted rather than just looked for, so that a stop reported twice would fail here.
    expect(fakes().ui.toastTexts().filter((t) => t === '更新被取消')).toHaveLength(1)
    // A transfer that ends after the page has closed must not start saving or installing.
    fakes().update.downloads[0].end(200)
    await flushPromises()
    expect(fakes().update.installs).toHaveLength(0)
  })

  // A list is refused although its code is 1 and its only item is a valid release. None of these
  // replies may block the next check.
  it.each([
    ['code 0', { code: 0, msg: 'no' }],
    ['a list for the record', { code: 1, data: [release()] }],
    ['HTTP 500', httpStatus(500)],
    ['a time-out', offline('request:fail timeout')],
  ])('a reply with %s leaves the first screen, and "检查更新" asks again', async (_case, reply) => {
    const page = await open(reply)
    expect(text(page, 'update-headline')).toBe('正在加载 | 未知')
    // Replaces the failing reply, so the same open page recovers without being mounted again.
    fakes().http.on(api.common.update, { code: 1, data: release() })
    await tap(page, 'update-check')
    expect(text(page, 'update-headline')).toBe('Verolia 1.0.2 | 正式版')
  })

  it('shows texts of the release as text', async () => {
    // Had the name been put in as HTML, an img element would exist. The summary's tags must be
    // readable as typed, which also shows they were not stripped.
    const page = await open({ code: 1, data: release({ app_name: '<img src=x onerror=alert(1)>', app_readme: '<b>粗</b>' }) })
    expect(page.wrapper.find('img[src="x"]').exists()).toBe(false)
    expect(text(page, 'update-summary')).toBe('<b>粗</b>')
  })
})
