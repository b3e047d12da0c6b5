// Binding the payout accounts that withdrawals pay out to: `get_bindzhifuinfo` reads the
// signed-in user's account of a kind, `bind_zhifu` binds or replaces it. The holder's name is
// trimmed and required; the QR picture must be one this user uploaded.
import type { EndpointContext, EndpointRegistry, Reply } from '../registry'
import { payoutAccountOf, payoutKind, setPayoutAccount } from '../payoutAccounts'
import { storedPictureOf } from '../uploadedPictures'
import { isLegalName } from '../names'

export const PAYOUT_PATHS = {
  get_bindzhifuinfo: 'v1/5d7b9bd1c7d7c',
  bind_zhifu: 'v1/5d7b7d4007529',
} as const

const WRONG_KIND: Reply = { code: 0, msg: '账户类型错误' }

function read(ctx: EndpointContext): Reply {
  const kind = payoutKind(ctx.fields.account_type)
  if (!kind) return WRONG_KIND
  const account = payoutAccountOf(ctx.state, ctx.user!, kind)
  if (!account) return { code: 0, msg: '暂未绑定' }
  return { code: 1, msg: '获取成功', data: { account_type: kind, true_name: account.true_name, qrcode: account.qrcode } }
}

function bind(ctx: EndpointContext): Reply {
  const user = ctx.user!
  const kind = payoutKind(ctx.fields.account_type)
  if (!kind) return WRONG_KIND
  const trueName = (ctx.fields.true_name ?? '').trim()
  if (trueName === '') return { code: 0, msg: '请输入真实姓名' }
  if (!isLegalName(trueName)) return { code: 0, msg: '请输入正确的真实姓名' }
  const asked = (ctx.fields.qrcode ?? '').trim()
  const current = payoutAccountOf(ctx.state, user, kind)
  // Saving an account unchanged sends its stored picture again.
  const qrcode = current && asked === current.qrcode ? current.qrcode : storedPictureOf(ctx.state, asked, user.id)
  if (!qrcode) return { code: 0, msg: kind === 1 ? '请先上传微信二维码' : '请先上传支付宝二维码' }
  setPayoutAccount(ctx.state, user, { account_type: kind, true_name: trueName, qrcode })
  return { code: 1, msg: '绑定成功' }
}

export function register(registry: EndpointRegistry): void {
  registry.register(PAYOUT_PATHS.get_bindzhifuinfo, read, { key: 'get_bindzhifuinfo', user: true })
  registry.register(PAYOUT_PATHS.bind_zhifu, bind, { key: 'bind_zhifu', user: true })
}
