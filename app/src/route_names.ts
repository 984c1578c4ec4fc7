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

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/** The page every start opens first. */
export const DEFAULT_ROUTE = RouteNames.SplashPage;
