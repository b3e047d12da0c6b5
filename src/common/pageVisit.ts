// Requests that several parts of one page send alike go out once per visit of the page (the life
// of its page entry): the home tab and its daily-deals section share one `homeAlert` reply and one
// shop sign-in. A request that failed is forgotten, so a later part asks again.
import { inject } from 'vue'
import { PAGE_CONTEXT } from '@/runtime/lifecycle'

const visits = new WeakMap<object, Map<string, Promise<unknown>>>()

export interface PageVisit {
  /** The answer of `send()`, sent once for `name` in this visit of the page. */
  once<T>(name: string, send: () => Promise<T>): Promise<T>
}

/** Call in a component's setup; outside a page nothing is shared. */
export function usePageVisit(): PageVisit {
  const page: object = inject(PAGE_CONTEXT, null) ?? {}
  return {
    once<T>(name: string, send: () => Promise<T>): Promise<T> {
      let sent = visits.get(page)
      if (!sent) visits.set(page, (sent = new Map()))
      const known = sent.get(name)
      if (known) return known as Promise<T>
      const asked = send()
      sent.set(name, asked)
      asked.catch(() => {
        if (sent.get(name) === asked) sent.delete(name)
      })
      return asked
    },
  }
}
