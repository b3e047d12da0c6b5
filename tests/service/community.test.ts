// @vitest-environment node
// The share-material endpoints: community posts by page, the material library's lists and banner,
// the coupon video feed with its own sample videos, and the feed's form of the favourite toggle.
import { describe, expect, it } from 'vitest'
import { createService } from '../../service/app'
import { findGoodsByTaoId } from '../../service/data/affiliateGoods'
import { POST_COUNT } from '../../service/data/community'
import { goodsFavourites } from '../../service/endpoints/goods'
import { apiRequest, testSettings } from './signer'

/**
 * The same origin goes into the service settings and into the requests, so the absolute addresses
 * in replies can be checked by this prefix.
 */
const ORIGIN = 'http://127.0.0.1:8080'
/**
 * Two forms of path are used: a "v1/" name and a query tail that begins with "&act=". Both go
 * through the same `call` helper unchanged.
 */
const P = {
  posts: 'v1/5e956f667b615',
  material: 'v1/5e95740b69cd8',
  banner: 'v1/5ddb3ddf4ac39',
  videos: '&act=material&ctrl=vero_coupon_list',
  collect: 'v1/5e95665602990',
}

/**
 * Builds a new service for the calling test, so a favourite set in one test does not show up in
 * another. Both users come from the service's own user store, found by the mobile numbers in its
 * settings, and their tokens are issued there directly, without going through the sign-in
 * endpoint.
 */
function setup() {
  const service = createService({ settings: { ...testSettings, ORIGIN }, test: false, quiet: true })
  const users = service.holder.current.users
  const demo = users.findUserByMobile(service.settings.DEMO_MOBILE)!
  const shop = users.findUserByMobile(service.settings.SHOP_MOBILE)!
  const tokens = { demo: users.issueToken(demo.id), shop: users.issueToken(shop.id), none: '0' }
  // The token defaults to '0', which stands for nobody signed in, so a test has to pass a user's
  // token explicitly. The result is the parsed body. A `status` asserted on it is therefore a
  // field of the reply and not the HTTP status.
  const call = async (path: string, fields: Record<string, string>, token = tokens.none) => {
    const response = await service.app.request(apiRequest(ORIGIN, path, fields, { token }))
    return (await response.json()) as Record<string, any>
  }
  return { service, demo, shop, tokens, call }
}

describe('community posts', () => {
  it('pages the posts by 10 without a sign-in, with absolute pictures, until a short last page', async () => {
    const { call } = setup()
    const first = await call(P.posts, { page: '1' })
    expect(first.code).toBe(1)
    const posts = first.data.data as Record<string, any>[]
    expect(posts).toHaveLength(10)
    for (const p of posts) {
      expect(Object.keys(p)).toEqual(expect.arrayContaining(['avatar', 'author', 'create_time', 'content', 'image']))
      // `every` is true for an empty list, so a post without pictures passes here.
      expect(p.image.every((i: string) => i.startsWith(ORIGIN + '/sample/'))).toBe(true)
      expect(p.avatar === '' || p.avatar.startsWith(ORIGIN + '/sample/')).toBe(true)
    }
    // The sample shows every case the page draws: no avatar, no author, no text, 0, 1 and more pictures.
    const all: Record<string, any>[] = []
    // Asks for one page more than the posts fill. With 305 posts, ceil(30.5) is 31, so pages 1 to
    // 32 are read and the last one must be empty. If that page repeated earlier posts, the length
    // check below would fail.
    for (let page = 1; page <= Math.ceil(POST_COUNT / 10) + 1; page++) all.push(...(await call(P.posts, { page: String(page) })).data.data)
    expect(all).toHaveLength(POST_COUNT)
    expect(POST_COUNT).toBeGreaterThan(300)
    expect(all.some((p) => p.avatar === '')).toBe(true)
    expect(all.some((p) => p.author === '')).toBe(true)
    expect(all.some((p) => p.content === '')).toBe(true)
    // Capping the picture count at 2 folds 2, 3 and more into one case. Comparing whole sets then
    // requires posts with none, with one and with several pictures.
    expect(new Set(all.map((p) => Math.min(p.image.length, 2)))).toEqual(new Set([0, 1, 2]))
    // A page that is not a number is answered with the first page.
    expect((await call(P.posts, { page: 'x' })).data.data).toEqual(posts)
  })
})

