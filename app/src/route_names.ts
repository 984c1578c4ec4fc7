// The names the app's pages are opened by. This module imports nothing, so that any module can
// name a page without loading it: the route table that builds the pages is the shell's alone.

/** The name of every page of the route table, and the names some pages are pushed under. */
export const RouteNames = {
  /** The empty bottom of the stack. */
  Root: '/',
  Landing: '/Landing',
  SplashPage: '/SplashPage',
  /** The main frame with its tabs: going "to the root" stops here. */
  TabContainerPage: '/TabContainerPage',
  Home: '/Home',
  My: '/My',
  WebPreviewer: '/web-previewer',
  WebDetail: '/WebDetail',
  FullWebView: '/FullWebView',
  /** The annual statement: the full-screen web page pushed under a name of its own. */
  AnnualStatement: '/AnnualStatement',
  AuthPage: '/AuthPage',
  /** The phone binding of a WeChat sign-in whose identity no account holds yet. */
  BindMobile: '/BindMobile',
  RegisterPage: '/RegisterPage',
  Password: '/Password',
  NickNameSetting: '/NickNameSetting',
  SettingPage: '/SettingPage',
  SystemPermissionHandler: '/SystemPermissionHandler',
  /** The log-off identity check. */
  VerifyIdentity: '/VerifyIdentity',
  /** The page after an accepted log-off. */
  SuccessPage: '/SuccessPage',
  AboutTenwell: '/AboutTenwell',
  TestPage2: '/TestPage2',
  AliOSSTest: '/AliOSSTest',
  DealerProvince: '/DealerProvince',
  /** The QR scan page: closes with the first code read. */
  QRRCodeScan: '/QRRCodeScan',
  /** The city search of the city picker. */
  DealerSearch: '/DealerSearch',
  DealerIndex: '/DealerIndex',
  DealerDetail: '/DealerDetail',
  BindDealer: '/BindDealer',
  /** The stores of the home card's "门店". */
  DealerListPage: '/DealerListPage',
  DetectPage: '/DetectPage',
  DetectService: '/DetectService',
  DetailedStandard: '/DetailedStandard',
  DetectReport: '/DetectReport',
  ReadDetectPage: '/ReadDetectPage',
  DetectDetail: '/DetectDetail',
  MyIntegralNew: '/MyIntegralNew',
  MyIntegral: '/MyIntegral',
  Integral: '/Integral',
  /** The task tab's pages. */
  TaskPoints: '/TaskPoints',
  InterestsExchange: '/InterestsExchange',
  InterestsDetail: '/InterestsDetail',
  InterestsReceived: '/InterestsReceived',
  PresentsSharing: '/PresentsSharing',
  MedalsWall: '/MedalsWall',
  /** The message centre's category pages. */
  Nbshangcheng: '/Nbshangcheng',
  Nbtongzhi: '/Nbtongzhi',
  Nbhuodong: '/Nbhuodong',
  Nbdingdang: '/Nbdingdang',
  Nbyuanquan: '/Nbyuanquan',
  MaintainMemoDetail: '/MaintainMemoDetail',
  WoDeXinXi: '/WoDeXinXi',
  /** The edit pages of "我的信息". */
  XiuGaiNiCheng: '/XiuGaiNiCheng',
  Xm: '/Xm',
  SR: '/SR',
  XB: '/XB',
  Kaishi: '/Kaishi',
  Region: '/Region',
  LaiYuanDian: '/LaiYuanDian',
  RepairPreferenceDetail: '/RepairPreferenceDetail',
  SelectCars: '/SelectCars',
  CarsIndex: '/CarsIndex',
  CarsYear: '/CarsYear',
  CarsModel: '/CarsModel',
  /** The store picker of the VIN certification. */
  CarsAgent: '/CarsAgent',
  FavouriteCars: '/FavouriteCars',
  VinAuthentication: '/VinAuthentication',
  MaintenanceRecord: '/MaintenanceRecord',
  MaintenanceAdd: '/MaintenanceAdd',
  MaintainHandbook: '/MaintainHandbook',
  Indexxiaoxi: '/Indexxiaoxi',
  MyVoucher: '/MyVoucher',
  MyKaQuan: '/MyKaQuan',
  XcDiKouQuan: '/XcDiKouQuan',
  Jiancha: '/Jiancha',
  /** The complaint form as a page of its own ("添加新反馈" of the progress page). */
  JianChaGuan: '/JianChaGuan',
  /** The settlement slips a complaint can name; closes with the chosen slip. */
  Settlement: '/Settlement',
  /** The member's complaints. */
  History: '/History',
  MyStar: '/MyStar',
  CarService: '/CarService',
  TyreService: '/TyreService',
  CarServiceParts: '/CarServiceParts',
  /** The member's package coupons for the store, opened from the package page with its lists. */
  MyPackageCoupon: '/MyPackageCoupon',
  VipPackage: '/VipPackage',
  PackageDetail: '/PackageDetail',
  OrderConfirmPage: '/OrderConfirmPage',
  OrderSuccess: '/OrderSuccess',
  OrderConfirm: '/OrderConfirm',
  OrderCoupon: '/OrderCoupon',
  OrderList: '/OrderList',
  OrderDetail: '/OrderDetail',
  Evaluate: '/Evaluate',
  AddPoster: '/AddPoster',
  MyBbs: '/MyBbs',
  NewCarShow: '/NewCarShow',
  Feedback: '/Feedback',
  /** The not-found page that takes the place of a web page outside the white list. */
  ErrorPage: '/ErrorPage',
} as const;

