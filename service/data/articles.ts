// Short articles by category: 1 the guide articles behind the notice strips (the ids the home
// notices name), 3 the tutorials with their videos. Bodies are HTML; picture and video paths are
// completed with the service's origin when they are served.

export interface ArticleSeed {
  id: number
  category_id: number
  title: string
  /** HTML; "{origin}" stands for the service's own address. */
  body: string
  /** Path of the tutorial's video under the service, or "". */
  video: string
}

const TUTORIAL_VIDEO = '/sample/mall/sample-video.webm'

export const articleSeed: ArticleSeed[] = [
  {
    id: 1,
    category_id: 1,
    title: '新手必读：如何领券省钱',
    body:
      '<h4>三步领券下单</h4>' +
      '<ol><li>在首页或搜索中找到想买的商品，商品卡片上标有可用的优惠券金额。</li>' +
      '<li>点进商品详情，点“领券购买”，App 会跳转到淘宝并自动带上优惠券。</li>' +
      '<li>在淘宝中正常下单付款，券后价即为实付价格。</li></ol>' +
      '<p><img src="{origin}/sample/home/banner-1.svg" alt=""></p>' +
      '<p>下单后，预估收益会在“我的”页面显示，确认收货后转为可提现余额。</p>',
    video: '',
  },
  {
    id: 2,
    category_id: 1,
    title: '分享赚佣金，三步就会',
    body:
      '<p>在商品详情点“分享”，可以复制分享文案，或生成带二维码的海报发给好友。</p>' +
      '<p>好友通过您的分享领券下单并确认收货后，您可获得相应佣金。</p>' +
      '<p><img src="{origin}/sample/home/banner-2.svg" alt=""></p>',
    video: '',
  },
  {
    id: 3,
    category_id: 1,
    title: '成为团长，享更高收益',
    body:
      '<h4>团长权益</h4>' +
      '<ul><li>自购和分享的佣金比例更高；</li><li>团队成员下单，团长也能获得奖励；</li><li>专属客服和每月福利商品。</li></ul>' +
      '<p>点击下方“成为团长”，了解开通方式。</p>' +
      '<p><img src="{origin}/sample/home/banner-3.svg" alt=""></p>',
    video: '',
  },
  {
    id: 101,
    category_id: 3,
    title: '如何搜索商品并领券',
    body: '<p>在首页顶部的搜索框输入商品名称，或直接粘贴从淘宝复制的商品标题，即可找到带券的商品。</p><p>搜索历史会保存在本机，可随时清除。</p>',
    video: TUTORIAL_VIDEO,
  },
  {
    id: 102,
    category_id: 3,
    title: '如何分享商品海报',
    body: '<p>在商品详情点“分享”，选择“生成海报”，保存到相册后即可发到朋友圈或微信群。</p>',
    video: TUTORIAL_VIDEO,
  },
  {
    id: 103,
    category_id: 3,
    title: '如何查看订单和收益',
    body: '<p>在“我的”页面可以看到今日、昨日和累计的预估收益；点“订单明细”可查看每笔推广订单的状态。</p>',
    video: TUTORIAL_VIDEO,
  },
  {
    id: 104,
    category_id: 3,
    title: '如何提现到微信或支付宝',
    body: '<p>先在“设置-收款账户”绑定微信或支付宝，再到“我的钱包”点“提现”，输入金额提交即可。</p><p>提现申请审核通过后到账。</p>',
    video: TUTORIAL_VIDEO,
  },
  {
    id: 105,
    category_id: 3,
    title: '如何在自营商城下单',
    body: '<p>在“Verolia”商城选择商品和规格，加入购物车或立即购买，填写收货地址后选择支付方式完成付款。</p>',
    video: TUTORIAL_VIDEO,
  },
]

/** Where "成为团长" of the guide article leads: the leader programme's web page. */
export const LEADER_PAGE_URL = 'https://verolia.example/leader'
