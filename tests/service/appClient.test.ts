// The app's own service client against the stand-in, in one process: every request the app
// signs is accepted, and a build with another secret is refused.
import { describe, expect, it } from 'vitest'
import { createApp } from '../../service/app'
import { installHttp, formBody, withQuery, type HttpDriver } from '@/runtime/http'
import { post, get } from '@/common/request'
import { api } from '@/common/api'

function driverFor(mark: string): HttpDriver {
  const app = createApp({ settings: { MARK: mark, APPID: '12345678' }, quiet: true })
  return {
    async request({ url, method, data = {}, header = {} }) {
      const address = method === 'GET' ? withQuery(url, data) : url
      const res = await app.request(address.replace('http://svc.test', ''), { method, headers: header, body: method === 'POST' ? formBody(data) : undefined })
      const text = await res.text()
      let body: unknown = text
      try { body = JSON.parse(text) } catch { /* not JSON */ }
      return { statusCode: res.status, statusText: res.statusText, data: body }
    },
    upload: () => Promise.reject({ errMsg: 'not used' }),
  }
}

describe('the app client and the stand-in agree on signatures', () => {
  it('accepts POST and GET requests of both path forms, with and without fields', async () => {
    installHttp(driverFor('test-mark'))
    await expect(post(api.operation.getAppImg, { typeid: 2 })).resolves.toMatchObject({ code: 1 })
    await expect(post(api.team.xieyi, { info: 'Policy', note: 'a b&c=d', empty: '' })).resolves.toMatchObject({ code: 1 })
    await expect(get(api.shop.get_shop_navigat)).resolves.toBeTypeOf('object')
    // An "&act=…&ctrl=…" path without fields, answered without a signed-in user.
    await expect(post(api.home.get_active)).resolves.toMatchObject({ status: 200 })
  })

  it('refuses the requests of a build with another secret', async () => {
    installHttp(driverFor('another-mark'))
    await expect(post(api.operation.getAppImg, { typeid: 2 })).rejects.toBeUndefined()
  })
})
