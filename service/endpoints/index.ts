// Every endpoint file of the service. Add yours to the list; each exports `register(registry)`.
import type { EndpointRegistry } from '../registry'
import * as operation from './operation'
import * as team from './team'
import * as common from './common'
import * as testSession from './testSession'
import * as account from './account'
import * as mall from './mall'
import * as cart from './cart'
import * as checkout from './checkout'
import * as home from './home'
import * as goods from './goods'
import * as community from './community'
import * as profile from './profile'
import * as uploads from './uploads'
import * as messages from './messages'
import * as help from './help'
import * as orders from './orders'
import * as afterSale from './afterSale'
import * as reviews from './reviews'
import * as warehouseSandbox from './warehouseSandbox'
import * as channels from './channels'
import * as settings from './settings'
import * as realName from './realName'
import * as payout from './payout'
import * as release from './release'
import * as points from './points'
import * as commission from './commission'
import * as wallet from './wallet'
import * as leader from './leader'
import * as collections from './collections'

/**
 * A module's endpoints are registered only if it stands in this array; importing it above is not
 * enough. The element type makes the compiler reject a module namespace without a fitting
 * `register`, while other exports, such as path tables and helpers, are ignored here.
 */
export const endpointModules: { register(registry: EndpointRegistry): void }[] = [
  operation,
  team,
  common,
  testSession,
  mall,
  cart,
  checkout,
  account,
  home,
  goods,
  profile,
  uploads,
  messages,
  help,
  orders,
  afterSale,
  reviews,
  warehouseSandbox,
  community,
  channels,
  settings,
  realName,
  payout,
  release,
  points,
  commission,
  wallet,
  leader,
  collections,
]

/**
 * Hands one shared registry to the modules in array order, so `operation` registers first and
 * `collections` last. Nothing here guards against a second call, which would run every `register`
 * again on the registry it is given.
 */
export function registerAllEndpoints(registry: EndpointRegistry): void {
  // Results are not awaited, so a module must finish registering before it returns. An exception
  // ends the loop and leaves the later modules unregistered.
  for (const module of endpointModules) module.register(registry)
}
