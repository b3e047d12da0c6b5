// Named routes and the router: every push runs the before-each hook, which performs the navigation.
import { navigateTo } from '@/runtime/navigation'
import { getUser, isSignedIn } from './session'
import { objParseUrlAndParam } from './zoframe'
import { SIGN_IN_PAGE } from './signInGate'

export interface NamedRoute {
  name: string
  path: string
  requiresAuth?: boolean
}

export const routesConfig = {
  index: { name: '请求', path: '/pages/index/index' },
  login: { name: '密码登录', path: '/pages/login/login' },
  thirdLogin: { name: '验证码登录', path: '/pages/login/mobile_login' },
  register: { name: '注册', path: '/pages/login/register' },
  resetpassword: { name: '忘记密码', path: '/pages/login/resetpassword' },
  user: { name: '个人中心', path: '/pages/tabBar/user' },
  home: { name: '首页', path: '/pages/tabBar/home' },
  order: { name: '订单', path: '/pages/tabBar/order' },
  store: { name: '积分', path: '/pages/tabBar/store' },
  wallet: { name: '我的钱包', path: '/pages/center/wallet' },
  Recharge: { name: '我的钱包', path: '/pages/center/Recharge' },
  payment: { name: '立即提现', path: '/pages/center/payment/payment' },
  process: { name: '提现进程', path: '/pages/center/process/process' },
  articleDetail: { name: '新闻详情', path: '/pages/article/detail' },
  customer_list: { name: '客服列表', path: '/pages/message/customer_list', requiresAuth: true },
} satisfies Record<string, NamedRoute>

export interface RouteTarget {
  route?: NamedRoute
  query?: Record<string, unknown>
}

export type NavigationOp = (url: string) => Promise<boolean>
export type BeforeEach = (op: NavigationOp, to: RouteTarget) => Promise<boolean>

let hook: BeforeEach | null = null

export const mRouter = {
  beforeEach(fn: BeforeEach): void {
    hook = fn
  },
  push(to: RouteTarget): Promise<boolean> {
    const go: NavigationOp = (url) => navigateTo({ url })
    return hook ? hook(go, to) : go(objParseUrlAndParam(to.route?.path ?? '', to.query))
  },
}

/** Sends a visitor to sign-in for a route that needs it; otherwise performs the navigation asked for. */
export const routeGuard: BeforeEach = (op, to) => {
  if (!to.route) throw new Error('路由钩子函数中没有找到to.route对象，路由信息:' + JSON.stringify(to))
  if (to.route.requiresAuth && !isSignedIn()) {
    const query = { redirectUrl: to.route.path, ...(to.query ?? {}) }
    return navigateTo({ url: objParseUrlAndParam(routesConfig.login.path, query) })
  }
  return op(objParseUrlAndParam(to.route.path, to.query))
}

/**
 * The sign-in gate of the entries that need a user: a stored `USERINFO` record opens the target,
 * otherwise the sign-in page opens, told nothing of the target.
 */
export function gatedNavigate(url: string): Promise<boolean> {
  return navigateTo({ url: getUser() ? url : SIGN_IN_PAGE })
}
