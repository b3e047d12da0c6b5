// Whether the page a component lives on is on screen; a component placed outside a page (a test
// harness) counts as shown. Autoplaying strips stop while their page is covered or its tab hidden.
import { computed, inject, type ComputedRef } from 'vue'
import { PAGE_CONTEXT } from '@/runtime/lifecycle'

export function usePageVisible(): ComputedRef<boolean> {
  const page = inject(PAGE_CONTEXT, null)
  return computed(() => page?.view.visible ?? true)
}
