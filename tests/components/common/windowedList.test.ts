// The windowed list's arithmetic (which blocks stay mounted) and the one observer that lazily
// loaded pictures share.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick, ref } from 'vue'
import { chooseBlocks, heightOfBlocks } from '@/components/common/itemWindow'
import WindowedItems from '@/components/common/WindowedItems.vue'
import LazyImage from '@/components/common/LazyImage.vue'
import { watchedCount } from '@/components/common/nearScreen'
import { PLACEHOLDER_IMAGE } from '@/common/images'

// Blocks of 300 px starting at 0 (block b at 300·b), a screen of 800 px.
const H = () => 300
/**
 * The mount band reaches one screen (800 px) beyond the screen on both sides, the keep band two.
 * With top 30000 they are 29200 to 31600 and 28400 to 32400.
 */
const screenAt = (top: number) => ({ mount: { top: top - 800, bottom: top + 1600 }, keep: { top: top - 1600, bottom: top + 2400 } })

describe('which blocks stay mounted', () => {
  it.each([
    ['the top of the list', 0, { first: 0, last: 5 }],
    ['far down', 30000, { first: 97, last: 105 }],
    ['the end', 59700, { first: 196, last: 199 }],
  ])('at %s: the blocks within a screen above and below', (_label, top, range) => {
    const { mount, keep } = screenAt(top)
    // Far down, the band 29200 to 31600 starts inside block 97 (29100 to 29400) and ends inside
    // block 105 (31500 to 31800). At the end of the list the range is cut at block 199, the last
    // of 200.
    expect(chooseBlocks(200, H, { block: 0, start: 0 }, range, mount, keep)).toEqual(range)
    // The same from any block whose start is known.
    expect(chooseBlocks(200, H, { block: 150, start: 45000 }, { first: 0, last: 0 }, mount, keep)).toEqual(range)
  })

  it('keeps mounted blocks while they stay within the wider band, and drops them beyond it', () => {
    const current = { first: 95, last: 105 }
    const near = screenAt(30000)
    // Blocks 95 and 96 end at 28800 and 29100, above the mount band but inside the keep band, so
    // they stay. The gap between the bands spares small scrolls from unmounting and remounting the
    // same blocks.
    expect(chooseBlocks(200, H, { block: 0, start: 0 }, current, near.mount, near.keep)).toEqual({ first: 95, last: 105 })
    const far = screenAt(40000)
    // At 40000 the keep band starts at 38400, far below block 105, which ends at 31800. Nothing of
    // the old range survives, and the result is the mount band alone: 39200 to 41600, blocks 130
    // to 138.
    expect(chooseBlocks(200, H, { block: 0, start: 0 }, current, far.mount, far.keep)).toEqual({ first: 130, last: 138 })
  })

  it('mounts the nearest block when the screen lies beyond every block, and nothing for no blocks', () => {
    const below = screenAt(90000)
    // Ten blocks end at 3000 px, so no block touches a band near 90000. The last one stays
    // mounted, and for a screen above the list the first one does, so a list with blocks does not
    // end up with an empty range.
    expect(chooseBlocks(10, H, { block: 0, start: 0 }, { first: 0, last: 9 }, below.mount, below.keep)).toEqual({ first: 9, last: 9 })
    const above = screenAt(-5000)
    expect(chooseBlocks(10, H, { block: 0, start: 0 }, { first: 0, last: 0 }, above.mount, above.keep)).toEqual({ first: 0, last: 0 })
    // A last of -1 with a first of 0 is how an empty range is written: a loop from first to last
    // runs zero times.
    expect(chooseBlocks(0, H, { block: 0, start: 0 }, { first: 0, last: -1 }, below.mount, below.keep)).toEqual({ first: 0, last: -1 })
  })

  it('places blocks of different heights by their own heights', () => {
    const heights = [100, 1000, 100, 100, 100]
    const { mount, keep } = { mount: { top: 1150, bottom: 1260 }, keep: { top: 1150, bottom: 1260 } }
    // Positions are worked out backwards from block 4 at 1400: block 3 starts at 1300, block 2 at
    // 1200 and block 1 at 200. The band 1150 to 1260 therefore cuts block 1 (200 to 1200) and
    // block 2 (1200 to 1300).
    expect(chooseBlocks(5, (b) => heights[b]!, { block: 4, start: 1400 }, { first: 0, last: 4 }, mount, keep)).toEqual({ first: 1, last: 2 })
    // Both ends count: blocks 1, 2 and 3 give 1000 + 100 + 100 = 1200.
    expect(heightOfBlocks((b) => heights[b]!, 1, 3)).toBe(1200)
  })
})

