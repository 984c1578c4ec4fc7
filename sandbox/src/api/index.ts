// Every api module, one per area; both server roles register the same list.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { account } from './account';
import { authService } from './auth_service';
import { badges } from './badges';
import { benefits } from './benefits';
import { booking } from './booking';
import { boot } from './boot';
import { cars, carVins } from './cars';
import { checklist } from './checklist';
import { checkreport } from './checkreport';
import { coupons } from './coupons';
import { complaints } from './complaints';
import { collection } from './collection';
import { dealers } from './dealers';
import { dealerPages } from './dealer_pages';
import { homeCarService } from './home_car_service';
import { homeContent } from './home_content';
import { homePage } from './home_page';
import { homeSections } from './home_sections';
import { homeStartup } from './home_startup';
import { h5Site } from './h5_site';
import { login } from './login';
import { logoff } from './logoff';
import { maintenance } from './maintenance';
import { mallOrders } from './mall_orders';
import { memberPoints } from './member_points';
import { messages } from './messages';
import { myTab } from './my_tab';
import { orders } from './orders';
import { posts } from './posts';
import { packages } from './packages';
import { profile } from './profile';
import { ratings } from './ratings';
import { publicService } from './public_service';
import { share } from './share';
import { showroomSite } from './showroom_site';
import { tasks } from './tasks';
import { uploads } from './uploads';
import { vinCertification } from './vin_certification';

/**
 * Each entry adds its routes synchronously and returns nothing, so an entry that did its work in a
 * promise would not be waited for. Fastify throws when the same method and path are registered
 * twice, so a new module must not claim a route that another entry already has. One source file
 * may supply two entries, as cars and carVins do.
 */
const modules: ((app: FastifyInstance, ctx: SandboxContext) => void)[] = [
  publicService,
  authService,
  homeStartup,
  login,
  collection,
  boot,
  homeContent,
  homeCarService,
  homePage,
  homeSections,
  account,
  uploads,
  share,
  logoff,
  tasks,
  checklist,
  dealers,
  memberPoints,
  profile,
  cars,
  messages,
  coupons,
  carVins,
  dealerPages,
  booking,
  maintenance,
  benefits,
  complaints,
  vinCertification,
  h5Site,
  orders,
  checkreport,
  posts,
  showroomSite,
  myTab,
  packages,
  mallOrders,
  ratings,
  badges,
];

/**
 * Must run before the server starts listening, since Fastify takes no new routes after that.
 * Nothing here depends on the role: a handler that has to differ asks at request time, as sendCode
 * does with request.server.sandboxRole before it hands the code back.
 */
export function registerApi(app: FastifyInstance, ctx: SandboxContext): void {
  // An exception from one module ends the loop, so the modules after it stay unregistered and the
  // caller gets the error.
  for (const register of modules) register(app, ctx);
}
