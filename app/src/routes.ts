/*
 * Maps route names to builders that turn the arguments of a push into a React element. One private
 * function builds the whole table; `Routes` hands out the part listed in `NAMED_PAGES`, and
 * `navigatorRoutes` hands out the whole of it as a plain object. Landing, splash, main frame and
 * home are imported statically, while the other pages are lazy components that fetch the shared
 * loader chunk and then their own page on first render. The promise of that loader chunk is the
 * only state kept between calls, and tables are built anew for each request.
 */
import { createElement, lazy, type LazyExoticComponent, type ReactNode } from 'react';
import type { RouteBuilders } from './navigator';
import type { AuthPageArguments } from './pages/auth/auth_page_state';
import type { BindMobileProps } from './pages/auth/bind_mobile';
import type { PasswordProps } from './pages/auth/password';
import type { DealerProvinceProps } from './pages/dealer/dealer_province';
import type { XiuGaiNiChengArguments } from './pages/gerenzhongxin/xiu_gai_ni_cheng';
import type { MyVoucherProps } from './pages/my-voucher/my_voucher';
import type { InterestsDetailProps } from './pages/task-system/interests_detail';
import type { MyPackageCouponProps } from './pages/car-service/my_package_coupon';
import type { SuccessPageArguments } from './pages/settings/success_page';
import type { VerifyIdentityArguments } from './pages/settings/verify_identity';
import type { pageLoaders as PageLoaderTable } from './page_chunks';
import { NAMED_PAGES, RouteNames } from './route_names';
import { Landing } from './pages/landing/landing';
// Every start shows the splash page and then the main frame: they are part of the entry, so that
// neither waits for a chunk of its own.
import { SplashPage } from './pages/splash/splash_page';
import { TabContainerPage } from './pages/main_frame/tab_bar_view';
// The first tab of the main frame, and so in the entry with it.
import { Home } from './pages/home/home';

/**
 * Builds a page of the table from the arguments of its named push. Most pages read their runtime
 * data from the route arguments or the singleton; those that take props are handed the arguments.
 */
export type RouteWidgetBuilder = (args?: unknown) => ReactNode;

/** The arguments of a named push as the props of its page: a push without a map hands none. */
function propsOf<P extends object>(args: unknown): P {
  // A map is passed on as it is, not copied, and a bare `true`, a list, null or undefined becomes
  // `{}`. The cast to P checks nothing at run time: a field of the wrong type reaches the page
  // unchanged. React takes a field called `key` for itself, so such an argument would not arrive
  // as a prop.
  return (typeof args === 'object' && args !== null && !Array.isArray(args) ? args : {}) as P;
}

/**
 * Taken from a type-only import, which leaves nothing in the emitted code. A normal import of the
 * loader table would pull it into the entry and defeat the dynamic import below.
 */
type PageLoaders = typeof PageLoaderTable;
/**
 * Unwraps the promise a loader returns to get the component type of that one page. This keeps the
 * props of each lazy page known to the type checker, so `createElement` in the table can still
 * reject wrong ones.
 */
type PageOf<K extends keyof PageLoaders> = Awaited<ReturnType<PageLoaders[K]>>;

/**
 * Null means no fetch is running or done. It holds the promise rather than the finished table, so
 * that pages opening while the fetch is still under way join it.
 */
let loaders: Promise<PageLoaders> | null = null;

/** The chunk of page loaders, fetched once, when the first page outside the first screen opens. */
function loadPageLoaders(): Promise<PageLoaders> {
  // The assignment happens synchronously, before the import settles: if two pages open at once,
  // the first call starts the fetch and the second gets the same promise. After a success the
  // promise stays for the life of the module.
  loaders ??= import('./page_chunks').then(
    (module) => module.pageLoaders,
    (error: unknown) => {
      // A failed fetch is tried again at the next page that opens.
      loaders = null;
      // Rethrowing keeps the promise rejected, so the page that asked sees the failure. If the
      // handler returned normally, the promise would resolve to undefined and the lookup of a
      // loader on it would fail with a misleading error.
      throw error;
    },
  );
  return loaders;
}

