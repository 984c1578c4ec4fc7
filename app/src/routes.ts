import { createElement, lazy, type ReactNode } from 'react';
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
  return (typeof args === 'object' && args !== null && !Array.isArray(args) ? args : {}) as P;
}

// The other built pages load with their route, so that the first screen carries only what it shows.
const WebPreviewer = lazy(() =>
  import('./pages/web-previewer/web_previewer').then((module) => ({ default: module.WebPreviewer })),
);
const AuthPage = lazy(() => import('./pages/auth/auth_page').then((module) => ({ default: module.AuthPage })));
const DealerProvince = lazy(() =>
  import('./pages/dealer/dealer_province').then((module) => ({ default: module.DealerProvince })),
);
const QRRCodeScan = lazy(() => import('./pages/qr_scan/qrr_code_scan').then((module) => ({ default: module.QRRCodeScan })));
const DealerSearch = lazy(() => import('./pages/dealer/dealer_search').then((module) => ({ default: module.DealerSearchRoute })));
const DealerIndex = lazy(() => import('./pages/dealer/dealer_index').then((module) => ({ default: module.DealerIndex })));
const BindMobile = lazy(() => import('./pages/auth/bind_mobile').then((module) => ({ default: module.BindMobile })));
const RegisterPage = lazy(() => import('./pages/auth/register_page').then((module) => ({ default: module.RegisterPage })));
const Password = lazy(() => import('./pages/auth/password').then((module) => ({ default: module.Password })));
const NickNameSetting = lazy(() =>
  import('./pages/auth/nick_name_setting').then((module) => ({ default: module.NickNameSettingRoute })),
);
const SettingPage = lazy(() =>
  import('./pages/settings/setting_page').then((module) => ({ default: module.SettingPage })),
);
const SystemPermissionHandler = lazy(() =>
  import('./pages/settings/system_permission_handler').then((module) => ({ default: module.SystemPermissionHandler })),
);
const VerifyIdentity = lazy(() =>
  import('./pages/settings/verify_identity').then((module) => ({ default: module.VerifyIdentity })),
);
const SuccessPage = lazy(() => import('./pages/settings/success_page').then((module) => ({ default: module.SuccessPage })));
const AboutTenwell = lazy(() =>
  import('./pages/settings/about_tenwell').then((module) => ({ default: module.AboutTenwell })),
);
const MyIntegralNew = lazy(() =>
  import('./pages/my-integral/my_integral_new').then((module) => ({ default: module.MyIntegralNew })),
);
const WoDeXinXi = lazy(() =>
  import('./pages/gerenzhongxin/wo_de_xin_xi').then((module) => ({ default: module.WoDeXinXi })),
);
const XiuGaiNiCheng = lazy(() =>
  import('./pages/gerenzhongxin/xiu_gai_ni_cheng').then((module) => ({ default: module.XiuGaiNiCheng })),
);
const Xm = lazy(() => import('./pages/gerenzhongxin/xm').then((module) => ({ default: module.Xm })));
const SR = lazy(() => import('./pages/gerenzhongxin/sr').then((module) => ({ default: module.SR })));
const XB = lazy(() => import('./pages/gerenzhongxin/xb').then((module) => ({ default: module.XB })));
const Kaishi = lazy(() => import('./pages/gerenzhongxin/kaishi').then((module) => ({ default: module.Kaishi })));
const Region = lazy(() => import('./pages/gerenzhongxin/region').then((module) => ({ default: module.Region })));
const LaiYuanDian = lazy(() =>
  import('./pages/gerenzhongxin/lai_yuan_dian').then((module) => ({ default: module.LaiYuanDian })),
);
const RepairPreferenceDetail = lazy(() =>
  import('./pages/gerenzhongxin/repair_preference').then((module) => ({ default: module.RepairPreferenceDetail })),
);
const My = lazy(() => import('./pages/my/my').then((module) => ({ default: module.My })));
const TestPage2 = lazy(() => import('./pages/test/test_page2').then((module) => ({ default: module.TestPage2 })));
const AliyunOSSTestPage = lazy(() =>
  import('./pages/test/aliyun_oss_test_page').then((module) => ({ default: module.AliyunOSSTestPage })),
);
const SelectCars = lazy(() => import('./pages/cars/select_cars').then((module) => ({ default: module.SelectCarsRoute })));
const CarsIndex = lazy(() => import('./pages/cars/cars_index').then((module) => ({ default: module.CarsIndexRoute })));
const CarsYear = lazy(() => import('./pages/cars/cars_year').then((module) => ({ default: module.CarsYearRoute })));
const CarsModel = lazy(() => import('./pages/cars/cars_model').then((module) => ({ default: module.CarsModelRoute })));
const FavouriteCars = lazy(() =>
  import('./pages/cars/favourite_cars').then((module) => ({ default: module.FavouriteCarsRoute })),
);
const MaintenanceRecord = lazy(() =>
  import('./pages/maintenance/maintenance_record').then((module) => ({ default: module.MaintenanceRecordRoute })),
);
const MaintenanceAdd = lazy(() =>
  import('./pages/maintenance/maintenance_add').then((module) => ({ default: module.MaintenanceAddRoute })),
);

