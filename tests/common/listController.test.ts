/*
 * Drives the paging state machine behind scrolling lists without any page or network. The
 * controller hands a PageLoad to a callback for each page it wants, and the test plays the service
 * by calling one of that load's ending methods. The ending decides whether the list stays open, is
 * finished or shows an error, and so whether the next loadMore asks for anything. A restart or a
 * sign-out replaces the open load, after which its late endings must have no effect.
 */
import { describe, expect, it } from 'vitest'
import { GESTURE_GAP_MS, isRefusal, ListController, type PageLoad } from '@/common/listController'

/**
 * Collects the loads instead of answering them, so each one stays open until the test ends it.
 * Paging starts at num 0 with 10 items a page, and the first load carries page 1.
 */
function setup(auto = true) {
  const loads: PageLoad[] = []
  const c = new ListController((l) => loads.push(l), { auto, page: { num: 0, size: 10 } })
  return { c, loads }
}

describe('list controller', () => {
  it('keeps the list open after a full page and ends it after a short one', () => {
    const { c, loads } = setup()
    c.restartPaging()
    expect(loads[0].num).toBe(1)
    loads[0].finishLoad(10)
    expect(c.view.finished).toBe(false)
    c.loadMore()
    expect(loads[1].num).toBe(2)
    // 3 items are fewer than the page size of 10, which marks the last page.
    loads[1].finishLoad(3)
    expect(c.view.finished).toBe(true)
    c.loadMore()
    expect(loads).toHaveLength(2)
  })

  it('shows the empty state for an empty first page', () => {
    const { c, loads } = setup()
    c.restartPaging()
    loads[0].finishLoad(0)
    expect(c.view).toMatchObject({ finished: true, empty: true })
  })

  it('asks nothing while a load is open, and asks again only after the user cleared a failure', () => {
    const { c, loads } = setup()
    c.restartPaging()
    c.loadMore()
    expect(loads).toHaveLength(1)
    loads[0].finishLoad(10)
    c.loadMore()
    loads[1].failLoad()
    // A failure blocks further loads, otherwise a list resting at its end would repeat the failing
    // request without pause.
    c.loadMore()
    expect(loads).toHaveLength(2)
    c.retry()
    c.loadMore()
    // Page 2 is asked again and not page 3, because the failed page added nothing.
    expect(loads[2].num).toBe(2)
  })

  // A refusal after page 1 means there are no more pages, so the list ends quietly. On page 1 the
  // same reply is a failure, as are other codes and a missing reply. Codes count as numbers or as
  // text.
  it.each([
    ['code 0 on page 2', 'ended', 2, { code: 0, msg: '没有更多了' }],
    ['code "0" on page 3', 'ended', 3, { code: '0' }],
    ['status "100" on page 2', 'ended', 2, { status: '100', msg: '暂无数据' }],
    ['status 100 on page 2', 'ended', 2, { status: 100 }],
    ['code 0 on page 1', 'failed', 1, { code: 0 }],
    ['another code on page 2', 'failed', 2, { code: 2 }],
    ['an empty code on page 2', 'failed', 2, { code: '' }],
    ['no reply on page 2', 'failed', 2, undefined],
  ])('failLoad with %s: the list is %s', (_label, outcome, page, reply) => {
    const { c, loads } = setup()
    c.restartPaging()
    // Fills the pages before the one under test. For page 3 it ends loads 1 and 2 with 10 items
    // each, so the last load is the open page 3.
    for (let n = 1; n < page; n++) {
      loads.at(-1)!.finishLoad(10)
      c.loadMore()
    }
    loads.at(-1)!.failLoad(reply)
    const ended = outcome === 'ended'
    expect(c.view).toMatchObject({ loading: false, finished: ended, error: !ended, empty: false })
    // An ended list asks nothing more, not even after the user cleared it.
    c.retry()
    c.loadMore()
    // For page 2 this means 2 loads if the list has ended and 3 if it failed, the third asking for
    // page 2 again.
    expect(loads).toHaveLength(ended ? page : page + 1)
    if (!ended) expect(loads.at(-1)!.num).toBe(page)
  })

  it('tells a refusal from a failure', () => {
    expect([{ code: 0 }, { code: '0' }, { status: '100' }, { status: 100, code: 1 }].every(isRefusal)).toBe(true)
    // The empty and null codes matter here: Number('') and Number(null) are both 0, so a bare
    // conversion would take them for refusals.
    expect([{ code: 1 }, { code: '' }, { code: null }, { status: 200 }, null, 'x', [0]].some(isRefusal)).toBe(false)
  })

  it('drops the ending calls of a load that a restart superseded', () => {
    const { c, loads } = setup()
    c.restartPaging()
    loads[0].finishLoad(10)
    c.loadMore() // page 2 open
    c.restartPaging() // the user changed category
    expect(loads[1].isCurrent()).toBe(false)
    // Had this short page counted, 3 items of 10 would have ended the list of the new category.
    loads[1].finishLoad(3) // stale reply: ignored
    expect(c.view.loading).toBe(true)
    expect(loads[2].num).toBe(1)
    loads[2].finishLoad(10)
    expect(c.view).toMatchObject({ loading: false, finished: false })
  })

  it('ends by pages and by total', () => {
    const { c, loads } = setup()
    c.restartPaging()
    loads[0].finishLoadByPages(0, 0)
    expect(c.view).toMatchObject({ finished: true, empty: true })
    c.restartPaging()
    // 10 of 15 items have come, so the list stays open; the 5 of the next page bring it to 15 and
    // end it.
    loads[1].finishLoadByTotal(10, 15)
    expect(c.view.finished).toBe(false)
    c.loadMore()
    loads[2].finishLoadByTotal(5, 15)
    expect(c.view.finished).toBe(true)
  })

  it('does not load by itself when auto is off, until restarted', () => {
    const { c, loads } = setup(false)
    c.loadMore()
    expect(loads).toHaveLength(0)
    // An explicit restart loads even with auto off, and the true marks it as a refresh until the
    // load ends.
    c.restartPaging(true)
    expect(c.view.refreshing).toBe(true)
    loads[0].stopLoadMore()
    expect(c.view).toMatchObject({ refreshing: false, finished: true })
  })
  it('counts the total afresh after a restart', () => {
    const { c, loads } = setup()
    c.restartPaging()
    loads[0].finishLoadByTotal(10, 25)
    c.loadMore()
    loads[1].finishLoadByTotal(10, 25)
    c.restartPaging() // pull-down: page 1 again, 20 items were shown
    // If the 20 items from before the restart still counted, this page would make 30 of 25 and the
    // list would end after page 1.
    loads[2].finishLoadByTotal(10, 25)
    expect(c.view).toMatchObject({ finished: false, received: 10 })
  })

  it('asks again once per scroll gesture after a failure, for the page that failed', () => {
    const { c, loads } = setup()
    c.restartPaging()
    loads[0].finishLoad(10)
    c.loadMore()
    let t = 1000
    c.userScrolled(100, t) // the gesture that reached the end goes on while page 2 fails
    loads[1].failLoad()
    // These events follow each other by 16 ms and so belong to the gesture that was running when
    // page 2 failed. They must not clear the failure.
    for (let i = 0; i < 5; i++) c.userScrolled(120 + i * 20, (t += 16))
    c.loadMore()
    expect(loads).toHaveLength(2)
    // A pause longer than GESTURE_GAP_MS makes the next event the start of a new gesture.
    t += GESTURE_GAP_MS + 1
    // The last position was 200, so 150 is a move upwards, away from the end of the list.
    c.userScrolled(150, t) // a new gesture, upwards: nothing yet
    // From 150 to 260 is downwards within the new gesture, which clears the failure once.
    c.userScrolled(260, (t += 16)) // ... then down
    c.loadMore()
    expect(loads.map((l) => l.num)).toEqual([1, 2, 2])
    loads[2].failLoad()
    // The gesture has already used its one retry, so a page that keeps failing is not asked for at
    // every scroll event.
    for (let i = 0; i < 5; i++) c.userScrolled(300 + i * 20, (t += 16)) // same gesture: no loop
    c.loadMore()
    expect(loads).toHaveLength(3)
  })

  it('ends an open load when the user is signed out, and leaves settled lists alone', () => {
    const { c, loads } = setup()
    c.restartPaging()
    loads[0].finishLoad(3)
    // The list has already ended and no load is open, so there is nothing to turn into an error.
    c.abandon()
    expect(c.view).toMatchObject({ finished: true, error: false })
    c.restartPaging()
    loads[1].finishLoad(10)
    c.loadMore() // page 2 open
    // The open load can get no answer once the user is signed out, so it ends as a failure and the
    // loading state does not stay on.
    c.abandon()
    expect(c.view).toMatchObject({ loading: false, error: true })
    loads[2].finishLoad(10) // its late reply changes nothing
    expect(c.view.error).toBe(true)
    c.retry()
    c.loadMore()
    expect(loads[3].num).toBe(2)
  })
})
