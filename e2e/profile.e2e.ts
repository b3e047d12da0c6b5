// Profile and settings journeys: a new nickname and a cropped avatar seen on the my tab, the
// real-name check, password and phone change, an Alipay payout account with its QR picture, and
// the app update page opened by its path. Pictures are drawn in the page and handed to the file chooser.
import assert from 'node:assert/strict'
import type { Journey, JourneyContext } from './harness'

const PROFILE = '/pages/center/usersetting'
const SETTINGS = '/pages/center/setting/setting'

const field = (t: JourneyContext, id: string) => t.top().getByTestId(id)

/** A PNG of the given size with a few coloured bands, made by the page's own canvas. */
async function drawnPicture(t: JourneyContext, width: number, height: number): Promise<Buffer> {
  const data = await t.page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      const ctx = canvas.getContext('2d')!
      const colours = ['#e4572e', '#29335c', '#f3a712', '#a8c686', '#669bbc']
      colours.forEach((c, i) => {
        ctx.fillStyle = c
        ctx.fillRect((i * w) / colours.length, 0, w / colours.length + 1, h)
      })
      return canvas.toDataURL('image/png').split(',')[1]!
    },
    [width, height] as const,
  )
  return Buffer.from(data, 'base64')
}

/** Taps what opens the picker and chooses a drawn picture. */
async function choosePicture(t: JourneyContext, opener: ReturnType<JourneyContext['top']>, width = 640, height = 480) {
  const picture = await drawnPicture(t, width, height)
  const [chooser] = await Promise.all([t.page.waitForEvent('filechooser'), opener.click()])
  await chooser.setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: picture })
}

/** One finger, then two, on the crop surface, through the browser's own touch input. */
async function dragAndZoom(t: JourneyContext) {
  const box = (await field(t, 'crop-surface').boundingBox())!
  const cx = box.x + box.width / 2
  const cy = box.y + box.height / 2
  const cdp = await t.context.newCDPSession(t.page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) })
  await touch('touchStart', [[cx, cy]])
  for (let i = 1; i <= 5; i++) await touch('touchMove', [[cx - i * 12, cy - i * 6]])
  await touch('touchEnd', [])
  await touch('touchStart', [[cx - 40, cy], [cx + 40, cy]])
  for (let i = 1; i <= 5; i++) await touch('touchMove', [[cx - 40 - i * 10, cy], [cx + 40 + i * 10, cy]])
  await touch('touchEnd', [])
  await cdp.detach()
}

/** Waits until the visible page's avatar is a picture the stand-in stored. */
async function avatarUploaded(t: JourneyContext) {
  await t.page.waitForFunction(() =>
    /\/uploads\/[0-9a-f]{32}\.jpg$/.test(document.querySelector<HTMLImageElement>('section.rt-page:not(.rt-page--hidden) [data-testid="avatar"]')?.src ?? ''),
  )
}

/** Signed in as the demo user, on a page opened by its path. */
async function startOn(t: JourneyContext, pagePath: string) {
  await t.signIn()
  await t.open(pagePath)
  await t.waitForPage(pagePath)
}

/** Taps a row or button and waits for the page it opens. */
async function tapTo(t: JourneyContext, id: string, pagePath: string) {
  await field(t, id).click()
  await t.waitForPage(pagePath)
}

/** Signs in on the sign-in page by password and waits for the home tab. */
async function signInByPassword(t: JourneyContext, mobile: string, password: string) {
  await field(t, 'mobile').fill(mobile)
  await field(t, 'password').fill(password)
  await field(t, 'submit').click()
  await t.waitForPage('/pages/tabbar/home')
  assert.equal(await t.page.evaluate(() => JSON.parse(localStorage.getItem('USERINFO') ?? 'null')?.mobile), mobile)
}

/** Confirms the open dialog. */
async function confirmDialog(t: JourneyContext) {
  await t.page.getByRole('button', { name: '确认' }).or(t.page.getByRole('button', { name: '确定' })).first().click()
}

/** Opens a page on top of the current one, as an address typed into the bar does. */
async function push(t: JourneyContext, pagePath: string) {
  await t.page.evaluate((p) => (location.hash = '#' + p), pagePath)
  await t.waitForPage(pagePath)
}