/** A page that loads with its route. */
function page<K extends keyof PageLoaders>(name: K): LazyExoticComponent<PageOf<K>> {
  // `lazy` runs this function at the first render of the component, so the calls of `page` below
  // fetch nothing while the module loads. Each page needs exactly one lazy component, created at
  // module level: one created inside a builder would be a new type on each call, and React would
  // discard the page's state and load it again. Whatever renders these pages needs a Suspense
  // boundary above them.
  return lazy(async () => {
    const all = await loadPageLoaders();
    // Two waits follow each other here: first the loader table, then the page's own loader. `lazy`
    // expects a module-like object with the component under `default`, while the loaders resolve
    // to the component itself, hence the wrapping.
    return { default: (await all[name]()) as PageOf<K> };
  });
}

// The other built pages load with their route, so that the first screen carries only what it shows.
const WebPreviewer = page('WebPreviewer');
/**
 * The name is checked against the keys of the loader table, so a misspelt one does not compile. A
 * new page needs a loader there, a constant here and an entry in `buildTable`; to be found through
 * `Routes` it also has to be in `NAMED_PAGES`.
 */
const AuthPage = page('AuthPage');
const DealerProvince = page('DealerProvince');
const QRRCodeScan = page('QRRCodeScan');
const DealerSearch = page('DealerSearch');
const DealerIndex = page('DealerIndex');
const BindMobile = page('BindMobile');
const RegisterPage = page('RegisterPage');
const Password = page('Password');
const NickNameSetting = page('NickNameSetting');
const SettingPage = page('SettingPage');
const SystemPermissionHandler = page('SystemPermissionHandler');
const VerifyIdentity = page('VerifyIdentity');
const SuccessPage = page('SuccessPage');
const AboutTenwell = page('AboutTenwell');
const MyIntegralNew = page('MyIntegralNew');
const WoDeXinXi = page('WoDeXinXi');
const XiuGaiNiCheng = page('XiuGaiNiCheng');
const Xm = page('Xm');
const SR = page('SR');
const XB = page('XB');
const Kaishi = page('Kaishi');
const Region = page('Region');
const LaiYuanDian = page('LaiYuanDian');
const RepairPreferenceDetail = page('RepairPreferenceDetail');
const My = page('My');
const TestPage2 = page('TestPage2');
const AliyunOSSTestPage = page('AliyunOSSTestPage');
const SelectCars = page('SelectCars');
const CarsIndex = page('CarsIndex');
const CarsYear = page('CarsYear');
const CarsModel = page('CarsModel');
const FavouriteCars = page('FavouriteCars');
const MaintenanceRecord = page('MaintenanceRecord');
const MaintenanceAdd = page('MaintenanceAdd');

const CarService = page('CarService');
const DetectPage = page('DetectPage');
const DetectService = page('DetectService');
const DetailedStandard = page('DetailedStandard');
const Indexxiaoxi = page('Indexxiaoxi');
const MyVoucher = page('MyVoucher');
const WebDetail = page('WebDetail');
const FullWebView = page('FullWebView');
const MyKaQuan = page('MyKaQuan');
const XcDiKouQuan = page('XcDiKouQuan');
const DealerDetail = page('DealerDetail');
const MaintainHandbook = page('MaintainHandbook');
const DealerListPage = page('DealerListPage');
const BindDealer = page('BindDealer');
const Jiancha = page('Jiancha');
const JianChaGuan = page('JianChaGuan');
const Settlement = page('Settlement');
const History = page('History');
const CarsAgent = page('CarsAgent');
const VinAuthentication = page('VinAuthentication');
const MyIntegral = page('MyIntegral');
const MyStar = page('MyStar');
const OrderConfirmPage = page('OrderConfirmPage');
const OrderSuccess = page('OrderSuccess');
const OrderConfirm = page('OrderConfirm');
const OrderCoupon = page('OrderCoupon');
const DetectReport = page('DetectReport');
const ReadDetectPage = page('ReadDetectPage');
const DetectDetail = page('DetectDetail');
const AddPoster = page('AddPoster');
const MyBbs = page('MyBbs');
const NewCarShow = page('NewCarShow');
const Feedback = page('Feedback');
const ErrorPage = page('ErrorPage');
const Integral = page('Integral');
const TaskPoints = page('TaskPoints');
const InterestsExchange = page('InterestsExchange');
const InterestsDetail = page('InterestsDetail');
const InterestsReceived = page('InterestsReceived');
const PresentsSharing = page('PresentsSharing');
const MedalsWall = page('MedalsWall');
const Nbtongzhi = page('Nbtongzhi');
const Nbhuodong = page('Nbhuodong');
const Nbyuanquan = page('Nbyuanquan');
const Nbdingdang = page('Nbdingdang');
const Nbshangcheng = page('Nbshangcheng');
const MaintainMemoDetail = page('MaintainMemoDetail');
const TyreService = page('TyreService');
const CarServiceParts = page('CarServiceParts');
const MyPackageCoupon = page('MyPackageCoupon');
const OrderList = page('OrderList');
const OrderDetail = page('OrderDetail');
const Evaluate = page('Evaluate');
const VipPackage = page('VipPackage');
const PackageDetail = page('PackageDetail');