describe('WindowedItems without a scrolling container', () => {
  it('mounts every item, in order, with no element of its own, and follows the items', async () => {
    const items = ref(Array.from({ length: 30 }, (_, i) => `g${i}`))
    const w = mount({ render: () => h('div', { class: 'grid' }, [h(WindowedItems, { items: items.value }, { default: ({ item, index }: { item: string; index: number }) => h('p', { class: 'card' }, `${index}:${item}`) })]) })
    await nextTick()
    // The child selector .grid > .card would find nothing if the list put a wrapper round its
    // items, which would also upset a grid layout.
    expect(w.findAll('.grid > .card').map((c) => c.text())).toEqual(items.value.map((g, i) => `${i}:${g}`))
    items.value.push('g30', 'g31')
    await nextTick()
    await nextTick()
    expect(w.findAll('.card')).toHaveLength(32)
    // Shrinking from 32 items to one checks that no row is drawn for an index past the new end.
    items.value = ['a']
    await nextTick()
    await nextTick()
    expect(w.findAll('.card').map((c) => c.text())).toEqual(['0:a'])
    w.unmount()
  })
})

describe('WindowedItems in a scrolling container', () => {
  afterEach(() => vi.restoreAllMocks())

  // Rows of 64 px, one item each, in a scroller 800 px high scrolled to its end: what the list
  // places below the mounted rows is as high as the rows it stands for.
  it('keeps the list as high as its items when windowing starts with a page past 60 items', async () => {
    const ROW = 64
    const items = ref(Array.from({ length: 60 }, (_, i) => i))
    const w = mount(
      { render: () => h('div', { class: 'scroller', style: 'overflow-y: auto' }, [h('div', [h(WindowedItems, { items: items.value }, { default: ({ index }: { index: number }) => h('p', { 'data-i': index }, String(index)) })])]) },
      { attachTo: document.body },
    )
    const scroller = w.find('.scroller').element as HTMLElement
    // Set by hand on this element, so that the visible height does not depend on a real layout.
    Object.defineProperty(scroller, 'clientHeight', { value: 800 })
    // Has to be a function with its own this, because the box depends on which element is asked. A
    // row's top is its index times 64 minus the scroll position, so boxes move with scrolling;
    // elements other than the scroller and the rows report a height of 0.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const box = (top: number, height: number) => ({ top, bottom: top + height, height, left: 0, right: 390, width: 390, x: 0, y: top, toJSON: () => ({}) }) as DOMRect
      if (this === scroller) return box(0, 800)
      const i = this.dataset.i
      return i === undefined ? box(0, 0) : box(Number(i) * ROW - scroller.scrollTop, ROW)
    })
    // 60 · 64 - 800 = 3040, which puts the lower edge of the last row exactly at the bottom of the
    // scroller.
    scroller.scrollTop = 60 * ROW - 800
    await new Promise((r) => requestAnimationFrame(r))
    // Adds the mounted rows to the inline heights of the spacers, so the sum does not depend on
    // how many rows happen to be mounted.
    const listHeight = () => w.findAll('p').length * ROW + w.findAll('.windowed-items__spacer').reduce((sum, s) => sum + parseFloat((s.element as HTMLElement).style.height), 0)

    items.value.push(...Array.from({ length: 10 }, (_, i) => 60 + i))
    // A single tick passes before the check, so the height must already be right then: 70 · 64 =
    // 4480 px. A list that came out shorter would make the scroll position jump.
    await nextTick()
    expect(listHeight()).toBe(70 * ROW)
    w.unmount()
  })
})

describe('lazily loaded pictures', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('share one observer, which lets go of each picture once it is near or gone', async () => {
    // Collects an entry for each observer constructed, so its length shows whether the pictures
    // share one.
    const made: { observed: Set<Element>; fire: (el: Element) => void }[] = []
    class FakeObserver {
      observed = new Set<Element>()
      constructor(private step: (entries: { target: Element; isIntersecting: boolean }[]) => void) {
        // fire reports an element as near the screen but does not stop watching it; that is left
        // to the code under test, which the shrinking observed set then proves.
        made.push({ observed: this.observed, fire: (el) => this.step([{ target: el, isIntersecting: true }]) })
      }
      observe(el: Element) { this.observed.add(el) }
      unobserve(el: Element) { this.observed.delete(el) }
      disconnect() { this.observed.clear() }
    }
    // Replaced before the mount, so that the observer the pictures create is the fake one.
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const list = ref(['http://img.test/1.png', 'http://img.test/2.png', 'http://img.test/3.png'])
    // Keyed by address, so shortening the list unmounts the components of the removed pictures
    // instead of reusing them for others.
    const w = mount({ render: () => h('div', list.value.map((src) => h(LazyImage, { src, key: src }))) })
    await nextTick()
    expect(made).toHaveLength(1)
    expect(made[0]!.observed.size).toBe(3)
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual([PLACEHOLDER_IMAGE, PLACEHOLDER_IMAGE, PLACEHOLDER_IMAGE])
    made[0]!.fire(w.findAll('.lazy-image')[1]!.element)
    await nextTick()
    expect(w.findAll('img')[1]!.attributes('src')).toBe('http://img.test/2.png')
    // Three were watched and the second has just loaded, which leaves two: a loaded picture needs
    // no more watching.
    expect(made[0]!.observed.size).toBe(2)
    list.value = ['http://img.test/1.png']
    await nextTick()
    // Picture 3 is unmounted before it ever came near, so its removal must end the watching too;
    // of the two left, picture 1 remains.
    expect(made[0]!.observed.size).toBe(1)
    w.unmount()
    expect(watchedCount()).toBe(0)
    expect(made).toHaveLength(1)
  })
})
