// Daily tasks: the sign-in test, the reward list by position (also a short one), the rows'
// targets, and what stays on screen after a refusal or a failed request.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { api } from '@/common/api'
import { fakes, offline } from '@/runtime/fakes'
import { mountPage } from '@/runtime/fakes/mountPage'
import KauRel from '@/pages/home/kauRel.vue'
import { fieldsOf, signIn } from './fixture'

/**
 * The place in the list decides the task: 10 goes to the order row, 5 to the share row and 50 to
 * the invitation row. One value is text, to cover both forms the service may send.
 */
const REWARDS = [{ val: 10 }, { val: '5' }, { val: 50 }]
const open = () => mountPage(KauRel, { path: 'pages/home/kauRel' })
/**
 * Looks the rows up anew on each call, so the same helper serves before and after the list
 * arrives.
 */
const rows = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('[data-testid="task-row"]')

describe('daily tasks', () => {
  it('with nobody signed in gives way to the sign-in page and sends nothing', async () => {
    await open()
    expect(fakes().nav.last()).toMatchObject({ op: 'redirectTo', path: '/pages/login/login' })
    expect(fakes().http.requests).toHaveLength(0)
  })

  it('asks with uid and shows the banner alone until the list has come', async () => {
    signIn()
    const http = fakes().http.on(api.home.get_active, { status: 200, data: REWARDS })
    // Keeps the list pending so that the page can be checked while it waits.
    http.hold()
    const { wrapper } = await open()
    expect(fieldsOf(api.home.get_active)).toEqual([{ uid: '7' }])
    expect(wrapper.find('img.kaurel__banner').exists()).toBe(true)
    // Even the lottery row is absent, though it shows no reward: it waits for the reply with the
    // others, and then makes four rows out of three rewards.
    expect(rows(wrapper)).toHaveLength(0)
    http.release()
    await flushPromises()
    expect(rows(wrapper).map((r) => r.text())).toEqual([
      '每天下一单奖励10Dakoru币去下单',
      '每天分享一次奖励5Dakoru币去分享',
      '每邀请一位新人奖励50Dakoru币去邀请',
      '拼手气Go Go Go',
    ])
  })

  it.each([
    [0, { op: 'navigateBack' }],
    [1, { op: 'navigateBack' }],
    [2, { op: 'navigateTo', path: '/pages/center/yaoQing' }],
    [3, { op: 'navigateTo', path: '/pages/home/chouJiang' }],
  ])('row %i leads to %j', async (index, call) => {
    signIn()
    fakes().http.on(api.home.get_active, { status: '200', data: REWARDS })
    const { wrapper } = await open()
    // The index is the row's place with a full list. In a shorter list the rows move up, so these
    // numbers hold only for REWARDS.
    await rows(wrapper)[index]!.trigger('click')
    await flushPromises()
    // Compares just the fields given, so for the first two rows it checks the operation and says
    // nothing about a path.
    expect(fakes().nav.last()).toMatchObject(call)
  })

  // A null entry drops its own row but does not shift the rest: in the third case the record at
  // index 2 still becomes the invitation row, with a reward of 0 because it has no val. The
  // lottery row stays even for an empty list.
  it.each([
    [[], ['拼手气Go Go Go']],
    [[{ val: 10 }], ['每天下一单奖励10Dakoru币去下单', '拼手气Go Go Go']],
    [[{ val: 10 }, null, { name: 'no val' }], ['每天下一单奖励10Dakoru币去下单', '每邀请一位新人奖励0Dakoru币去邀请', '拼手气Go Go Go']],
  ])('a list of %j shows the rows it has', async (list, texts) => {
    signIn()
    fakes().http.on(api.home.get_active, { status: 200, data: list })
    const { wrapper } = await open()
    expect(rows(wrapper).map((r) => r.text())).toEqual(texts)
  })

  it('a refusal leaves the banner alone without a word', async () => {
    signIn()
    // The refusal carries a complete list on purpose, so an empty page proves that the status was
    // tested before the data was used.
    fakes().http.on(api.home.get_active, { status: 100, msg: '活动未开启', data: REWARDS })
    const { wrapper } = await open()
    expect(rows(wrapper)).toHaveLength(0)
    // A refusal is taken as a final answer, so no retry is offered, unlike after a failed request
    // or a malformed list.
    expect(wrapper.find('[data-testid="task-retry"]').exists()).toBe(false)
    expect(fakes().ui.toasts).toHaveLength(0)
  })

  // The two cases differ in what is said: a failed request shows a toast, while a success whose
  // data is no list stays silent. Both end with the retry button.
  it.each([
    ['a failed request', offline(), ['操作失败']],
    ['a list that is a record', { status: 200, data: { val: 10 } }, []],
  ])('after %s offers to ask again, once per tap', async (_, answer, toasts) => {
    signIn()
    const http = fakes().http.on(api.home.get_active, answer)
    const { wrapper } = await open()
    expect(fakes().ui.toastTexts()).toEqual(toasts)
    expect(rows(wrapper)).toHaveLength(0)
    // The good answer is put in place before the button is tapped, and the hold below keeps that
    // request open so the second tap falls while it is still running.
    http.on(api.home.get_active, { status: 200, data: REWARDS })
    http.hold()
    const retry = wrapper.get('[data-testid="task-retry"]')
    await retry.trigger('click')
    await retry.trigger('click')
    http.release()
    await flushPromises()
    // The first load and one retry make two; a third call would mean that the second tap had got
    // through.
    expect(http.calls(api.home.get_active)).toHaveLength(2)
    expect(rows(wrapper)).toHaveLength(4)
    expect(wrapper.find('[data-testid="task-retry"]').exists()).toBe(false)
  })
})