/**
 * Makes a new map with new builders each time and creates no element yet; that happens when a
 * builder is called. Sub-pages are entered side by side with named pages, and the callers decide
 * which of them to expose. Setting a name twice would silently keep the later builder.
 */
function buildTable(): Map<string, RouteWidgetBuilder> {
  const table = new Map<string, RouteWidgetBuilder>();
  // Root and Landing are two names for one component, but each call makes its own element, so the
  // two routes never share an object.
  table.set(RouteNames.Root, () => createElement(Landing));
  table.set(RouteNames.Landing, () => createElement(Landing));
  table.set(RouteNames.TabContainerPage, () => createElement(TabContainerPage));
  table.set(RouteNames.Home, () => createElement(Home));
  table.set(RouteNames.My, () => createElement(My));
  table.set(RouteNames.SplashPage, () => createElement(SplashPage));
  table.set(RouteNames.WebPreviewer, () => createElement(WebPreviewer));
  // Only builders that take `args` pass anything on. Pushing `{ from: 'circle' }` gives the page
  // the prop `from`, and pushing nothing gives it empty props, so the page has to cope with absent
  // fields.
  table.set(RouteNames.AuthPage, (args) => createElement(AuthPage, propsOf<AuthPageArguments>(args)));
  table.set(RouteNames.DealerProvince, (args) => createElement(DealerProvince, propsOf<DealerProvinceProps>(args)));
  table.set(RouteNames.QRRCodeScan, () => createElement(QRRCodeScan));
  table.set(RouteNames.DealerSearch, () => createElement(DealerSearch));
  table.set(RouteNames.DealerIndex, () => createElement(DealerIndex));
  table.set(RouteNames.BindMobile, (args) => createElement(BindMobile, propsOf<BindMobileProps>(args)));
  // `receiver` is fixed here, and the builder takes no parameter: arguments pushed with this name
  // do not reach the page as props.
  table.set(RouteNames.RegisterPage, () => createElement(RegisterPage, { receiver: '' }));
  table.set(RouteNames.Password, (args) => createElement(Password, propsOf<PasswordProps>(args)));
  table.set(RouteNames.NickNameSetting, () => createElement(NickNameSetting));
  table.set(RouteNames.SettingPage, () => createElement(SettingPage));
  table.set(RouteNames.SystemPermissionHandler, () => createElement(SystemPermissionHandler));
  table.set(RouteNames.VerifyIdentity, (args) => createElement(VerifyIdentity, propsOf<VerifyIdentityArguments>(args)));
  table.set(RouteNames.SuccessPage, (args) => createElement(SuccessPage, propsOf<SuccessPageArguments>(args)));
  table.set(RouteNames.AboutTenwell, () => createElement(AboutTenwell));
  table.set(RouteNames.TestPage2, () => createElement(TestPage2));
  table.set(RouteNames.AliOSSTest, () => createElement(AliyunOSSTestPage));
  table.set(RouteNames.DetectPage, () => createElement(DetectPage));
  table.set(RouteNames.DetectService, () => createElement(DetectService));
  table.set(RouteNames.DetailedStandard, () => createElement(DetailedStandard));
  table.set(RouteNames.MyIntegralNew, () => createElement(MyIntegralNew));
  table.set(RouteNames.WoDeXinXi, () => createElement(WoDeXinXi));
  table.set(RouteNames.XiuGaiNiCheng, (args) => createElement(XiuGaiNiCheng, propsOf<XiuGaiNiChengArguments>(args)));
  table.set(RouteNames.Xm, () => createElement(Xm));
  table.set(RouteNames.SR, () => createElement(SR));
  table.set(RouteNames.XB, () => createElement(XB));
  // The phone page reads none of its arguments.
  table.set(RouteNames.Kaishi, () => createElement(Kaishi));
  table.set(RouteNames.Region, () => createElement(Region));
  table.set(RouteNames.LaiYuanDian, () => createElement(LaiYuanDian));
  table.set(RouteNames.RepairPreferenceDetail, () => createElement(RepairPreferenceDetail));
  table.set(RouteNames.SelectCars, () => createElement(SelectCars));
  table.set(RouteNames.CarsIndex, () => createElement(CarsIndex));
  table.set(RouteNames.CarsYear, () => createElement(CarsYear));
  table.set(RouteNames.CarsModel, () => createElement(CarsModel));
  table.set(RouteNames.Indexxiaoxi, () => createElement(Indexxiaoxi));
  // The order of the spread matters: the default comes first so that the push can override it. No
  // arguments give `isService: true`, and `{ isService: false }` gives false. A key that is
  // present but undefined also replaces the default.
  table.set(RouteNames.MyVoucher, (args) => createElement(MyVoucher, { isService: true, ...propsOf<MyVoucherProps>(args) }));
  table.set(RouteNames.MyKaQuan, () => createElement(MyKaQuan));
  table.set(RouteNames.XcDiKouQuan, () => createElement(XcDiKouQuan));
  table.set(RouteNames.FavouriteCars, () => createElement(FavouriteCars));
  table.set(RouteNames.DealerDetail, () => createElement(DealerDetail));
  table.set(RouteNames.MaintainHandbook, () => createElement(MaintainHandbook));
  table.set(RouteNames.BindDealer, () => createElement(BindDealer));
  table.set(RouteNames.DealerListPage, () => createElement(DealerListPage));
  table.set(RouteNames.CarService, () => createElement(CarService, {}));
  table.set(RouteNames.MaintenanceRecord, () => createElement(MaintenanceRecord));
  table.set(RouteNames.MaintenanceAdd, () => createElement(MaintenanceAdd));
  table.set(RouteNames.Jiancha, () => createElement(Jiancha));
  table.set(RouteNames.JianChaGuan, () => createElement(JianChaGuan));
  table.set(RouteNames.Settlement, () => createElement(Settlement));
  table.set(RouteNames.History, () => createElement(History));
  table.set(RouteNames.VinAuthentication, () => createElement(VinAuthentication));
  table.set(RouteNames.CarsAgent, () => createElement(CarsAgent));
  table.set(RouteNames.WebDetail, () => createElement(WebDetail));
  table.set(RouteNames.FullWebView, () => createElement(FullWebView));
  table.set(RouteNames.MyIntegral, () => createElement(MyIntegral));
  table.set(RouteNames.MyStar, () => createElement(MyStar));
  table.set(RouteNames.OrderConfirmPage, () => createElement(OrderConfirmPage, {}));
  table.set(RouteNames.OrderSuccess, () => createElement(OrderSuccess));
  table.set(RouteNames.OrderConfirm, () => createElement(OrderConfirm, {}));
  table.set(RouteNames.OrderCoupon, () => createElement(OrderCoupon));
  table.set(RouteNames.DetectReport, () => createElement(DetectReport, {}));
  table.set(RouteNames.ReadDetectPage, () => createElement(ReadDetectPage));
  table.set(RouteNames.DetectDetail, () => createElement(DetectDetail, {}));
  table.set(RouteNames.AddPoster, () => createElement(AddPoster));
  table.set(RouteNames.MyBbs, () => createElement(MyBbs));
  table.set(RouteNames.NewCarShow, () => createElement(NewCarShow));
  table.set(RouteNames.Feedback, () => createElement(Feedback));
  table.set(RouteNames.ErrorPage, () => createElement(ErrorPage));
  table.set(RouteNames.Integral, () => createElement(Integral));
  // This name is in the table but not in `NAMED_PAGES`, so the navigator can open it while
  // `Routes.getRouteWidget` returns undefined for it. The same holds for Nbtongzhi and
  // MyPackageCoupon.
  table.set(RouteNames.TaskPoints, () => createElement(TaskPoints));
  table.set(RouteNames.InterestsExchange, () => createElement(InterestsExchange));
  table.set(RouteNames.InterestsDetail, (args) => createElement(InterestsDetail, propsOf<InterestsDetailProps>(args)));
  table.set(RouteNames.InterestsReceived, () => createElement(InterestsReceived));
  table.set(RouteNames.PresentsSharing, () => createElement(PresentsSharing));
  table.set(RouteNames.MedalsWall, () => createElement(MedalsWall));
  table.set(RouteNames.Nbtongzhi, () => createElement(Nbtongzhi));
  table.set(RouteNames.Nbhuodong, () => createElement(Nbhuodong));
  table.set(RouteNames.Nbyuanquan, () => createElement(Nbyuanquan));
  table.set(RouteNames.Nbdingdang, () => createElement(Nbdingdang));
  table.set(RouteNames.Nbshangcheng, () => createElement(Nbshangcheng));
  table.set(RouteNames.MaintainMemoDetail, () => createElement(MaintainMemoDetail));
  table.set(RouteNames.TyreService, () => createElement(TyreService, {}));
  table.set(RouteNames.CarServiceParts, () => createElement(CarServiceParts, {}));
  // Its lists and the pick come from the package page; opened by name alone it shows none.
  table.set(RouteNames.MyPackageCoupon, (args) =>
    createElement(MyPackageCoupon, { unuseList: [], currentunuseList: [], onSelect: () => undefined, ...propsOf<Partial<MyPackageCouponProps>>(args) }),
  );
  // Arguments pushed with this name are dropped; the page starts with empty props. Handing them on
  // takes both an `args` parameter and `propsOf`, as in the entries above that use them.
  table.set(RouteNames.OrderList, () => createElement(OrderList, {}));
  table.set(RouteNames.OrderDetail, () => createElement(OrderDetail, {}));
  table.set(RouteNames.Evaluate, () => createElement(Evaluate, {}));
  table.set(RouteNames.VipPackage, () => createElement(VipPackage));
  table.set(RouteNames.PackageDetail, () => createElement(PackageDetail));
  return table;
}

