/** Customer service's keyword rules: the first rule whose keyword the text holds answers it. */

export interface AutoReply { text: string; suggestions?: string[] }

const RULES: readonly (readonly [keywords: string[], reply: AutoReply])[] = [
  [['发货', '物流', '快递'], { text: '订单付款后 48 小时内发货，发货后可在"我的订单"里查看物流。', suggestions: ['查看订单', '催促发货'] }],
  [['会员'], { text: '会员可以查看全部卖家动态和专属商品，在"个人中心"即可开通。', suggestions: ['会员权益', '如何开通会员'] }],
  [['退款', '退货'], { text: '退款申请提交后 1-3 个工作日内处理，请留意消息通知。' }],
  [['积分', '签到'], { text: '每日签到可得积分，100 积分在下单时抵 1 元。', suggestions: ['每日签到'] }],
  [['人工', '客服'], { text: '人工客服工作时间为 09:00 - 18:00，请直接描述您的问题。' }],
]

export function autoReplyTo(text: string): AutoReply | null {
  return RULES.find(([keywords]) => keywords.some((keyword) => text.includes(keyword)))?.[1] ?? null
}

/** The custom data that carries quick replies. */
export function suggestionData(suggestions: readonly string[] | undefined): string | undefined {
  return suggestions && suggestions.length > 0 ? JSON.stringify({ suggestions: suggestions.map((text) => ({ text })) }) : undefined
}
