/**
 * The route table: every screen by route path (which is also its file path under src/),
 * with title, flags and window settings, plus the tab list, the app-wide widget tags,
 * network time-outs and the settings the phone packages are built with.
 * Pure data; nothing changes it at run time.
 */
import { config } from './config'

export type RoutePackage = 'main' | 'pages-login' | 'pages-vip' | 'pages-vendor'

export interface WindowSettings {
  /** The kit draws a system title bar showing the route title; otherwise the screen draws its own header. */
  nativeTitleBar: boolean
  titleColor: string
  titleBackground: string
  /** The system swipe-back gesture; off everywhere. */
  popGesture: 'close'
  pullDownRefresh: boolean
}

export interface RouteDef {
  path: string
  title: string
  /** Opened only by a tab switch or a relaunch. */
  isTabBar: boolean
  /** A back press here goes to the app-level back press instead of one screen back. */
  isQuit: boolean
  package: RoutePackage
  window: WindowSettings
}

export const entryRoute = 'pages/ydpage/ydpage'

/** The kit's tab list, in its order. The visible tab bar offers five of these (not the member tab). */
export const tabList: readonly string[] = [
  'pages/home/home',
  'pages-vip/member/home',
  'pages/plaza/index',
  'pages-vendor/msg/index-im',
  'pages-vendor/selection/index',
  'pages/my/my',
]

/** Routes the route guard lets a visitor without a session open. */
export const publicRoutes: readonly string[] = [
  'pages/ydpage/ydpage',
  'pages/home/home',
  'pages/plaza/index',
  'pages-login/guide/guide',
  'pages-login/login/login',
  'pages-login/login/forget_password',
  'pages-login/login/registry',
  'pages-login/login/protocol',
  'pages-vendor/selection/index',
]

type TitledPaths = readonly (readonly [path: string, title: string])[]

const mainRoutes: TitledPaths = [
  ['pages/ydpage/ydpage', '引导页'],
  ['pages/home/home', '闲置商城'],
  ['pages/plaza/index', '闲置广场'],
  ['pages-vip/member/home', '会员赚取'],
  ['pages-vip/member/index', '闲置详情'],
  ['pages-vip/member/Details', '会员专属详情'],
  ['pages/atlas/atlas', '图集'],
  ['pages/shopping/shopping', '二手商城'],
  ['pages/shopping/daogou', '平台导购'],
  ['pages/shopping/guanfanggongchuang', '商家共创'],
  ['pages/shopping/maijialianmeng', '卖家联盟'],
  ['pages/shopping/guanfanglianmeng', '官方联盟'],
  ['pages/shopping/checkout', '卖家联盟购买'],
  ['pages/shopping/pingtaiziying', '二手商城'],
  ['pages/shopping/shopping_dynamic', '二手商城'],
  ['pages/shopping/shopping_pingtai', '二手商城'],
  ['pages/msg/msg', '消息'],
  ['pages/msg/msgInfo', '消息详情'],
  ['pages/my/my', '个人中心'],
  ['pages/search/index', '搜索'],
  ['pages-vendor/msg/index', '客服'],
  ['pages-vendor/msg/index-im', '客服'],
  ['pages-vendor/msg/webview', '平台客服'],
  // A chat package's own page is not part of this app.
]

const loginRoutes: TitledPaths = [
  ['pages-login/guide/guide', '引导页'],
  ['pages-login/login/login', '登录'],
  ['pages-login/login/forget_password', '忘记密码'],
  ['pages-login/login/registry', '注册'],
  ['pages-login/login/protocol', '产品服务'],
]

const vipRoutes: TitledPaths = [
  ['pages-vip/vip/index', '会员详情'],
  ['pages-vip/vip/home', '会员权益'],
  ['pages-vip/vip/shenme', ''],
  ['pages-vip/vip/qubie', '盲盒区别'],
  ['pages-vip/withdrawal/index', '提现'],
  ['pages-vip/my/revamp', '个人信息修改'],
  ['pages-vip/vendor/vendor', '会员'],
  ['pages-vip/order/index', '订单管理'],
  ['pages-vip/order/order', '我的订单'],
  ['pages-vip/address/index', '地址管理'],
  ['pages-vip/address/add', '新增地址'],
  ['pages-vip/install/index', '设置'],
  ['pages-vip/install/pinless', '提现绑定'],
  ['pages-vip/install/alipay', '支付宝绑定'],
  ['pages-vip/install/bank_card', '银行卡绑定'],
  ['pages-vip/install/forget_password', '修改密码'],
  ['pages-vip/install/tickling', '意见反馈'],
  ['pages-vip/share/distribution', '分销'],
  ['pages-vip/share/index', '分享'],
  ['pages-vip/share/shoutu', '收徒'],
  ['pages-vip/member/video', '会员视频'],
  ['pages-vip/member/zhenxuan', '平台甄选'],
  ['pages-vip/member/member', '视频详情'],
]

