// Malformed and failed replies that every page must survive: a table for `it.each`, each a fake
// answer of the endpoint under test. `code` 1 rows carry a `data` of the wrong shape.
import { httpStatus, offline, type FakeAnswer } from '@/runtime/fakes/http'

export const WRONG_TYPES = 'records of wrong types'

export const badReplies: [label: string, answer: FakeAnswer][] = [
  ['no data', { code: 1, msg: 'ok' }],
  ['null data', { code: 1, data: null }],
  ['a list where a record belongs', { code: 1, data: [1, 2, 3] }],
  ['a text where a record or list belongs', { code: 1, data: '<b>data</b>' }],
  ['a number where a record or list belongs', { code: 1, data: 7 }],
  [WRONG_TYPES, { code: 1, data: { data: { id: 1 }, title: ['x'], body: 5, content: { a: 1 }, per_page: 'many', url: 12 } }],
  ['an empty body', httpStatus(200, '')],
  ['a body that is not JSON', httpStatus(200, '<html>502 Bad Gateway</html>')],
  ['HTTP 500', httpStatus(500, 'boom', 'Internal Server Error')],
  ['a time-out', offline('request:fail timeout')],
  ['code -201', { code: -201, msg: '登录已失效，请重新登录' }],
]

/** The rows whose reply holds no record at all (a record of wrong types is left out). */
export const recordlessReplies = badReplies.filter(([label]) => label !== WRONG_TYPES)
