import { defineComponent } from 'vue'
import { hasVipFlag, isMember } from '@/globalData'
import { GOODS_INFO_PATH, goodsRecord, yuanText, type Goods } from '@/pages/shopping/goods/goods'
import { http } from '@/utils/request'
import { checkoutMixin, type CheckoutForm } from './checkoutMixin'
import { activePointLevel, isSet, originalPrice, priceRule } from './rules'

export const DEFAULT_NOTICE = '尊敬的用户，为确保订单精准发货、高效送达，烦请您在填写动态关联信息时仔细核对商品详情。'
  + '因个人填写疏漏导致的订单错配，平台将无法提供退换货服务。您的审慎确认，是顺利完成交易的重要保障，感谢您的理解与配合！'

type Id = number | string | null

/** The fields every order of one goods item starts with, in the order the server reads them. */
export interface GoodsOrderFields extends CheckoutForm {
  address_id: Id
  goods_id: string | null
  price: string | null
  pay_type: number | null
  num: string | null
  dynamic_id: Id
  remark: string
  use_points: boolean
}

/**
 * The checkout of one goods item (`checkoutMixin` with the goods): the goods record `list` from
 * "/api/mall/goodsInfo" by the form's `goods_id`, the notice it brings, the price rule on the
 * form's `num`, and the points level by `source_id` and the goods' seller.
 */
export const goodsCheckoutMixin = defineComponent({
  mixins: [checkoutMixin],
  data() {
    return {
      list: {} as Partial<Goods>,
      goodsArrived: false,
      source_id: null as number | null,
      placeholder: DEFAULT_NOTICE,
    }
  },
  computed: {
    pointLevel(): number {
      return activePointLevel(this.source_id, this.list.user_id)
    },
    readyToBuy(): boolean {
      return this.goodsArrived
    },
    payPrice(): string {
      return priceRule({
        num: this.form.num,
        price: this.list.price,
        vipPrice: this.list.vip_price,
        member: isMember(this.userinfo),
        discountCents: this.pointsDiscount,
      })
    },
    /** The footer's "原价" under the price, or null when it is not shown. */
    originalLine(): string | null {
      return hasVipFlag(this.userinfo) && isSet(this.list.vip_price) ? originalPrice(this.form.num, this.list.price) : null
    },
    shown(): { price: string; vipPrice: string } {
      return { price: yuanText(this.list.price), vipPrice: yuanText(this.list.vip_price) }
    },
  },
  methods: {
    /** Loads the goods; its `site_pay_remark` becomes the notice. Until it arrives nothing can be bought. */
    async getGoods(): Promise<void> {
      try {
        this.list = goodsRecord(await http(GOODS_INFO_PATH, 'POST', { id: this.form.goods_id }))
      } catch {
        return // the request helper has shown its toast; the card stays empty
      }
      this.goodsArrived = true
      this.placeholder = this.list.site_pay_remark ?? ''
      this.onGoods()
    },
    /** What the screen does once the goods have arrived. */
    onGoods(): void {},
  },
})