const vendorRoutes: TitledPaths = [
  ['pages-vendor/collect/index', '我的收藏'],
  ['pages-vendor/otherapp/index', '其他APP'],
  ['pages-vendor/index/apply', '入驻申请'],
  ['pages-vendor/message/message', '卖家信息'],
  ['pages-vendor/message/guanfanggongchuang', '卖家信息'],
  ['pages-vendor/index/index', '卖家主页'],
  ['pages-vendor/index/ent_qq', '卖家绑定qq'],
  ['pages-vendor/shopping/Details', '商品详情'],
  ['pages-vendor/shopping/Details_pingtai', '商品详情'],
  ['pages-vendor/shopping/Details_pingtai_pay', '商品详情'],
  ['pages-vendor/shopping/checkout', '商品下单'],
  ['pages-vendor/shopping/checkout_pingtai', '商品下单'],
  ['pages-vendor/shopping/free', '免费下单'],
  ['pages-vendor/shopping/cart', '购物车'],
  ['pages-vendor/shopping/multiCheckout', '多商品下单'],
  ['pages-vendor/shopping/checkout_succeed', '支付成功'],
  ['pages-vendor/dynamic/select', '商品选择'],
  ['pages-vendor/dynamic/Details', '动态详情'],
  ['pages-vendor/dynamic/publish', '动态发布'],
  ['pages-vendor/dynamic/dynamic', '平台收丝'],
  ['pages-vendor/dynamic/dynamictaocan', '平台套餐'],
  ['pages-vendor/atlas_details/index', '视频图集-详情'],
  ['pages-vendor/atlas_details/checkout', '视频图集-下单'],
  ['pages-vendor/text/index', '文本解析页'],
  ['pages-vendor/video/index', '教程视频'],
  ['pages-vendor/video/videorz', '认证视频'],
  ['pages-vendor/points/points', '签到奖励'],
  ['pages-vendor/selection/index', '岚栖严选'],
]

const defaultWindow: WindowSettings = {
  nativeTitleBar: false,
  titleColor: '#000000',
  titleBackground: '#ffffff',
  popGesture: 'close',
  pullDownRefresh: false,
}

const memberBar: Partial<WindowSettings> = { nativeTitleBar: true, titleColor: '#000000', titleBackground: '#e6fa6f' }

/** The only departures from the default window. */
const windowExceptions: Readonly<Record<string, Partial<WindowSettings>>> = {
  'pages-vendor/msg/webview': { nativeTitleBar: true },
  'pages-vip/vip/home': memberBar,
  'pages-vip/vip/shenme': memberBar,
  'pages-vip/vip/qubie': memberBar,
  'pages-vendor/video/index': memberBar,
  'pages-vendor/collect/index': { pullDownRefresh: true },
}

function defineRoutes(pkg: RoutePackage, list: TitledPaths): RouteDef[] {
  return list.map(([path, title]) => {
    const isTabBar = tabList.includes(path)
    return {
      path,
      title,
      isTabBar,
      isQuit: isTabBar || path === entryRoute,
      package: pkg,
      window: Object.freeze({ ...defaultWindow, ...windowExceptions[path] }),
    }
  })
}

export const routes: readonly RouteDef[] = Object.freeze([
  ...defineRoutes('main', mainRoutes),
  ...defineRoutes('pages-login', loginRoutes),
  ...defineRoutes('pages-vip', vipRoutes),
  ...defineRoutes('pages-vendor', vendorRoutes),
].map((route) => Object.freeze(route)))

const routeByPath = new Map(routes.map((route) => [route.path, route]))

/** The route of an exact path, written without a leading "/". */
export function findRoute(path: string): RouteDef | undefined {
  return routeByPath.get(path)
}

/** Widgets every screen may use by tag without declaring them: tag -> source path under src/. */
export const widgetRegistry: Readonly<Record<string, string>> = Object.freeze({
  'top-bar': 'components/Topback/index',
  'tab-bar': 'components/tabbar/tabbar',
  'pop-up': 'components/pop-up/pop-up',
  'pop-free': 'components/pop-free/pop-free',
  'checkout-back-pop': 'components/checkout-back-pop/checkout-back-pop',
  'page-empty': 'components/page-empty/index',
})

/** The kit's network time-outs in ms; the request helper's own shorter time-out wins for requests. */
export const networkTimeouts = { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 } as const

const universalLinkPath = '/prod/apple-app-site-association'

/** Settings of the phone packages (mirrored by capacitor.config.ts and the native projects). */
export const packageSettings = {
  displayName: config.displayName,
  description: '岚栖闲置',
  locale: 'zh-Hans',
  darkMode: false,
  platforms: ['android', 'iphone', 'ipad'],
  /** What the package admits, so that a video can turn in full screen; start-up locks the first. */
  orientations: ['portrait-primary', 'portrait-secondary', 'landscape-primary', 'landscape-secondary'],
  startupOrientation: 'portrait-primary',
  ios: { fullScreenOnly: true, portraitOnly: true },
  statusBar: { immersive: true, content: 'dark' },
  /** The splash stays until the first screen has rendered; no timer closes it. */
  splash: { autoHide: false },
  urlScheme: 'lanqi_app',
  versionName: config.versionName,
  versionCode: config.versionCode,
  appId: config.appId,
  permissions: ['camera', 'read-external-storage', 'write-external-storage', 'install-packages'],
  iosPermissionTexts: {
    NSCameraUsageDescription: '用于拍摄头像，以及拍摄发送给客服的照片',
    NSPhotoLibraryUsageDescription: '用于从相册中选择头像',
    NSPhotoLibraryAddUsageDescription: '用于将图片保存到相册',
  },
  payChannels: ['wechat', 'alipay'],
  share: ['wechat'],
  wechatAppId: config.wechatAppId,
  universalLinkPath,
  universalLink: `${config.serverOrigin}${universalLinkPath}`,
} as const