/**
 * The system's named pages: the only names a request from outside the app's own pages opens (the
 * host's route requests, deep links, server-given entries, `navigationTo`). The table holds more
 * names: the app's pages open their sub-pages through it, but those pages have no name of their own
 * to the outside, so a host or link that names one finds no page, as before they were in the table.
 */
export const NAMED_PAGES: ReadonlySet<string> = new Set<string>([
  RouteNames.Root, RouteNames.Landing, RouteNames.TabContainerPage, RouteNames.Home, RouteNames.My,
  RouteNames.SplashPage, RouteNames.WebPreviewer, RouteNames.AuthPage, RouteNames.DealerProvince,
  RouteNames.DealerIndex, RouteNames.RegisterPage, RouteNames.Password, RouteNames.NickNameSetting,
  RouteNames.SettingPage, RouteNames.AboutTenwell, RouteNames.TestPage2, RouteNames.AliOSSTest,
  RouteNames.DetectPage, RouteNames.DetectService, RouteNames.DetailedStandard, RouteNames.MyIntegralNew,
  RouteNames.WoDeXinXi, RouteNames.SelectCars, RouteNames.CarsIndex, RouteNames.CarsYear, RouteNames.CarsModel,
  RouteNames.Indexxiaoxi, RouteNames.MyVoucher, RouteNames.MyKaQuan, RouteNames.FavouriteCars,
  RouteNames.DealerDetail, RouteNames.MaintainHandbook, RouteNames.BindDealer, RouteNames.CarService,
  RouteNames.MaintenanceRecord, RouteNames.MaintenanceAdd, RouteNames.Jiancha, RouteNames.VinAuthentication,
  RouteNames.WebDetail, RouteNames.FullWebView, RouteNames.MyIntegral, RouteNames.MyStar,
  RouteNames.OrderConfirmPage, RouteNames.OrderSuccess, RouteNames.OrderConfirm, RouteNames.OrderCoupon,
  RouteNames.DetectReport, RouteNames.ReadDetectPage, RouteNames.DetectDetail, RouteNames.AddPoster,
  RouteNames.MyBbs, RouteNames.NewCarShow, RouteNames.Feedback, RouteNames.Integral, RouteNames.TyreService,
  RouteNames.CarServiceParts, RouteNames.OrderList, RouteNames.OrderDetail, RouteNames.Evaluate,
  RouteNames.VipPackage, RouteNames.PackageDetail,
]);

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/** The page every start opens first. */
export const DEFAULT_ROUTE = RouteNames.SplashPage;
