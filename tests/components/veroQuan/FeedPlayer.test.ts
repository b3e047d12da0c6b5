// The feed's video player: it follows `playing`, starts at `initialTime` once the video's length
// is known, starts muted when the browser refuses sound, and reports position, tap and failure.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import FeedPlayer from '@/components/veroQuan/FeedPlayer.vue'

// The spies sit on the prototype shared by all media elements, so without this reset they and
// their call counts would carry over into the next test.
afterEach(() => vi.restoreAllMocks())

function player(props: Partial<{ playing: boolean; initialTime: number }> = {}, play: () => Promise<void> = () => Promise.resolve()) {
  // Both spies must be in place before mounting, because a player mounted with `playing: true`
  // calls `play` at once.
  const plays = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play)
  const pauses = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
  const w = mount(FeedPlayer, { props: { src: 'http://v.test/1.webm', playing: false, initialTime: 0, width: 375, height: 667, ...props } })
  return { w, plays, pauses, video: w.find('video').element as HTMLVideoElement }
}

describe('FeedPlayer', () => {
  it('plays while asked and pauses when no longer asked', async () => {
    const { w, plays, pauses } = player({ playing: true })
    // Mounting alone accounts for this call; the second one below comes from `playing` turning
    // true again.
    expect(plays).toHaveBeenCalledTimes(1)
    await w.setProps({ playing: false })
    expect(pauses).toHaveBeenCalled()
    await w.setProps({ playing: true })
    expect(plays).toHaveBeenCalledTimes(2)
  })

  it('starts muted when the browser refuses to start a video with sound', async () => {
    let calls = 0
    // The counter rejects the first call and accepts later ones, as a browser does that refuses
    // sound but allows a muted start.
    const { video, plays } = player({ playing: true }, () => (calls++ === 0 ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve()))
    await flushPromises()
    expect(video.muted).toBe(true)
    // The two calls are the refused start and the muted retry, which runs only after the rejection
    // has been handled.
    expect(plays).toHaveBeenCalledTimes(2)
  })

  it('starts at its initial time once, when the length is known, and reports positions, taps and failures', async () => {
    const { w, video } = player({ initialTime: 2.5 })
    // `duration` is read-only on a media element and no file is loaded here, so the element gets
    // its own property in front of the inherited one.
    Object.defineProperty(video, 'duration', { value: 10, configurable: true })
    await w.find('video').trigger('loadedmetadata')
    expect(video.currentTime).toBe(2.5)
    // The position is moved to 4 before the length is announced again. A player that applied
    // `initialTime` every time would jump back to 2.5.
    video.currentTime = 4
    await w.find('video').trigger('loadedmetadata')
    expect(video.currentTime).toBe(4)
    await w.find('video').trigger('timeupdate')
    await w.find('video').trigger('click')
    await w.find('video').trigger('error')
    // Only the `timeupdate` event reports a position, and it reports the video's current 4; the
    // earlier start at 2.5 was not reported.
    expect(w.emitted('position')).toEqual([[4]])
    expect(w.emitted('tap')).toHaveLength(1)
    expect(w.emitted('failed')).toHaveLength(1)
  })
})
