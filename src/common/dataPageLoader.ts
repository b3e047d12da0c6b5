// The page loader of the user-center lists, whose replies carry a page of entries in `data.data`:
// page 1 replaces the entries, later pages append, a load that was superseded (tab or month
// changed, list restarted) is dropped, a failed request fails the load (only a new scroll asks
// again), and a refusal ends the list: on a later page it keeps what it shows, on page 1 the
// list is empty.
//
//   const upCallback = dataPageLoader((page) => post(api.team.zuji, { page: page.num }), dataList, {
//     toastRefusal: true,
//   })
import type { Ref } from 'vue'
import { isRefusal, type PageLoad } from './listController'
import type { ServiceReply } from './request'
import { toast } from './common'
import { isRecord, recordsOf } from './values'

export interface DataPageRules {
  /** Whether the reply is a page of entries; `code` 1 (number or text) by default. */
  accepted?: (reply: ServiceReply) => boolean
  /**
   * A reply that is not accepted and ends the list ("nothing more"); `code` 0 or `status` 100 by
   * default. Any other reply fails the load.
   */
  refusal?: (reply: ServiceReply) => boolean
  /** Shows the `msg` of a refusal and of a reply that fails the load. */
  toastRefusal?: boolean
  /** The total number of entries the reply announces, when paging ends by total (`data.total`). */
  byTotal?: boolean
}

const codeOk = (reply: ServiceReply) => reply.code == 1

/** The entries of a reply: `data.data` when it is a list (records only), else null. */
export function pageEntries<T>(reply: ServiceReply): T[] | null {
  const data = isRecord(reply.data) ? reply.data.data : undefined
  return Array.isArray(data) ? recordsOf<T>(data) : null
}

function say(reply: ServiceReply): void {
  const msg = reply.msg
  if (typeof msg === 'string' && msg !== '') toast(msg)
}

export function dataPageLoader<T>(send: (page: PageLoad) => Promise<ServiceReply>, list: Ref<T[]>, rules: DataPageRules = {}) {
  const accepted = rules.accepted ?? codeOk
  const refusal = rules.refusal ?? isRefusal
  return (page: PageLoad): void => {
    let request: Promise<ServiceReply>
    try {
      request = send(page)
    } catch (err) {
      console.error('[list] request not sent', err)
      return page.failLoad()
    }
    request.then(
      (reply) => {
        if (!page.isCurrent()) return
        const entries = accepted(reply) ? pageEntries<T>(reply) : null
        if (!entries) {
          if (rules.toastRefusal) say(reply)
          // A reply of the right kind without its list is as good as none.
          if (accepted(reply) || !refusal(reply)) return page.failLoad()
          // Nothing (more) to list: a first page empties the list, a later one keeps it.
          if (page.num === 1) list.value = []
          return page.finishLoad(0, false)
        }
        if (page.num === 1) list.value = []
        list.value.push(...entries)
        const total = rules.byTotal && isRecord(reply.data) ? Number(reply.data.total) : NaN
        if (Number.isFinite(total)) page.finishLoadByTotal(entries.length, total)
        else page.finishLoad(entries.length)
      },
      () => page.failLoad(),
    )
  }
}