const CarService = lazy(() => import('./pages/car-service/car_service').then((module) => ({ default: module.CarService })));
const DetectPage = lazy(() => import('./pages/detect/detect_page').then((module) => ({ default: module.DetectPage })));
const DetectService = lazy(() => import('./pages/detect/detect_service').then((module) => ({ default: module.DetectService })));
const DetailedStandard = lazy(() =>
  import('./pages/detect/detailStandard/detailed_standard').then((module) => ({ default: module.DetailedStandardRoute })),
);
const Indexxiaoxi = lazy(() =>
  import('./pages/newxiaoxi/zhuye/indexxiaoxi').then((module) => ({ default: module.Indexxiaoxi })),
);
const MyVoucher = lazy(() => import('./pages/my-voucher/my_voucher').then((module) => ({ default: module.MyVoucher })));
const WebDetail = lazy(() => import('./pages/web-previewer/web_detail').then((module) => ({ default: module.WebDetail })));
const FullWebView = lazy(() =>
  import('./pages/web-previewer/full_webview').then((module) => ({ default: module.FullWebView })),
);
const MyKaQuan = lazy(() => import('./pages/kaQuan/my_ka_quan').then((module) => ({ default: module.MyKaQuan })));
const XcDiKouQuan = lazy(() => import('./pages/kaQuan/xc_di_kou_quan').then((module) => ({ default: module.XcDiKouQuan })));
const DealerDetail = lazy(() => import('./pages/dealer/dealer_detail').then((module) => ({ default: module.DealerDetail })));
const MaintainHandbook = lazy(() =>
  import('./pages/maintenance/maintain_handbook').then((module) => ({ default: module.MaintainHandbook })),
);
const DealerListPage = lazy(() =>
  import('./pages/dealer/dealer_list_page').then((module) => ({ default: module.DealerListPage })),
);
const BindDealer = lazy(() => import('./pages/bind-dealer/bind_dealer').then((module) => ({ default: module.BindDealer })));
const Jiancha = lazy(() => import('./pages/jianchaguan/car/Inquisitor').then((module) => ({ default: module.Jiancha })));
const JianChaGuan = lazy(() => import('./pages/jianchaguan/car/jianchaguan').then((module) => ({ default: module.JianChaGuan })));
const Settlement = lazy(() =>
  import('./pages/jianchaguan/car/settlement/settlement').then((module) => ({ default: module.Settlement })),
);
const History = lazy(() => import('./pages/jianchaguan/car/history').then((module) => ({ default: module.History })));
const CarsAgent = lazy(() => import('./pages/cars/cars_agent').then((module) => ({ default: module.CarsAgentRoute })));
const VinAuthentication = lazy(() =>
  import('./pages/cars/vin_authentication').then((module) => ({ default: module.VinAuthenticationRoute })),
);
const MyIntegral = lazy(() => import('./pages/my-integral/my_integral').then((module) => ({ default: module.MyIntegral })));
const MyStar = lazy(() => import('./pages/my-star/my_star').then((module) => ({ default: module.MyStar })));
const OrderConfirmPage = lazy(() =>
  import('./pages/order/order_confirm_page').then((module) => ({ default: module.OrderConfirmPage })),
);
const OrderSuccess = lazy(() => import('./pages/order/order_success').then((module) => ({ default: module.OrderSuccess })));
const OrderConfirm = lazy(() => import('./pages/order/order_confirm').then((module) => ({ default: module.OrderConfirm })));
const OrderCoupon = lazy(() => import('./pages/order/order_coupon').then((module) => ({ default: module.OrderCoupon })));
const DetectReport = lazy(() => import('./pages/detect/detect_report').then((module) => ({ default: module.DetectReport })));
const ReadDetectPage = lazy(() => import('./pages/detect/read_detect').then((module) => ({ default: module.ReadDetectPageRoute })));
const DetectDetail = lazy(() => import('./pages/detect/detect_detail').then((module) => ({ default: module.DetectDetail })));
const AddPoster = lazy(() =>
  import('./pages/tendwell_circle/add_poster').then((module) => ({ default: module.AddPosterRoute })),
);
const MyBbs = lazy(() => import('./pages/my-bbs/my_bbs').then((module) => ({ default: module.MyBbsRoute })));
const NewCarShow = lazy(() => import('./pages/new-car-show/new_car_show').then((module) => ({ default: module.NewCarShow })));
const Feedback = lazy(() => import('./pages/feedback/feedback').then((module) => ({ default: module.Feedback })));
const ErrorPage = lazy(() => import('./pages/error_page').then((module) => ({ default: module.ErrorPage })));
const Integral = lazy(() => import('./pages/mine/integral').then((module) => ({ default: module.Integral })));
const TaskPoints = lazy(() => import('./pages/task-system/task_points').then((module) => ({ default: module.TaskPoints })));
const InterestsExchange = lazy(() =>
  import('./pages/task-system/interests_exchange').then((module) => ({ default: module.InterestsExchange })),
);
const InterestsDetail = lazy(() =>
  import('./pages/task-system/interests_detail').then((module) => ({ default: module.InterestsDetail })),
);
const InterestsReceived = lazy(() =>
  import('./pages/task-system/interests_received').then((module) => ({ default: module.InterestsReceived })),
);
const PresentsSharing = lazy(() =>
  import('./pages/task-system/presents_sharing').then((module) => ({ default: module.PresentsSharing })),
);
const MedalsWall = lazy(() => import('./pages/task-system/medals_wall').then((module) => ({ default: module.MedalsWall })));
const Nbtongzhi = lazy(() => import('./pages/newxiaoxi/tongzhi/nbtongzhi').then((module) => ({ default: module.Nbtongzhi })));
const Nbhuodong = lazy(() => import('./pages/newxiaoxi/huodong/nbhuodong').then((module) => ({ default: module.Nbhuodong })));
const Nbyuanquan = lazy(() => import('./pages/newxiaoxi/yuanquan/nbyuanquan').then((module) => ({ default: module.Nbyuanquan })));
const Nbdingdang = lazy(() => import('./pages/newxiaoxi/dingdang/nbdingdang').then((module) => ({ default: module.Nbdingdang })));
const Nbshangcheng = lazy(() => import('./pages/newxiaoxi/shangcheng/nbshangcheng').then((module) => ({ default: module.Nbshangcheng })));
const MaintainMemoDetail = lazy(() => import('./pages/newxiaoxi/maintain_memo_detail').then((module) => ({ default: module.MaintainMemoDetail })));
const TyreService = lazy(() => import('./pages/car-service/tyre_service').then((module) => ({ default: module.TyreService })));
const CarServiceParts = lazy(() =>
  import('./pages/car-service/car_service_parts').then((module) => ({ default: module.CarServiceParts })),
);
const MyPackageCoupon = lazy(() =>
  import('./pages/car-service/my_package_coupon').then((module) => ({ default: module.MyPackageCoupon })),
);
const OrderList = lazy(() => import('./pages/order/order_list').then((module) => ({ default: module.OrderList })));
const OrderDetail = lazy(() => import('./pages/order/order_detail').then((module) => ({ default: module.OrderDetail })));
const Evaluate = lazy(() => import('./pages/order/evaluate').then((module) => ({ default: module.Evaluate })));
const VipPackage = lazy(() => import('./pages/car-service/vip_package').then((module) => ({ default: module.VipPackage })));
const PackageDetail = lazy(() =>
  import('./pages/car-service/package_detail').then((module) => ({ default: module.PackageDetail })),
);

