// Recording fakes of WeChat sign-in and the push client id.
import type { WechatDriver, WechatLogin, WechatProfile } from '../wechat'
import type { PushDriver } from '../push'

export const sampleWechatProfile = (): WechatProfile => ({
  openId: 'o-open-1',
  unionId: 'u-union-1',
  nickName: '微信昵称',
  avatarUrl: 'https://example.com/a.png',
  gender: 1,
})

export class FakeWechat implements WechatDriver {
  providers: string[] | Error = ['weixin']
  /** The next log-in's answer: a code, or a failure text such as "login:fail 用户取消登录". */
  loginAnswer: { code: string } | { fail: string } = { code: 'auth-code-1' }
  /** The profile handed out; null makes getUserInfo fail. */
  profile: WechatProfile | null = sampleWechatProfile()
  readonly calls: string[] = []

  async getProvider(service: 'oauth') {
    this.calls.push(`getProvider:${service}`)
    if (this.providers instanceof Error) throw this.providers
    return [...this.providers]
  }
  async login(provider: string): Promise<WechatLogin> {
    this.calls.push(`login:${provider}`)
    if ('fail' in this.loginAnswer) throw { errMsg: this.loginAnswer.fail }
    return { code: this.loginAnswer.code, errMsg: 'login:ok' }
  }
  async getUserInfo(provider: string) {
    this.calls.push(`getUserInfo:${provider}`)
    if (!this.profile) throw { errMsg: 'getUserInfo:fail' }
    return { userInfo: { ...this.profile } }
  }
}

export class FakePush implements PushDriver {
  id = 'push-client-1'
  clientId() {
    return this.id
  }
}
