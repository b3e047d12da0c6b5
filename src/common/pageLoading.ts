// The loading indicator of one page's work. A page that closes while work is under way takes
// its indicator along, and work that ends later hides nothing of the pages beneath.
//
//   const loading = usePageLoading()
//   loading.during({ title: '加载中' }, () => post(...).then(...))
//   if (loading.closed()) return   // the page is gone: drop a late result
import { onBeforeUnmount } from 'vue'
import { hideLoading, showLoading } from '@/runtime/ui'

export function usePageLoading() {
  let open = 0
  let closed = false
  onBeforeUnmount(() => {
    closed = true
    if (open) hideLoading()
  })

  async function during<T>(options: { title?: string; mask?: boolean }, work: () => Promise<T>): Promise<T> {
    open++
    showLoading(options)
    try {
      return await work()
    } finally {
      open--
      if (!closed) hideLoading()
    }
  }

  return { during, closed: () => closed }
}
