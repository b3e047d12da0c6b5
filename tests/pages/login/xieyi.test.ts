/*
 * Opens the agreement page with different queries and checks which text it requests, the title it
 * sets and what it shows when the reply is a refusal or never comes.
 */
import { describe, expect, it } from 'vitest'
import { fakes, offline } from '@/runtime/fakes'
import { mountPage } from '@/runtime/fakes/mountPage'
import XieyiPage from '@/pages/login/xieyi.vue'

const XIEYI = 'v1/5e13fb704c600'

describe('agreement page', () => {
  // Id 8 selects the policy and sets a title; no id or another one, such as 5, falls back to the
  // agreement and leaves the title null.
  it.each([
    [{}, 'Agreement', null],
    [{ id: '5' }, 'Agreement', null],
    [{ id: '8' }, 'Policy', '隐私协议'],
  ])('query %j asks for %s and titles the page %j', async (query, info, title) => {
    fakes().http.on(XIEYI, { code: 1, data: '<p>条款</p>' })
    const { wrapper, ctx } = await mountPage(XieyiPage, { path: 'pages/login/xieyi', query })
    expect(fakes().http.last(XIEYI)!.fields).toEqual({ info })
    expect(ctx.view.title).toBe(title)
    expect(wrapper.text()).toContain('条款')
  })

  // The refusal carries data as well, so the page has to go by the code and not by the presence of
  // text. It fails silently, without a toast.
  it.each([
    ['a refusal', { code: 0, data: '<p>x</p>' }],
    ['a failed request', offline()],
  ])('stays blank after %s', async (_, answer) => {
    fakes().http.on(XIEYI, answer)
    const { wrapper } = await mountPage(XieyiPage, { path: 'pages/login/xieyi' })
    expect(wrapper.find('[data-testid="agreement-text"]').exists()).toBe(false)
    expect(fakes().ui.toasts).toHaveLength(0)
  })
})