export const journeys: Journey[] = [
  {
    name: 'the profile, settings, payout and withdrawal pages fit the screen without scrolling',
    async run(t) {
      await startOn(t, PROFILE)
      for (const pagePath of [PROFILE, SETTINGS, '/pages/center/setting/editPwd', '/pages/center/setting/editPhone', '/pages/center/setting/bind_account', '/pages/center/setting/bind_wechat', '/pages/center/withdraw']) {
        await push(t, pagePath)
        await t.top().locator('.rt-page__scroll > *').first().waitFor()
        const [content, window] = await t.top().locator('.rt-page__scroll').evaluate((e) => [e.scrollHeight, e.clientHeight])
        assert.equal(content, window, `${pagePath} scrolls though its rows fit the screen`)
      }
    },
  },
  {
    name: 'edit the nickname and the avatar (cropped) from the my tab, and see them on the my tab',
    async run(t) {
      await startOn(t, '/pages/tabbar/my')
      await field(t, 'my-name').filter({ hasText: '体验用户' }).waitFor()
      await tapTo(t, 'my-box', PROFILE)
      // The avatar comes with the profile reply: the sample avatar at first.
      await field(t, 'avatar').waitFor()
      assert.match((await field(t, 'avatar').getAttribute('src')) ?? '', /avatar\.svg$/)
      await field(t, 'nickname').fill('新昵称Vero')

      await push(t, '/pages/center/upload')
      await field(t, 'crop-hint').waitFor()
      await choosePicture(t, field(t, 'crop-choose'), 800, 500)
      await field(t, 'crop-hint').waitFor({ state: 'detached' })
      // The surface fills the page under the title bar down to the button bar, nothing of it hidden.
      const surface = (await field(t, 'crop-surface').boundingBox())!
      const bar = (await field(t, 'crop-ok').boundingBox())!
      const title = (await t.top().getByTestId('page-title').boundingBox())!
      assert.ok(surface.y >= title.y + title.height, 'the surface starts under the title bar')
      assert.equal(Math.round(surface.y + surface.height), Math.round(bar.y), 'the surface ends where the button bar starts')
      await dragAndZoom(t)
      await t.screenshot('profile-crop')
      await field(t, 'crop-ok').click()
      await t.page.getByText('上传成功').waitFor()
      await t.waitForPage(PROFILE)

      // Back on the profile: the cut picture, square, 300 window units at the device's ratio of 3.
      const avatar = field(t, 'avatar')
      await avatarUploaded(t)
      const size = await avatar.evaluate(async (img: HTMLImageElement) => {
        await img.decode()
        return [img.naturalWidth, img.naturalHeight]
      })
      assert.deepEqual(size, [900, 900])
      assert.equal(await field(t, 'nickname').inputValue(), '新昵称Vero', 'the typed nickname survives the crop')
      await t.screenshot('profile-edited')
      await field(t, 'save').click()
      await t.page.getByText('保存成功').waitFor()

      // Back on the my tab, which asks for the record again when it shows.
      await t.waitForPage('/pages/tabbar/my')
      await field(t, 'my-name').filter({ hasText: '新昵称Vero' }).waitFor()
      const avatarOnTab = (await field(t, 'my-avatar').getAttribute('src')) ?? ''
      assert.match(avatarOnTab, /\/uploads\/[0-9a-f]{32}\.jpg$/)
      await t.screenshot('profile-my-tab')
      const stored = await t.page.evaluate(() => JSON.parse(localStorage.getItem('user_data') ?? 'null'))
      assert.equal(stored?.user_nickname, '新昵称Vero')
      assert.equal(stored?.head_img, avatarOnTab)
    },
  },
  {
    name: 'change the password in the settings, then only the new one signs in',
    async run(t) {
      await startOn(t, SETTINGS)
      await tapTo(t, 'row-修改密码', '/pages/center/setting/editPwd')
      await field(t, 'old-password').fill('demo1357')
      await field(t, 'new-password').fill('fresh2468')
      await field(t, 'confirm-password').fill('fresh2468')
      await field(t, 'submit').click()
      await t.page.getByText('密码修改成功，请重新登录').waitFor()
      await t.waitForPage('/pages/login/login')

      await field(t, 'mobile').fill('13900000001')
      await field(t, 'password').fill('demo1357')
      await field(t, 'submit').click()
      await t.page.getByText('手机号或密码错误').waitFor()
      await t.waitForPage('/pages/login/login')

      await signInByPassword(t, '13900000001', 'fresh2468')
    },
  },
  {
    name: 'the real-name check from the profile: a pending request shows on the profile, a turned-down one opens filled',
    async run(t) {
      await startOn(t, PROFILE)
      await field(t, 'cert-state').filter({ hasText: '未认证' }).waitFor()
      await tapTo(t, 'cert-row', '/pages/center/certification')
      await field(t, 'cert-name').fill('张三')
      await field(t, 'cert-id').fill('11010519491231002X')
      await choosePicture(t, field(t, 'cert-photo'), 856, 540)
      await t.page.getByText('上传成功').waitFor()
      await field(t, 'cert-submit').click()
      await t.page.getByText('提交成功，请等待审核').waitFor()
      // The submission announced the change: the profile below shows it when the page goes back.
      await t.waitForPage(PROFILE)
      await field(t, 'cert-state').filter({ hasText: '认证中' }).waitFor()

      assert.equal((await t.service('/__test/real-name', { decision: 'reject' })).code, 1)
      await t.page.reload()
      await t.waitForPage(PROFILE)
      await field(t, 'cert-state').filter({ hasText: '认证失败' }).waitFor()
      await tapTo(t, 'cert-row', '/pages/center/certification')
      await t.page.waitForFunction(() => document.querySelector<HTMLInputElement>('section.rt-page:not(.rt-page--hidden) [data-testid="cert-id"]')?.value === '11010519491231002X')
      assert.match((await field(t, 'cert-photo').getAttribute('src')) ?? '', /\/uploads\/[0-9a-f]{32}\.png$/)
      await t.screenshot('real-name-refused')
    },
  },
  {
    name: 'change the phone number with a code to the old one, then sign in with the new number',
    async run(t) {
      await startOn(t, SETTINGS)
      await tapTo(t, 'row-更换手机号', '/pages/center/setting/editPhone')
      await field(t, 'old-mobile').fill('13900000001')
      await field(t, 'new-mobile').fill('13811112222')
      await field(t, 'code-button').click()
      await field(t, 'code-button').filter({ hasText: '重新获取(' }).waitFor()
      const code = (await t.service('/__test/sms-codes?mobile=13900000001&type=4'))?.codes?.[0]?.code
      assert.ok(code, 'no phone-change code for the old number')
      await field(t, 'code').fill(code)
      await field(t, 'submit').click()
      await t.page.getByText('手机号更换成功').waitFor()
      await t.waitForPage(SETTINGS)

      await field(t, 'row-clear').click()
      await confirmDialog(t)
      await t.page.getByText('清除成功').waitFor()
      assert.deepEqual(await t.page.evaluate(() => Object.keys(localStorage)), ['USERINFO'])
      await field(t, 'logout').click()
      await confirmDialog(t)
      await t.page.waitForFunction(() => localStorage.getItem('USERINFO') === null)

      await t.open('/pages/login/login')
      await t.waitForPage('/pages/login/login')
      await signInByPassword(t, '13811112222', 'demo1357')
    },
  },
  {
    name: 'bind an Alipay payout account with its QR picture',
    async run(t) {
      await startOn(t, SETTINGS)
      await tapTo(t, 'row-绑定账户信息', '/pages/center/setting/bind_account')
      await tapTo(t, 'account-alipay', '/pages/center/setting/bind_alipay')

      // Saving before the picture is there asks for it, and sends nothing.
      await field(t, 'true-name').fill('  体验用户  ')
      await t.top().getByTestId('title-button-0').click()
      await t.page.getByText('请先上传支付宝二维码').waitFor()

      await choosePicture(t, field(t, 'qrcode'), 400, 400)
      await t.page.getByText('上传成功').waitFor()
      assert.match((await field(t, 'qrcode').getAttribute('src')) ?? '', /^\/uploads\/[0-9a-f]{32}\.png$/)
      await t.screenshot('payout-alipay')
      await t.top().getByTestId('title-button-0').click()
      await t.page.getByText('绑定成功').waitFor()
      await t.waitForPage('/pages/center/setting/bind_account')

      // Opened again, the form shows the bound account: the name as trimmed, the uploaded picture.
      await tapTo(t, 'account-alipay', '/pages/center/setting/bind_alipay')
      await t.page.waitForFunction(() => {
        const input = document.querySelector<HTMLInputElement>('section.rt-page:not(.rt-page--hidden) [data-testid="true-name"]')
        return input?.value === '体验用户'
      })
      assert.match((await field(t, 'qrcode').getAttribute('src')) ?? '', /^\/uploads\/[0-9a-f]{32}\.png$/)
    },
  },
  {
    name: 'the update page opened by its path: current at first, then a newer resource package installs and restarts the app',
    async run(t) {
      await startOn(t, '/pages/center/setting/update')
      await t.page.getByText('当前是最新版了').waitFor()
      assert.equal(await field(t, 'update-headline').textContent(), 'Verolia 1.0.1 | 正式版')
      assert.equal(await t.page.getByTestId('page-title').last().textContent(), '检查更新')

      await t.service('/__test/release', {
        version: 102,
        version_name: '1.0.2',
        app_type: 'beta',
        app_readme: '新的个人资料页面',
        app_size: '8.4',
        iosLink: 'https://downloads.verolia.example/web/verolia-1.0.2.wgt',
      })
      await field(t, 'update-check').click()
      await field(t, 'update-now').waitFor()
      assert.equal(await field(t, 'update-headline').textContent(), 'Verolia 1.0.2 | 公测版')
      assert.match((await field(t, 'update-tip').textContent()) ?? '', /发现新版本/)
      assert.match((await field(t, 'update-size').textContent()) ?? '', /8\.4MB/)

      await field(t, 'update-now').click()
      await field(t, 'update-progress').waitFor()
      await t.page.getByText('应用将重启以完成更新').waitFor()
      const log = await t.page.evaluate(() => (globalThis as { __veroliaSandbox?: Record<string, unknown[]> }).__veroliaSandbox?.update)
      assert.deepEqual(
        (log as { op: string }[]).map((e) => e.op),
        ['download', 'save', 'install'],
      )
      await t.screenshot('update-restart')
      await Promise.all([t.page.waitForEvent('load'), confirmDialog(t)])
      await t.waitForPage('/pages/tabbar/home')
      // The resource package is installed: nothing is left to resume.
      assert.equal(await t.page.evaluate(() => localStorage.getItem('updated')), null)
    },
  },
]