/** The named pages of the table, the only ones a name from outside the app's pages reaches. */
function namedPages(): Map<string, RouteWidgetBuilder> {
  const table = buildTable();
  // Deleting the key just visited is fine while iterating a Map: the remaining keys are neither
  // skipped nor repeated. The filter only removes, so a name listed in `NAMED_PAGES` without an
  // entry in the table does not appear in the result.
  for (const name of table.keys()) if (!NAMED_PAGES.has(name)) table.delete(name);
  return table;
}

export const Routes = {
  /** A new table of the system's named pages on each call. */
  getRoutes(): Map<string, RouteWidgetBuilder> {
    // The caller owns the returned map and can change it without affecting later lookups.
    return namedPages();
  },

  /** The builder of a named page (case-sensitive), or undefined when the table does not hold it. */
  getRouteWidget(name: string): RouteWidgetBuilder | undefined {
    // The name is tested before the table is built, which keeps sub-pages out of the answer and
    // spares the building for unknown names. '/TaskPoints' stops here although the table has a
    // builder for it, while '/Password' goes on to the lookup.
    return NAMED_PAGES.has(name) ? buildTable().get(name) : undefined;
  },
};

/**
 * The table in the shape the navigator takes: the named pages and the sub-pages the app's pages open
 * by name. The app wires it; names from outside are judged against the named pages first.
 */
export function navigatorRoutes(): RouteBuilders {
  const routes: RouteBuilders = {};
  // No filter is applied here, in contrast to `namedPages`. Builders are taken over unchanged, so
  // a page opened through the navigator gets its props by the same rules as one looked up through
  // `Routes`.
  for (const [name, build] of buildTable()) routes[name] = build;
  return routes;
}
