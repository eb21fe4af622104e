import * as agent from './agent'
import * as albums from './albums'
import * as boards from './boards'
import * as cart from './cart'
import * as centre from './centre'
import * as config from './config'
import * as files from './files'
import * as goods from './goods'
import * as goodsOrders from './goodsOrders'
import * as home from './home'
import * as im from './im'
import * as login from './login'
import * as member from './member'
import * as memberZone from './memberZone'
import * as orders from './orders'
import * as pickers from './pickers'
import * as plaza from './plaza'
import * as points from './points'
import * as posts from './posts'
import * as purchase from './purchase'
import * as sandbox from './sandbox'
import * as search from './search'
import * as sellerPages from './sellerPages'
import * as sellerTools from './sellerTools'
import * as testbed from './testbed'
import * as wallet from './wallet'
import * as webChat from './webChat'
import type { RouteModule } from './types'

/** Every endpoint family; a new family is a module exporting `register`, added here. */
export const routeModules: RouteModule[] = [
  centre, config, login, sandbox, files, plaza, search, home, im, points, purchase, goods, goodsOrders, cart, pickers, boards, member, agent, posts,
  orders, albums, wallet, memberZone, webChat, testbed, sellerPages, sellerTools,
]
