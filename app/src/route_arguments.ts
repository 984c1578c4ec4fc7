// The arguments of the named pages that take them, declared for the navigator's named pushes: a push
// of one of these names is checked against what its page reads. Types only; nothing imports this
// module at run time.
import type { AuthPageArguments } from './pages/auth/auth_page_state';
import type { BindMobileProps } from './pages/auth/bind_mobile';
import type { NickNameSettingArguments } from './pages/auth/nick_name_setting';
import type { PasswordProps } from './pages/auth/password';
import type { CarsAgentProps } from './pages/cars/cars_agent';
import type { CarsIndexProps } from './pages/cars/cars_index';
import type { CarsModelProps } from './pages/cars/cars_model';
import type { CarsYearProps } from './pages/cars/cars_year';
import type { SelectCarsProps } from './pages/cars/select_cars';
import type { DealerProvinceProps } from './pages/dealer/dealer_province';
import type { DealerSearchProps } from './pages/dealer/dealer_search';
import type { KaishiArguments } from './pages/gerenzhongxin/kaishi';
import type { XiuGaiNiChengArguments } from './pages/gerenzhongxin/xiu_gai_ni_cheng';
import type { MyVoucherProps } from './pages/my-voucher/my_voucher';
import type { DetailedStandardArguments } from './pages/detect/detailStandard/detailed_standard';
import type { InterestsDetailProps } from './pages/task-system/interests_detail';
import type { MyPackageCouponProps } from './pages/car-service/my_package_coupon';
import type { SuccessPageArguments } from './pages/settings/success_page';
import type { VerifyIdentityArguments } from './pages/settings/verify_identity';

/**
 * Adds to the interface of that name in the navigator's types instead of declaring a new module;
 * this works because the imports above make this file a module itself. The path is resolved from
 * this file, so moving either file means changing it. The entries take effect only while the
 * compiler's file set includes this module, since no run-time import pulls it in.
 */
declare module './navigator/types' {
  // Each key is the path text itself and must equal the value in RouteNames, as "/Password" does
  // for RouteNames.Password; nothing here ties the two together, so a changed path has to be
  // changed in both. Interfaces merge, so declaring a key again elsewhere with a different type is
  // a compile error.
  interface RouteArgumentTypes {
    '/AuthPage': AuthPageArguments;
    '/BindMobile': BindMobileProps;
    '/Password': PasswordProps;
    '/NickNameSetting': NickNameSettingArguments;
    '/SelectCars': SelectCarsProps;
    '/CarsIndex': CarsIndexProps;
    '/CarsYear': CarsYearProps;
    '/CarsModel': CarsModelProps;
    '/CarsAgent': CarsAgentProps;
    '/DealerProvince': DealerProvinceProps;
    '/DealerSearch': DealerSearchProps;
    '/MyVoucher': MyVoucherProps;
    '/DetailedStandard': DetailedStandardArguments;
    '/InterestsDetail': InterestsDetailProps;
    '/MyPackageCoupon': MyPackageCouponProps;
    '/XiuGaiNiCheng': XiuGaiNiChengArguments;
    '/Kaishi': KaishiArguments;
    '/VerifyIdentity': VerifyIdentityArguments;
    '/SuccessPage': SuccessPageArguments;
  }
}
