// The image-upload tiles: one upload per picked image, the report to the parent once a pick has
// answered and after each delete, failed pictures masked, and nothing left running on close.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { closeToast } from 'vant'
import RavoUpload from '@/components/ravo-upload/ravo-upload.vue'
import { fakes, httpStatus, offline, type FakeAnswer } from '@/runtime/fakes'
import { setStorage } from '@/runtime/storage'
import { api } from '@/common/api'

const UPLOAD = api.team.uploadpoto
/**
 * The blob address doubles as the key by which later helpers recognise the file.
 */
const picked = (...names: string[]) => names.map((n) => ({ path: `blob:${n}`, size: 10, name: `${n}.png` }))
/**
 * A successful reply as the component needs it: code 1 and a list whose first entry has a path.
 */
const stored = (name: string) => ({ code: 1, msg: '上传成功', data: [{ path: `/uploads/${name}.png`, thumb: `/uploads/t-${name}.png`, id: name.length }] })

/** Answers each upload only when the test says so, by the picked file's address. */
function answerByHand() {
  // Maps a file's address to the function that settles its upload. Two pending files of the same
  // name would share one entry, so the tests use distinct names.
  const waiting = new Map<string, (a: FakeAnswer) => void>()
  // Replaces the answer registered before, so uploads already answered are unaffected and later
  // ones wait.
  fakes().http.on(UPLOAD, (fields) => new Promise<FakeAnswer>((resolve) => waiting.set(fields['file[]'], resolve)))
  // The file must have been sent already; otherwise there is no resolver to call and this rejects.
  return async (file: string, answer: FakeAnswer) => {
    waiting.get(`blob:${file}`)!(answer)
    await flushPromises()
  }
}

const tiles = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="upload-tile"]').map((t) => t.attributes('data-state'))
/**
 * emitted() has no entry until the first event, hence the empty list. Each report is a pair: the
 * paths in tile order, then the index prop.
 */
const changes = (w: ReturnType<typeof mount>) => (w.emitted('change') ?? []).map((e) => e as [unknown[], number])

async function pick(w: ReturnType<typeof mount>, ...names: string[]) {
  // Set before the click, because the click opens the picker and takes this result.
  fakes().media.nextPick = picked(...names)
  await w.find('[data-testid="upload-add"]').trigger('click')
  await flushPromises()
}

// Toasts live outside the mounted component, so one left open would carry over into the next test.
afterEach(() => closeToast(true))

