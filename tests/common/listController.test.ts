import { describe, expect, it } from 'vitest'
import { ListController, type PageLoad } from '@/common/listController'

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

  it('asks nothing while a load is open, and asks again only after a failure is cleared by a scroll', () => {
    const { c, loads } = setup()
    c.restartPaging()
    c.loadMore()
    expect(loads).toHaveLength(1)
    loads[0].finishLoad(10)
    c.loadMore()
    loads[1].failLoad()
    c.loadMore()
    expect(loads).toHaveLength(2)
    c.retryOnScroll()
    c.loadMore()
    expect(loads[2].num).toBe(2)
  })

  it('drops the ending calls of a load that a restart superseded', () => {
    const { c, loads } = setup()
    c.restartPaging()
    loads[0].finishLoad(10)
    c.loadMore() // page 2 open
    c.restartPaging() // the user changed category
    expect(loads[1].isCurrent()).toBe(false)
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
    c.restartPaging(true)
    expect(c.view.refreshing).toBe(true)
    loads[0].stopLoadMore()
    expect(c.view).toMatchObject({ refreshing: false, finished: true })
  })
})
