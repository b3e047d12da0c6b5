// Paging of a pull-to-refresh list. Every load is its own ticket: ending calls of a load that was
// superseded (the list restarted meanwhile) change nothing, and its page can ask `isCurrent()`
// before touching its items.
import { reactive } from 'vue'
import { isRecord } from './values'

/** Scroll events closer together than this belong to one gesture of the user. */
export const GESTURE_GAP_MS = 250

export interface UpOption {
  use?: boolean
  auto?: boolean
  page?: { num?: number; size?: number }
  noMoreSize?: number
  empty?: { tip?: string }
  textNoMore?: string
}

export interface DownOption {
  use?: boolean
  auto?: boolean
}

/**
 * A reply that says "no more" rather than "failed": `code` 0 or `status` "100" (number or text).
 */
export function isRefusal(reply: unknown): boolean {
  if (!isRecord(reply)) return false
  const code = reply.code
  return code === 0 || code === '0' || String(reply.status) === '100'
}

/** One load of one page: what `up` hands to the page. */
export interface PageLoad {
  /** Number of the page to load: 1 for the first. */
  readonly num: number
  readonly size: number
  isCurrent(): boolean
  finishLoad(count: number, hasNext?: boolean): void
  /**
   * Ends the load as failed: only a new scroll asks again. Given the reply that was not a success,
   * a refusal (`isRefusal`) of a later page ends the list instead, with its end text, keeping
   * what is shown; a refusal of page 1 still fails.
   */
  failLoad(reply?: unknown): void
  finishLoadByPages(count: number, pages: number): void
  finishLoadByTotal(count: number, total: number): void
  stopLoadMore(): void
  restartPaging(showLoading?: boolean): void
}

export interface ListViewState {
  loading: boolean
  refreshing: boolean
  finished: boolean
  error: boolean
  empty: boolean
  /** Items received over all pages since the last restart. */
  received: number
  /** No load yet and none asked for (a list that does not load by itself). */
  idle: boolean
}

export class ListController implements PageLoad {
  num: number
  size: number
  readonly view: ListViewState = reactive({ loading: false, refreshing: false, finished: false, error: false, empty: false, received: 0, idle: false })
  private ticket = 0
  /** The open load (or the last one), for pages that call the ending operations on the controller. */
  private current: PageLoad | null = null
  // After a failure: whether a new scroll gesture has begun, and where the last scroll event was.
  private retryArmed = false
  private lastScrollAt = -Infinity
  private lastScrollTop = 0

  constructor(
    private up: (load: PageLoad) => void,
    options: UpOption = {},
  ) {
    this.num = options.page?.num ?? 0
    this.size = options.page?.size ?? 10
    this.view.idle = options.auto === false
  }

  isCurrent(): boolean {
    return true
  }

  /** Asks for the next page (the list calls it when the user reaches the end). */
  loadMore(): void {
    if (this.view.idle || this.view.loading || this.view.finished || this.view.error) return
    this.start(this.num + 1)
  }

  private start(num: number): void {
    const ticket = ++this.ticket
    this.num = num
    this.view.loading = true
    const current = () => ticket === this.ticket
    const ifCurrent = (end: () => void) => {
      if (current()) end()
    }
    const load: PageLoad = {
      num,
      size: this.size,
      isCurrent: current,
      finishLoad: (count, hasNext) => ifCurrent(() => this.end(count, hasNext ?? count >= this.size)),
      failLoad: (reply) => ifCurrent(() => (num > 1 && isRefusal(reply) ? this.end(0, false) : this.fail())),
      finishLoadByPages: (count, pages) => ifCurrent(() => this.end(count, num < pages)),
      finishLoadByTotal: (count, total) => ifCurrent(() => this.end(count, (num === 1 ? 0 : this.view.received) + count < total)),
      stopLoadMore: () => ifCurrent(() => this.stop()),
      restartPaging: (showLoading) => this.restartPaging(showLoading),
    }
    this.current = load
    try {
      this.up(load)
    } catch (err) {
      console.error('[list] page load failed', err)
      load.failLoad()
    }
  }

  private end(count: number, hasNext: boolean): void {
    const n = Number.isFinite(count) && count > 0 ? count : 0
    this.view.received = this.num === 1 ? n : this.view.received + n
    this.view.loading = false
    this.view.refreshing = false
    this.view.error = false
    this.view.finished = !hasNext || n === 0
    this.view.empty = this.num === 1 && n === 0
  }

  private fail(): void {
    this.view.loading = false
    this.view.refreshing = false
    // Only a new scroll of the user asks again (the page that failed, not the one after it).
    this.view.error = true
    this.retryArmed = false
    if (this.num > 0) this.num -= 1
  }

  private stop(): void {
    this.view.loading = false
    this.view.refreshing = false
    this.view.finished = true
  }

  /** Clears a failed state so the list asks again (the user tapped the error line). */
  retry(): void {
    if (this.view.error) this.view.error = false
  }

  /**
   * Reports a scroll position of the list. After a failed load, one scroll gesture of the user
   * (scroll events closer than GESTURE_GAP_MS to each other) that moves down asks again once;
   * the events of a gesture already under way when the load failed ask nothing.
   */
  userScrolled(scrollTop: number, now: number): void {
    if (now - this.lastScrollAt > GESTURE_GAP_MS) this.retryArmed = true
    const down = scrollTop > this.lastScrollTop
    this.lastScrollAt = now
    this.lastScrollTop = scrollTop
    if (this.view.error && this.retryArmed && down) {
      this.retryArmed = false
      this.view.error = false
    }
  }

  /** Ends the open load without a result (the service signed the user out meanwhile). */
  abandon(): void {
    this.view.refreshing = false
    if (!this.view.loading) return
    this.ticket++
    this.fail()
  }

  restartPaging(showLoading = false): void {
    this.view.idle = false
    this.view.finished = false
    this.view.error = false
    this.view.empty = false
    if (showLoading) this.view.refreshing = true
    this.start(1)
  }

  // The controller itself stands for the open load, for pages that call it directly.
  finishLoad(count: number, hasNext?: boolean): void { this.current?.finishLoad(count, hasNext) }
  failLoad(reply?: unknown): void { this.current?.failLoad(reply) }
  finishLoadByPages(count: number, pages: number): void { this.current?.finishLoadByPages(count, pages) }
  finishLoadByTotal(count: number, total: number): void { this.current?.finishLoadByTotal(count, total) }
  stopLoadMore(): void { this.current?.stopLoadMore() }
}
