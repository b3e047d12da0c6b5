// Page tests leave no page behind: a page a test opened is closed after it (unload, then unmount),
// so its timers, listeners and late replies cannot act during the next test (a real-time step that
// fired later once recorded a navigation in another test's fakes).
import { describe, expect, it } from 'vitest'
import { defineComponent, h, onBeforeUnmount } from 'vue'
import { onUnload } from '@/runtime/lifecycle'
import { mountPage } from '@/runtime/fakes/mountPage'

const events: string[] = []
const Page = defineComponent({
  setup() {
    onUnload(() => events.push('unload'))
    onBeforeUnmount(() => events.push('unmount'))
    return () => h('div')
  },
})

describe('page tests', () => {
  it('a test leaves its page open', async () => {
    await mountPage(Page, { path: 'pages/login/xieyi' })
    expect(events).toEqual([])
  })

  it('the next test starts with that page closed, once', async () => {
    expect(events).toEqual(['unload', 'unmount'])
  })

  it('a page the test closed itself is not closed again', async () => {
    events.length = 0
    const page = await mountPage(Page, { path: 'pages/login/xieyi' })
    await page.unload()
    expect(events).toEqual(['unload', 'unmount'])
  })

  it('…as the next test sees', () => {
    expect(events).toEqual(['unload', 'unmount'])
  })
})
