// Account journeys: registration, password and SMS-code sign-in, password reset, and a WeChat
// sign-in that links a phone number. SMS codes are read from the stand-in's test route.
import assert from 'node:assert/strict'
import type { Journey, JourneyContext } from './harness'

const HOME = '/pages/tabbar/home'

async function signedInMobile(t: JourneyContext): Promise<string | undefined> {
  return t.page.evaluate(() => JSON.parse(localStorage.getItem('USERINFO') ?? 'null')?.mobile)
}

/** Opens a page by its address, as a user who agreed to the terms in the launch guide before. */
async function openPage(t: JourneyContext, pagePath: string) {
  await t.agreed()
  await t.open(pagePath)
  await t.waitForPage(pagePath)
}

/** Signing out the blunt way: every stored entry but the agreement goes, and the app starts again. */
async function clearStorageAndReopen(t: JourneyContext, pagePath: string) {
  await t.page.evaluate(() => {
    localStorage.clear()
    localStorage.setItem('launchFlag', 'true')
  })
  await t.page.goto('about:blank')
  await openPage(t, pagePath)
}

/** The sign-in ends on the home tab with this number's user stored. */
async function expectSignedIn(t: JourneyContext, mobile: string) {
  await t.waitForPage(HOME)
  assert.equal(await signedInMobile(t), mobile)
}

const field = (t: JourneyContext, id: string) => t.top().getByTestId(id)

/** Taps "获取验证码", waits until the button counts down and reads the code the stand-in sent. */
async function askCode(t: JourneyContext, mobile: string, type: number): Promise<string> {
  await field(t, 'mobile').fill(mobile)
  await field(t, 'code-button').click()
  await field(t, 'code-button').filter({ hasText: '重新获取(' }).waitFor()
  const reply = await t.service(`/__test/sms-codes?mobile=${mobile}&type=${type}`)
  const code = reply?.codes?.[0]?.code
  assert.ok(code, `no code of type ${type} for ${mobile}`)
  return code
}

export const journeys: Journey[] = [
  {
    name: 'register with an SMS code, sign in by password, sign out, sign in by SMS code',
    async run(t) {
      const mobile = '13822223333'
      await openPage(t, '/pages/login/login')
      await field(t, 'submit').waitFor()
      await t.screenshot('account-login')

      await t.top().getByText('注册账号').click()
      await t.waitForPage('/pages/login/register')
      await field(t, 'code').fill(await askCode(t, mobile, 1))
      await field(t, 'password').fill('  secret12  ')
      await field(t, 'invite').fill('VERO2024')
      await t.screenshot('account-register')
      await field(t, 'submit').click()
      await t.page.getByText('注册成功').waitFor()
      await t.waitForPage('/pages/login/login')
      assert.equal(await signedInMobile(t), undefined, 'registration signs nobody in')

      // The password was sent trimmed.
      await field(t, 'mobile').fill(mobile)
      await field(t, 'password').fill('secret12')
      await field(t, 'submit').click()
      await expectSignedIn(t, mobile)

      await clearStorageAndReopen(t, '/pages/login/mobile_login')
      assert.equal(await signedInMobile(t), undefined)
      await field(t, 'code').fill(await askCode(t, mobile, 3))
      await t.screenshot('account-mobile-login')
      await field(t, 'submit').click()
      await expectSignedIn(t, mobile)
    },
  },
  {
    name: 'reset the password, then sign in with the new one only',
    async run(t) {
      const mobile = '13900000001'
      await openPage(t, '/pages/login/login')
      await t.top().getByText('忘记密码').click()
      await t.waitForPage('/pages/login/resetpassword')
      await field(t, 'mobile').fill(mobile)
      await field(t, 'code').fill('000000')
      await field(t, 'password').fill('fresh246')
      await field(t, 'submit').click()
      await t.page.getByText('请获取验证码').waitFor()

      await field(t, 'code').fill(await askCode(t, mobile, 2))
      await t.screenshot('account-reset')
      await field(t, 'submit').click()
      // One second later the reset page goes back to the sign-in page.
      await t.waitForPage('/pages/login/login')

      await field(t, 'mobile').fill(mobile)
      await field(t, 'password').fill('demo1357')
      await field(t, 'submit').click()
      await t.page.getByText('手机号或密码错误').waitFor()
      assert.equal(await signedInMobile(t), undefined)
      await field(t, 'password').fill('fresh246')
      await field(t, 'submit').click()
      await expectSignedIn(t, mobile)
    },
  },
  {
    name: 'WeChat sign-in of an unlinked account links a phone number, and the next WeChat sign-in goes straight in',
    async run(t) {
      const mobile = '13833334444'
      await openPage(t, '/pages/login/login')
      await field(t, 'wechat').click()
      const sheet = t.page.getByTestId('wechat-sandbox')
      await sheet.waitFor()
      await t.screenshot('account-wechat-sheet')
      // Cancelling shows the reason and nothing else.
      await sheet.getByRole('button', { name: '取消' }).click()
      await t.page.getByText('用户取消登录').waitFor()
      await sheet.waitFor({ state: 'detached' })

      await field(t, 'wechat').click()
      await t.page.getByTestId('wechat-sandbox').getByRole('button', { name: '同意' }).click()
      await t.waitForPage('/pages/login/bind_account')
      const profile = await t.page.evaluate(() => JSON.parse(localStorage.getItem('wechatinfo') ?? 'null'))
      assert.ok(profile?.unionId, 'the WeChat profile waits under wechatinfo')

      await field(t, 'code').fill(await askCode(t, mobile, 5))
      // A number without an account needs an inviter.
      await field(t, 'invite').waitFor()
      await field(t, 'password').fill('wechat88')
      await field(t, 'invite').fill('13900000001')
      await t.screenshot('account-bind')
      await field(t, 'submit').click()
      await expectSignedIn(t, mobile)
      assert.equal(await t.page.evaluate(() => localStorage.getItem('wechatinfo')), null)

      // Sign out (the sandbox's own WeChat session stays, as WeChat on a phone does).
      await t.page.evaluate(() => {
        localStorage.removeItem('USERINFO')
        localStorage.removeItem('user_data')
      })
      await t.page.goto('about:blank')
      await openPage(t, '/pages/login/login')
      await field(t, 'wechat').click()
      await t.page.getByTestId('wechat-sandbox').getByRole('button', { name: '同意' }).click()
      await expectSignedIn(t, mobile)
    },
  },
]
