// Sample mall orders for the order page tests, in the shapes the service sends.
export const card = (order_sn: string, status: unknown, extra: Record<string, unknown> = {}) => ({
  order_sn,
  status,
  goods_num: 2,
  payable_money: '92.00',
  goods: [{ goods_thumb: 'uploads/g.png', goods_name: '移动电源', goods_money: '43.00', num: 2 }],
  ...extra,
})

/**
 * Each call builds a new order, so tests share no state. Extra fields replace whole top-level
 * values and nothing is merged deeper: to change one field of order_info, spread
 * detail().order_info and override it there, or the other address fields are lost.
 */
export const detail = (extra: Record<string, unknown> = {}) => ({
  order_sn: 'SN1',
  status: 1,
  order_money: '86.00',
  payable_money: '92.00',
  coupon_money: '0.00',
  pay_type: 'wxpay',
  pay_time: '2026-01-02 10:00:00',
  remark: '放门口',
  express_time: '',
  over_time: 0,
  order_info: { name: '张三', mobile: '13912345678', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路1号', express_price: '6.00', remark: '' },
  order_goods_list: [{ goods_id: 2, goods_thumb: 'https://img.test/g.png', goods_name: '移动电源', sku_name: '黑色', shop_price: '43.00', num: 2 }],
  refund: null,
  ...extra,
})