function buildTable(): Map<string, RouteWidgetBuilder> {
  const table = new Map<string, RouteWidgetBuilder>();
  table.set(RouteNames.Root, () => createElement(Landing));
  table.set(RouteNames.Landing, () => createElement(Landing));
  table.set(RouteNames.TabContainerPage, () => createElement(TabContainerPage));
  table.set(RouteNames.Home, () => createElement(Home));
  table.set(RouteNames.My, () => createElement(My));
  table.set(RouteNames.SplashPage, () => createElement(SplashPage));
  table.set(RouteNames.WebPreviewer, () => createElement(WebPreviewer));
  table.set(RouteNames.AuthPage, (args) => createElement(AuthPage, propsOf<AuthPageArguments>(args)));
  table.set(RouteNames.DealerProvince, (args) => createElement(DealerProvince, propsOf<DealerProvinceProps>(args)));
  table.set(RouteNames.QRRCodeScan, () => createElement(QRRCodeScan));
  table.set(RouteNames.DealerSearch, () => createElement(DealerSearch));
  table.set(RouteNames.DealerIndex, () => createElement(DealerIndex));
  table.set(RouteNames.BindMobile, (args) => createElement(BindMobile, propsOf<BindMobileProps>(args)));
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
  for (const name of table.keys()) if (!NAMED_PAGES.has(name)) table.delete(name);
  return table;
}

export const Routes = {
  /** A new table of the system's named pages on each call. */
  getRoutes(): Map<string, RouteWidgetBuilder> {
    return namedPages();
  },

  /** The builder of a named page (case-sensitive), or undefined when the table does not hold it. */
  getRouteWidget(name: string): RouteWidgetBuilder | undefined {
    return NAMED_PAGES.has(name) ? buildTable().get(name) : undefined;
  },
};

/**
 * The table in the shape the navigator takes: the named pages and the sub-pages the app's pages open
 * by name. The app wires it; names from outside are judged against the named pages first.
 */
export function navigatorRoutes(): RouteBuilders {
  const routes: RouteBuilders = {};
  for (const [name, build] of buildTable()) routes[name] = build;
  return routes;
}