describe('image-upload component', () => {
  it('uploads every picked image as "file[]" with the user token and reports once the pick has answered', async () => {
    // Stored before the upload starts, since the token travels in the request header.
    setStorage('USERINFO', { id: 3, user_token: 'tok-3' })
    const answer = answerByHand()
    const w = mount(RavoUpload, { props: { index: 2 } })
    await pick(w, 'a', 'b', 'c')
    const calls = fakes().http.calls(UPLOAD)
    expect(calls.map((c) => c.fields)).toEqual([{ 'file[]': 'blob:a' }, { 'file[]': 'blob:b' }, { 'file[]': 'blob:c' }])
    expect(calls[0].header).toEqual({ 'USER-TOKEN': 'tok-3' })
    expect(tiles(w)).toEqual(['uploading', 'uploading', 'uploading'])
    expect(w.findAll('[role="progressbar"]').map((b) => b.attributes('aria-valuenow'))).toEqual(['50', '50', '50'])

    // Answers in another order than the pick: each belongs to its own tile.
    await answer('c', stored('c'))
    await answer('b', { code: 0, msg: '图片过大' })
    // Two of three answers are in, but the report waits for the whole pick.
    expect(changes(w)).toEqual([])
    await answer('a', stored('a'))
    // Pick order is kept although c answered first. The failed b holds its place as '', so
    // positions still match the tiles, and 2 is the index prop passed back.
    expect(changes(w)).toEqual([[['/uploads/a.png', '', '/uploads/c.png'], 2]])
    expect(tiles(w)).toEqual(['done', 'failed', 'done'])
    expect(fakes().ui.toastTexts()).toEqual(['图片过大'])
  })

  // HTTP 200 and code 1 are not enough: without a non-empty stored path the upload counts as
  // failed. The service's own message is shown if it sent one, and a failed transfer has a
  // separate text.
  it.each([
    { name: 'an HTTP error page', answer: httpStatus(500, '<html>Internal Server Error</html>', 'Internal Server Error'), toast: '图片上传失败，请稍后再试.' },
    { name: 'a body that is not JSON', answer: httpStatus(200, 'stored!', 'OK'), toast: '图片上传失败，请稍后再试.' },
    { name: 'code 1 without a stored path', answer: { code: 1, msg: 'ok', data: [] }, toast: '图片上传失败，请稍后再试.' },
    { name: 'code 1 with an empty path', answer: { code: 1, msg: 'ok', data: [{ path: '', id: 1 }] }, toast: '图片上传失败，请稍后再试.' },
    { name: 'a list as the reply', answer: httpStatus(200, '[1,2]', 'OK'), toast: '图片上传失败，请稍后再试.' },
    { name: 'a refusal', answer: { code: 0, msg: '只能上传图片' }, toast: '只能上传图片' },
    { name: 'a refusal without a message', answer: { code: '0' }, toast: '图片上传失败，请稍后再试.' },
    { name: 'a failed transfer', answer: offline(), toast: '上传失败,请检查网络设置' },
  ])('$name leaves a masked tile, a toast and a working add tile', async ({ answer, toast }) => {
    fakes().http.on(UPLOAD, answer)
    const w = mount(RavoUpload)
    await pick(w, 'a')
    expect(tiles(w)).toEqual(['failed'])
    expect(w.find('[data-testid="upload-failed"]').exists()).toBe(true)
    expect(fakes().ui.toastTexts()).toEqual([toast])
    // A pick in which everything failed is still reported, with '' for the masked tile and 0 as
    // the index when none is given.
    expect(changes(w)).toEqual([[[''], 0]])

    // The add tile picks again.
    fakes().http.on(UPLOAD, stored('b'))
    await pick(w, 'b')
    expect(fakes().media.picks).toBe(2)
    // The failed tile keeps its place in front, so the new path comes second.
    expect(changes(w).at(-1)).toEqual([['', '/uploads/b.png'], 0])
  })

  it('ignores the add tile while a pick is uploading and offers only the room left under max', async () => {
    const answer = answerByHand()
    // max may arrive as text; the counts checked below show that it is used as a number.
    const w = mount(RavoUpload, { props: { max: '3' } })
    await pick(w, 'a', 'b')
    await w.find('[data-testid="upload-add"]').trigger('click')
    expect(fakes().media.picks).toBe(1)
    await answer('a', stored('a'))
    await answer('b', stored('b'))

    fakes().http.on(UPLOAD, stored('c'))
    // Two files are offered although there is room for one: with two tiles present, the count
    // asked for is 3 - 2 = 1, after 3 - 0 = 3 the first time.
    await pick(w, 'c', 'd')
    expect(fakes().media.pickOptions.map((o) => o.count)).toEqual([3, 1])
    // A picker that returns more than asked for gets no more tiles than there is room for.
    expect(tiles(w)).toEqual(['done', 'done', 'done'])
    expect(w.find('[data-testid="upload-add"]').exists()).toBe(false)

    await w.findAll('[data-testid="upload-delete"]')[0].trigger('click')
    // The add tile comes back as soon as a deletion brings the number of tiles below max.
    expect(w.find('[data-testid="upload-add"]').exists()).toBe(true)
  })

  it('deleting a finished tile while others upload reports at once with null for the pending ones', async () => {
    fakes().http.on(UPLOAD, stored('a'))
    const w = mount(RavoUpload)
    await pick(w, 'a')
    // Installed after the first pick, so a is finished while b and c stay pending.
    const answer = answerByHand()
    await pick(w, 'b', 'c')
    // The tile below the close tag opens no preview.
    await w.find('[data-testid="upload-delete"]').trigger('click')
    expect(fakes().media.previews).toEqual([])
    // null marks an upload still running, as opposed to '' for a failed one. The deleted a leaves
    // no gap behind.
    expect(changes(w).at(-1)).toEqual([[null, null], 0])
    await answer('b', stored('b'))
    await answer('c', stored('c'))
    expect(changes(w).at(-1)).toEqual([['/uploads/b.png', '/uploads/c.png'], 0])
    // One report for the first pick, one for the deletion and one when b and c have both answered.
    expect(changes(w)).toHaveLength(3)
  })

  it.each([
    { answer: false, left: 2, reports: 0 },
    { answer: true, left: 1, reports: 1 },
  ])('with a delete question, answering $answer leaves $left tiles', async ({ answer, left, reports }) => {
    // slice(5) drops the five characters of "blob:", so 'blob:a' is stored as /uploads/a.png.
    fakes().http.on(UPLOAD, (f) => stored(f['file[]'].slice(5)))
    const w = mount(RavoUpload, { props: { confirmDelete: '确定要删除图片吗？', confirmDeleteTitle: '友情提示' } })
    await pick(w, 'a', 'b')
    // The pick itself has already reported, so just the reports added after this point are
    // counted.
    const before = changes(w).length
    // Decides the dialog's answer before the click that opens it. A refusal must leave both tiles
    // in place and report nothing.
    fakes().ui.answerModal(answer)
    await w.findAll('[data-testid="upload-delete"]')[0].trigger('click')
    await flushPromises()
    expect(fakes().ui.modals).toEqual([{ title: '友情提示', content: '确定要删除图片吗？', showCancel: true, cancelText: '取消', confirmText: '确定' }])
    expect(tiles(w)).toHaveLength(left)
    expect(changes(w).length - before).toBe(reports)
    if (reports) expect(changes(w).at(-1)).toEqual([['/uploads/b.png'], 0])
  })

  it('copies the default pictures, completes relative addresses for showing and fires nothing at creation', async () => {
    const defaults = [{ url: 'uploads/old.png' }, { url: 'https://cdn.test/x.png' }]
    // A deep copy to compare with at the end. The parent's array must stay untouched, although the
    // component adds a tile to its own list.
    const before = JSON.parse(JSON.stringify(defaults))
    fakes().http.on(UPLOAD, stored('n'))
    const w = mount(RavoUpload, { props: { defaultList: defaults, max: 3 } })
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['http://img.test/uploads/old.png', 'https://cdn.test/x.png'])
    expect(tiles(w)).toEqual(['done', 'done'])
    expect(changes(w)).toEqual([])
    await pick(w, 'n')
    // Defaults are reported with the address they came with. The image host is added for display
    // alone, so the parent never gets a completed address back.
    expect(changes(w)).toEqual([[['uploads/old.png', 'https://cdn.test/x.png', '/uploads/n.png'], 0]])
    expect(defaults).toEqual(before)

    await w.findAll('[data-testid="upload-tile"]')[1].trigger('click')
    // The preview covers every tile and opens at the tapped one. The new picture is shown from its
    // local blob address, not from its stored path.
    expect(fakes().media.previews).toEqual([{ urls: ['http://img.test/uploads/old.png', 'https://cdn.test/x.png', 'blob:n'], current: 1 }])
  })

  it('stops running uploads when it closes and reports nothing afterwards', async () => {
    const answer = answerByHand()
    const w = mount(RavoUpload)
    await pick(w, 'a', 'b')
    w.unmount()
    await flushPromises()
    expect(fakes().http.calls(UPLOAD).map((c) => c.aborted)).toEqual([true, true])
    // The upload is already aborted, so this late answer may reject; that is tolerated, as the
    // test is about what the closed component does with it.
    await answer('a', stored('a')).catch(() => undefined)
    expect(changes(w)).toEqual([])
    expect(fakes().ui.toastTexts()).toEqual([])
  })

  // Numeric text works like a number, and a value that is not a number falls back to four columns.
  it.each([
    { col: 4, expected: 'repeat(4, minmax(0, 1fr))' },
    { col: '3', expected: 'repeat(3, minmax(0, 1fr))' },
    { col: 'x', expected: 'repeat(4, minmax(0, 1fr))' },
  ])('col $col lays out $expected', ({ col, expected }) => {
    const w = mount(RavoUpload, { props: { col } })
    expect((w.element as HTMLElement).style.gridTemplateColumns).toBe(expected)
  })

  it('shows what the parent puts in its slot as the add tile, and a cancelled pick changes nothing', async () => {
    const w = mount(RavoUpload, { slots: { default: '<b class="own">加图</b>' } })
    expect(w.find('[data-testid="upload-add"] .own').text()).toBe('加图')
    // null stands for a picker closed without a choice: no tile, and no report either.
    fakes().media.nextPick = null
    await w.find('[data-testid="upload-add"]').trigger('click')
    await flushPromises()
    expect(tiles(w)).toEqual([])
    expect(changes(w)).toEqual([])
  })
})
