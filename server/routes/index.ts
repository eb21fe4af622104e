import * as agent from './agent'
import * as boards from './boards'
import * as centre from './centre'
import * as config from './config'
import * as files from './files'
import * as goods from './goods'
import * as goodsOrders from './goodsOrders'
import * as home from './home'
import * as im from './im'
import * as login from './login'
import * as member from './member'
import * as plaza from './plaza'
import * as points from './points'
import * as posts from './posts'
import * as purchase from './purchase'
import * as sandbox from './sandbox'
import * as search from './search'
import * as sellerPages from './sellerPages'
import * as testbed from './testbed'
import type { RouteModule } from './types'

/** Every endpoint family; a new family is a module exporting `register`, added here. */
export const routeModules: RouteModule[] = [
  centre, config, login, sandbox, files, plaza, search, home, im, points, purchase, goods, goodsOrders, boards, member, agent, testbed, posts, sellerPages,
]