describe('material library', () => {
  it('answers both lists in one reply (code "1"), each entry naming a goods item the detail knows', async () => {
    const { call } = setup()
    const reply = await call(P.material, { page: '1' })
    // The code is the string '1' here, while the other endpoints in these tests answer the number
    // 1. `toBe` does not convert, so a change of type on either side fails.
    expect(reply.code).toBe('1')
    const { suit_list, single_list } = reply.data
    for (const list of [suit_list.data, single_list.data]) {
      expect(list.length).toBeGreaterThan(0)
      for (const m of list) {
        expect(m.image.startsWith(ORIGIN + '/sample/goods/')).toBe(true)
        // `url` holds a goods identifier and not a web address. An identifier without goods yields
        // undefined, and reading `title` on the next line then throws and fails the test.
        const goods = findGoodsByTaoId(m.url)!
        expect([m.name, m.goods_price]).toEqual([goods.title, goods.quanhou_jiage])
      }
    }
  })

  // The reply's shape depends on the type, so each row brings its own check. Type 3 is a list of
  // exactly two slides, the second without a target. Type 1 is an object with a single key. Type 4
  // adds a `status` field.
  it.each([
    ['3', (r: any) => expect(r.data).toEqual([expect.objectContaining({ img: expect.stringMatching(/^sample\//), url: expect.stringMatching(/^https:/) }), { img: expect.any(String), url: '' }])],
    ['1', (r: any) => expect(Object.keys(r.data)).toEqual(['首页顶部轮播'])],
    ['4', (r: any) => expect(r.status).toBe(200)],
  ])('banner type %s is answered by its own handler', async (type, check) => {
    const { call } = setup()
    const reply = await call(P.banner, { type })
    expect(reply.code).toBe(1)
    check(reply)
  })

  it('serves the banner pictures under the image host', async () => {
    const { call, service } = setup()
    const [slide] = (await call(P.banner, { type: '3' })).data
    // `img` is relative and has no leading slash, so the origin and the slash are put before it
    // here.
    const response = await service.app.request(`${ORIGIN}/${slide.img}`)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toMatch(/svg/)
  })
})

describe('coupon video feed', () => {
  it('pages 24 videos by the size asked, status 200 also past the end, each with a video it serves', async () => {
    const { call, service } = setup()
    const sizes: number[] = []
    for (let page = 1; page <= 4; page++) {
      const reply = await call(P.videos, { cid: '0', page: String(page), page_size: '10' })
      expect(reply.status).toBe(200)
      sizes.push(reply.data.length)
    }
    // 10 + 10 + 4 makes the 24 videos, and page 4 is an empty list that still carries status 200.
    expect(sizes).toEqual([10, 10, 4, 0])
    const [video] = (await call(P.videos, { cid: '0', page: '1', page_size: '10' })).data
    expect(video).toMatchObject({ is_collect: 0, tao_id: expect.any(String), video_url: expect.stringMatching(new RegExp(`^${ORIGIN}/sample/community/feed-\\d\\.webm$`)) })
    // The video's goods must be in the sample data, since the favourite toggle is sent this same
    // `tao_id`.
    expect(findGoodsByTaoId(video.tao_id)).toBeDefined()
    const file = await service.app.request(video.video_url)
    expect(file.status).toBe(200)
    expect(file.headers.get('content-type')).toBe('video/webm')
    expect(file.headers.get('access-control-allow-origin')).toBe('*')
    const bytes = (await file.arrayBuffer()).byteLength
    expect(bytes).toBeGreaterThan(1000)
    expect(bytes).toBeLessThan(100_000)
  })

  it('narrows the feed to a category and marks the goods the signed-in user collected', async () => {
    const { call, tokens } = setup()
    const narrowed = (await call(P.videos, { cid: '3', page: '1' })).data as Record<string, any>[]
    // An empty list would satisfy the `every` below, so the length is checked first.
    expect(narrowed.length).toBeGreaterThan(0)
    expect(narrowed.every((v) => findGoodsByTaoId(v.tao_id)!.cid === 3)).toBe(true)

    const [video] = (await call(P.videos, { cid: '0', page: '1' }, tokens.demo)).data
    const collect = await call(P.collect, { tao_id: video.tao_id, user_id: '1', type: '1' }, tokens.demo)
    expect(collect).toMatchObject({ code: 1, status: 200, data: { is_collect: 1 } })
    // The feed is read again with the same token. The flag changes from 0 to 1 and the count shown
    // is one above the count read before the toggle.
    const mine = (await call(P.videos, { cid: '0', page: '1' }, tokens.demo)).data[0]
    expect(mine).toMatchObject({ is_collect: 1, collect_number: video.collect_number + 1 })
    // Another user, and nobody signed in, see it as not collected.
    expect((await call(P.videos, { cid: '0', page: '1' }, tokens.shop)).data[0].is_collect).toBe(0)
    expect((await call(P.videos, { cid: '0', page: '1' })).data[0].is_collect).toBe(0)
  })
})

describe('favourite from the video feed', () => {
  it('flips the favourite of the token\'s user, whatever user_id says, and answers status 200', async () => {
    const { call, service, demo, shop, tokens } = setup()
    const [video] = (await call(P.videos, { cid: '0', page: '1' })).data
    const state = service.holder.current
    // The token is the demo user's while `user_id` names the shop user, so the two lists below
    // show which of them decided the owner.
    const first = await call(P.collect, { tao_id: video.tao_id, user_id: String(shop.id), type: '1' }, tokens.demo)
    expect(first.status).toBe(200)
    expect(goodsFavourites(state, demo.id).map((f) => f.tao_id)).toEqual([video.tao_id])
    expect(goodsFavourites(state, shop.id)).toEqual([])
    // The same request again removes the favourite, so a client that repeats it undoes the first
    // call.
    expect(await call(P.collect, { tao_id: video.tao_id, type: '1' }, tokens.demo)).toMatchObject({ status: 200, data: { is_collect: 0 } })
    expect(await call(P.collect, { tao_id: '1', type: '1' }, tokens.demo)).toMatchObject({ code: 0, status: 100 })
    // Without a signed-in user the toggle answers code -201, whereas the feed itself can be read
    // that way.
    expect((await call(P.collect, { tao_id: video.tao_id, type: '1' })).code).toBe(-201)
  })
})
