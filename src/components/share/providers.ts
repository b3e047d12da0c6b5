// The share sheet's targets: WeChat chat and WeChat moments, both through the WeChat provider.
import { SCENE_MOMENTS, SHARE_PROVIDER_WEIXIN } from '@/runtime/share'

export interface ShareProvider {
  /** Caption under the icon. */
  name: string
  /** The share provider. */
  id: string
  /** '' = the chat scene; the moments scene's name for moments. */
  type: string
  /** Icon address. */
  img: string
  sort: number
}

export function defaultProviders(): ShareProvider[] {
  return [
    { name: '微信好友', id: SHARE_PROVIDER_WEIXIN, type: '', img: '/static/images/weixin.png', sort: 0 },
    { name: '朋友圈', id: SHARE_PROVIDER_WEIXIN, type: SCENE_MOMENTS, img: '/static/images/pengyouquan.png', sort: 1 },
  ]
}
