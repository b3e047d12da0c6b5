// The order status table: the words of the list and the detail, the detail's status line, the
// buttons each status offers on both pages, and the payment and after-sale progress words.
import { describe, expect, it } from 'vitest'
import {
  allows,
  detailButtons,
  detailStatusLine,
  detailStatusWord,
  listButtons,
  listStatusWord,
  payTypeWord,
  refundProgressWord,
  statusCode,
} from '@/common/orderStatus'

/**
 * Keeps null apart from an empty list, because the table below expects both.
 */
const texts = (buttons: { text: string }[] | null) => (buttons === null ? null : buttons.map((b) => b.text))

describe('order status table', () => {
  // List and detail may differ for one status: 3 reads 待评价 in the list but 已完成 in the detail, and
  // 7 has a word in the list only. Status 9 has null for its list buttons, while unknown values
  // such as 8 or 2.5 have an empty list. The text '3' counts as 3, but markup around a number
  // makes it unknown.
  it.each([
    { status: 0, list: '待付款', detail: '待付款', line: '24小时未付款订单将自动取消', listButtons: ['取消订单', '去付款'], detailButtons: ['取消订单', '去付款'] },
    { status: 1, list: '待发货', detail: '待发货', line: '等待平台发货', listButtons: ['取消订单'], detailButtons: ['取消订单'] },
    { status: 2, list: '待收货', detail: '待收货', line: '已发货 12-01', listButtons: ['查看物流', '确认收货'], detailButtons: ['查看物流', '确认收货'] },
    { status: 3, list: '待评价', detail: '已完成', line: '评价你的购物吧~', listButtons: ['查看详情', '申请售后', '去评价'], detailButtons: ['评价'] },
    { status: 4, list: '已评价', detail: '已评价', line: '', listButtons: [], detailButtons: [] },
    { status: 5, list: '退换货', detail: '申请售后', line: '您已成功发起退款申请，等待商家处理', listButtons: ['删除订单', '查看详情'], detailButtons: ['删除订单'] },
    { status: 6, list: '售后完成', detail: '售后完成', line: '', listButtons: [], detailButtons: [] },
    { status: 7, list: '售后驳回', detail: '', line: '', listButtons: [], detailButtons: [] },
    { status: -1, list: '已取消', detail: '已取消', line: '', listButtons: [], detailButtons: [] },
    { status: 9, list: '', detail: '', line: '', listButtons: null, detailButtons: [] },
    { status: 8, list: '', detail: '', line: '', listButtons: [], detailButtons: [] },
    { status: null, list: '', detail: '', line: '', listButtons: [], detailButtons: [] },
    { status: 2.5, list: '', detail: '', line: '', listButtons: [], detailButtons: [] },
    { status: '3', list: '待评价', detail: '已完成', line: '评价你的购物吧~', listButtons: ['查看详情', '申请售后', '去评价'], detailButtons: ['评价'] },
    { status: '<b>2</b>', list: '', detail: '', line: '', listButtons: [], detailButtons: [] },
  ])('status $status: "$list" / "$detail", line "$line"', (c) => {
    expect(listStatusWord(c.status)).toBe(c.list)
    expect(detailStatusWord(c.status)).toBe(c.detail)
    // The same shipping text is passed for every status, so the rows also show that status 2 alone
    // displays it.
    expect(detailStatusLine(c.status, '已发货 12-01')).toBe(c.line)
    expect(texts(listButtons(c.status))).toEqual(c.listButtons)
    expect(texts(detailButtons(c.status))).toEqual(c.detailButtons)
  })

  it('the shipped status line is the order own express time, and nothing of another kind', () => {
    expect(detailStatusLine(2, '')).toBe('')
    // The text comes from the order record and may have any type; an object gives an empty line
    // instead of "[object Object]".
    expect(detailStatusLine(2, { a: 1 })).toBe('')
    // Other statuses keep their fixed line even when a shipping text is given.
    expect(detailStatusLine(1, '已发货')).toBe('等待平台发货')
  })

  it('buttons carry their kinds: the pay, receive and evaluate buttons are primary, the detail delete plain', () => {
    expect(listButtons(0)!.map((b) => b.kind)).toEqual(['secondary', 'primary'])
    expect(listButtons(3)!.map((b) => b.kind)).toEqual(['secondary', 'secondary', 'primary'])
    // Deleting is the only button in the detail of status 5, and it is plain instead of secondary
    // or primary.
    expect(detailButtons(5).map((b) => b.kind)).toEqual(['plain'])
    expect(detailButtons(2).map((b) => b.kind)).toEqual(['secondary', 'primary'])
  })

  // The const assertion keeps the operation names as literal types, so a misspelt one can be
  // caught by the type check.
  it.each([
    ['cancel', [0, 1]],
    ['receive', [2]],
    ['delete', [5]],
    ['evaluate', [3]],
    ['afterSale', [3]],
  ] as const)('%s is allowed in %j only', (operation, statuses) => {
    const all = [-1, 0, 1, 2, 3, 4, 5, 6, 7, 9]
    // Runs each operation over the whole list of statuses, so an operation allowed in one status
    // too many fails as surely as a missing one. Cancelling, for example, must pass for 0 and 1
    // and for nothing else.
    expect(all.filter((s) => allows(operation, s))).toEqual(statuses)
  })

  // 'toString' is a name that every plain object inherits. A lookup without an own-key check would
  // find that function and not the empty word.
  it.each([
    ['wxpay', '微信支付'],
    ['alipay', '支付宝支付'],
    ['balance', '余额支付'],
    ['yue', ''],
    ['toString', ''],
    [undefined, ''],
  ])('pay type %j shows "%s"', (code, word) => expect(payTypeWord(code)).toBe(word))

  // Progress codes have their own numbering, apart from the order status: 2 is a refusal here and
  // not a shipped order. Numbers and their texts are both read, and an unknown code shows nothing.
  it.each([
    [0, '审核中'],
    [1, '已通过'],
    ['2', '已拒绝'],
    [3, ''],
    [undefined, ''],
  ])('after-sale progress %j shows "%s"', (code, word) => expect(refundProgressWord(code)).toBe(word))

  it('reads whole numbers and their texts only', () => {
    // Blanks around a number and leading zeros are accepted, so ' -1 ' gives -1 and '05' gives 5.
    // true and '1e1' give null, although Number would turn them into 1 and 10.
    expect([statusCode(' -1 '), statusCode('05'), statusCode(true), statusCode(''), statusCode('1e1')]).toEqual([-1, 5, null, null, null])
  })
})
