// Malformed replies every page must survive, for the pages' robustness tables: no error reaches
// Vue, no indicator stays open, nothing is stored, service texts stay text.
import { httpStatus, offline } from '@/runtime/fakes'
import type { FakeAnswer } from '@/runtime/fakes/http'

/** Markup that would set `window.__hit` if it ever ran. */
export const HTML = '<img src=x onerror="window.__hit=1">'

export const MALFORMED_REPLIES: [string, FakeAnswer][] = [
  ['missing data', { code: 1, status: 200 }],
  ['null data', { code: 1, status: 200, data: null }],
  ['a text for the data', { code: 1, status: 200, data: 'oops' }],
  ['a record where a list is expected', { code: 1, status: 200, data: { data: 'x', total: 'many', 首页顶部轮播: {} } }],
  ['a list of junk where a record is expected', { code: 1, status: 200, data: [null, 3, 'x', [1], {}] }],
  ['texts for numbers and numbers for texts', { code: '1', data: [{ tao_id: 5, title: 7, quanhou_jiage: 'abc', sellCount: 'many', id: 'x', name: 12 }] }],
  ['HTML in the texts of a list', { code: 1, data: [{ tao_id: HTML, title: HTML, name: HTML, pict_url: HTML, id: 1 }] }],
  [
    'HTML in the texts of a record',
    {
      code: 1,
      status: 200,
      data: {
        data: [{ name: HTML, image: HTML, url: HTML, title: HTML, goods_name: HTML, pay_money: 'abc', collect_id: '<b>', user_name: '<script>x</script>' }],
        total: 1,
        首页顶部轮播: [{ thumb: HTML, url: 'javascript:window.__hit=1' }],
        user_money: '<i>1</i>',
        recom_url: 'javascript:window.__hit=1',
        id: 'x',
        content: 42,
      },
    },
  ],
  ['an empty body', httpStatus(200, '')],
  ['HTTP 500', httpStatus(500)],
  ['a time-out', offline('request:fail timeout')],
  ['code -201', { code: -201, msg: '登录已失效，请重新登录' }],
]
