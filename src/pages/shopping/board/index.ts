/** The board engine shared by the seller boards (and open to any paged card board). */
export { boardListMixin } from './boardList'
export { boardMixin, type FrameBinding } from './boardMixin'
export { contactMixin, sheetPayMixin, type ContactDialogsBinding } from './contact'
export { frameMixin } from './frameMixin'
export { listOf, type Titled } from './titled'
export { homeSwipe, isHomeSwipe, movesSideways, type SwipeRule } from './swipe'
export {
  BOARD_TAB_ROUTE, CONTACT_CHECKOUT_ROUTE, CONTACT_PATH, carouselPhotos, EXPLAINER_ROUTE, heightWeight, HOME_TAB, LABEL_LIST_PATH, labelBadge, labelList,
  OCCUPATION_PATH, SELLER_LIST_PATH, SELLER_PAGE_ROUTE, splitColumns, tagBadgeStyle, viewerOver,
  type Occupation, type Ranked, type Seller, type SellerLabel,
} from './sellers'
export { default as BoardFrame } from './BoardFrame.vue'
export { default as BoardHeader } from './BoardHeader.vue'
export { default as ChipRow } from './ChipRow.vue'
export { default as ContactDialogs } from './ContactDialogs.vue'
export { default as FilterBar } from './FilterBar.vue'
export { default as OptionList } from './OptionList.vue'
export { default as PhotoCarousel } from './PhotoCarousel.vue'
export { default as SellerCard } from './SellerCard.vue'
export { default as SellerColumns } from './SellerColumns.vue'
