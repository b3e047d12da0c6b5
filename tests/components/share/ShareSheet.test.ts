// The share sheet (placed by the goods detail, the community tab and the product poster) and the
// poster modal: what a target tap hands to the share service, the events, and the closing rules.
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakes } from '@/runtime/fakes'
import { SCENE_CHAT, SCENE_MOMENTS } from '@/runtime/share'
import ShareSheet from '@/components/share/ShareSheet.vue'
import PosterPopup from '@/components/share/PosterPopup.vue'

/**
 * The given props are spread last, so a case can override the defaults: a row with `shareType: 2`
 * replaces the 1 set here, while `show` stays true unless a case changes it.
 */
function sheet(props: Record<string, unknown>) {
  return mount(ShareSheet, { props: { show: true, shareType: 1, ...props } })
}

describe('ShareSheet', () => {
  it('shows the two WeChat targets with their icons and closes on a tap on the mask', async () => {
    const w = sheet({ text: 'hello' })
    const targets = w.findAll('.share-sheet__target')
    // Text and icon are compared in page order, which the index in the table below relies on: 0 is
    // the chat target and 1 the moments target.
    expect(targets.map((t) => [t.text(), t.find('img').attributes('src')])).toEqual([
      ['微信好友', '/static/images/weixin.png'],
      ['朋友圈', '/static/images/pengyouquan.png'],
    ])
    await w.find('.share-sheet__mask').trigger('click')
    // `emitted` keeps one argument array per event, so `[[false]]` means exactly one
    // `update:show`, carrying false.
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(fakes().share.shares).toHaveLength(0)
  })

  it.each([
    [0, { shareType: 1, text: '一\n二', title: undefined }, { provider: 'weixin', scene: SCENE_CHAT, type: 1, summary: '一\n二', title: undefined }],
    [1, { shareType: 2, image: 'blob:p', title: '商品' }, { provider: 'weixin', scene: SCENE_MOMENTS, type: 2, imageUrl: 'blob:p', title: '商品' }],
  ])('target %d shares %j, closes the sheet and reports success then end', async (index, props, request) => {
    const w = sheet(props)
    await w.findAll('.share-sheet__target')[index].trigger('click')
    // The click only waits for the next render. The share's outcome arrives through promises, so
    // they must settle before the events are read.
    await flushPromises()
    // `toEqual` ignores keys whose value is undefined, so the first row matches whether the
    // request carries `title: undefined` or no title at all.
    expect(fakes().share.shares).toEqual([request])
    expect(w.emitted('update:show')).toEqual([[false]])
    // `arrayContaining` allows further event names, which is needed because `update:show` is among
    // the keys too.
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['success', 'end']))
    expect(w.emitted('fail')).toBeUndefined()
  })

  it('reports a failure with its { errMsg } before the end', async () => {
    // The failure has to be set before the tap, because the tap is what starts the share.
    fakes().share.fail('share:fail 未安装微信')
    const w = sheet({ text: 'x' })
    await w.findAll('.share-sheet__target')[0].trigger('click')
    await flushPromises()
    expect(w.emitted('fail')).toEqual([[{ errMsg: 'share:fail 未安装微信' }]])
    expect(w.emitted('end')).toHaveLength(1)
    expect(w.emitted('success')).toBeUndefined()
  })
})

describe('PosterPopup', () => {
  it('emits its buttons and stays open; a tap elsewhere, the poster included, closes it', async () => {
    const w = mount(PosterPopup, {
      props: { show: true, image: 'blob:p', buttons: [{ key: 'share', text: '分享', icon: '/static/images/hb-share.png' }] },
    })
    expect(w.find('[data-testid="poster-image"]').attributes('src')).toBe('blob:p')
    await w.find('[data-testid="poster-share"]').trigger('click')
    expect(w.emitted('action')).toEqual([['share']])
    // A tap on a button must not also count as a tap on the popup around it. Nothing has been
    // emitted here yet, so the single `[[false]]` below can only come from the tap on the image.
    expect(w.emitted('update:show')).toBeUndefined()
    await w.find('[data-testid="poster-image"]').trigger('click')
    expect(w.emitted('update:show')).toEqual([[false]])
  })
})
