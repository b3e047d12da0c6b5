// The product video page plays web addresses only.
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/runtime/fakes/mountPage'
import ItemVideo from '@/pages/home/itemVideo.vue'

describe('product video page', () => {
  // The scheme decides: http and https play, while script, data and file addresses and a missing
  // one show the error text.
  it.each([
    ['https://v.test/a.webm?x=1&y=2', true],
    ['http://v.test/a.mp4', true],
    ['javascript:alert(1)', false],
    ['data:video/webm;base64,AAAA', false],
    ['file:///sdcard/a.mp4', false],
    [undefined, false],
  ])('%s plays: %s', async (address, plays) => {
    // A missing address leaves the key out of the query, instead of passing the text "undefined".
    const query: Record<string, string> = address === undefined ? {} : { itemVideos: address }
    const { wrapper } = await mountPage(ItemVideo, { path: 'pages/home/itemVideo', query })
    const video = wrapper.find('[data-testid="item-video-player"]')
    expect(video.exists()).toBe(plays)
    if (plays) {
      // Equality covers the part after the question mark too: "&y=2" must not get lost.
      expect(video.attributes('src')).toBe(address)
      expect(video.attributes()).toHaveProperty('autoplay')
      expect(video.attributes()).not.toHaveProperty('controls')
    } else {
      expect(wrapper.text()).toContain('视频地址无效')
    }
  })
})
