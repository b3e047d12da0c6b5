/*
 * Drives mRouter with routeGuard registered through beforeEach and reads each outcome from the
 * fake navigation log. The user_token in the stored USERINFO decides whether a guarded route opens
 * or becomes a sign-in address.
 */
import { describe, expect, it } from 'vitest'
import { fakes } from '@/runtime/fakes'
import { setStorage } from '@/runtime/storage'
import { mRouter, routeGuard, routesConfig } from '@/common/router'

describe('named routes', () => {
  it.each([
    ['no user', undefined],
    ['an empty token', { id: 1, user_token: '' }],
  ])('sends a guarded route to sign-in with redirectUrl first when there is %s', async (_, user) => {
    if (user) setStorage('USERINFO', user)
    mRouter.beforeEach(routeGuard)
    // id is given before redirectUrl, yet the expected address begins with redirectUrl=/x, so that
    // order comes from the routing code and not from the caller.
    await mRouter.push({ route: routesConfig.customer_list, query: { id: 5, redirectUrl: '/x' } })
    expect(fakes().nav.last()).toMatchObject({ op: 'navigateTo', url: '/pages/login/login?redirectUrl=/x&id=5', opened: true })
  })

  it('opens the route path with the query for a signed-in user (a path outside the page table opens nothing)', async () => {
    setStorage('USERINFO', { id: 1, user_token: 't' })
    mRouter.beforeEach(routeGuard)
    await mRouter.push({ route: routesConfig.customer_list })
    expect(fakes().nav.last()).toMatchObject({ url: '/pages/message/customer_list', opened: false })
    await mRouter.push({ route: routesConfig.login, query: { a: 1 } })
    expect(fakes().nav.last()).toMatchObject({ url: '/pages/login/login?a=1', opened: true })
  })

  it('refuses a target without a route record', () => {
    mRouter.beforeEach(routeGuard)
    // push throws synchronously here, so it is wrapped in a function instead of being awaited.
    expect(() => mRouter.push({ query: { a: 1 } })).toThrow('路由钩子函数中没有找到to.route对象，路由信息:{"query":{"a":1}}')
  })
})
