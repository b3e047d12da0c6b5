// Texts the service hands out: the user agreement, the privacy policy, rule and help articles
// by category, and system values by key or id.

export const userAgreementHtml = `<h3 style="text-align:center">Verolia 用户协议</h3>
<p>欢迎使用 Verolia。在注册、登录或使用本应用前，请您仔细阅读本协议。您使用本应用即表示同意本协议的全部内容。</p>
<h4>一、账号</h4>
<p>您应使用本人手机号注册账号，并妥善保管密码和验证码。因您保管不善造成的损失由您自行承担。</p>
<h4>二、服务内容</h4>
<p>本应用向您展示第三方平台的优惠商品与优惠券，并提供自营商城服务。第三方商品的交易在第三方平台完成，以该平台的规则为准。</p>
<h4>三、佣金与积分</h4>
<p>通过本应用完成的有效购买可获得佣金，佣金以结算结果为准；积分（Dakoru币）仅可在本应用内使用，不可兑换现金。</p>
<h4>四、用户行为</h4>
<p>您不得利用本应用从事违法活动，不得以技术手段干扰本应用的正常运行。</p>
<h4>五、协议变更</h4>
<p>我们可能适时修订本协议，修订后的协议将在应用内公布。若您继续使用本应用，即视为您接受修订后的协议。</p>`

export const privacyPolicyHtml = `<h3 style="text-align:center">Verolia 隐私协议</h3>
<p>我们非常重视您的个人信息保护。本协议说明我们如何收集、使用和保护您的信息。</p>
<h4>一、我们收集的信息</h4>
<p>注册和登录时的手机号；下单时的收货人、电话和地址；为提现而绑定的收款账户；以及为保障账号安全所需的设备信息。</p>
<h4>二、信息的使用</h4>
<p>上述信息仅用于提供账号、订单、配送、佣金结算和客服服务，不会用于与服务无关的用途。</p>
<h4>三、信息的共享</h4>
<p>除配送和支付所必需的合作方外，未经您的同意，我们不会向任何第三方提供您的个人信息。</p>
<h4>四、您的权利</h4>
<p>您可以在应用内查看和修改个人资料，也可以联系客服注销账号。</p>
<h4>五、联系我们</h4>
<p>如对本协议有任何疑问，请通过应用内的客服与我们联系。</p>`

/** The two legal texts by the `info` value that asks for them. */
export const legalTexts: Record<string, string> = {
  Agreement: userAgreementHtml,
  Policy: privacyPolicyHtml,
}

export interface ArticleText {
  title: string
  content: string
}

/** Rule and help texts by category id. */
export const categoryTexts: Record<string, ArticleText> = {
  '6': {
    title: '抽奖说明',
    content: '<p>1. 每次抽奖消耗一次抽奖机会。</p><p>2. 抽中的Dakoru币立即计入账户。</p><p>3. 抽奖机会可通过卡密兑换等活动获得。</p>',
  },
  '7': {
    title: '帮助',
    content: '<p>遇到问题时，可在“我的”页面联系客服，我们会尽快为您处理。</p>',
  },
}

/** System values by `info` key. */
export const configByInfo: Record<string, unknown> = {
  freeorder: '<p>新人免单：新用户首单可选一件免单商品，每人限一次。</p><p>升级福利：成为团长后可领取一件升级福利商品。</p>',
  'findorder ': '打开淘宝，进入“我的淘宝”-“我的订单”，点开订单详情，长按订单编号即可复制。',
}

/** System values by numeric `ids`. */
export const configById: Record<string, unknown> = {
  '19': { val: '5' },
}
