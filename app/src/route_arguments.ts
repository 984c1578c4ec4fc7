// The arguments of the named pages that take them, declared for the navigator's named pushes: a push
// of one of these names is checked against what its page reads. Types only; nothing imports this
// module at run time.
import type { AuthPageArguments } from './pages/auth/auth_page_state';
import type { PasswordProps } from './pages/auth/password';
import type { DealerProvinceProps } from './pages/dealer/dealer_province';
import type { MyVoucherProps } from './pages/my-voucher/my_voucher';

declare module './navigator/types' {
  interface RouteArgumentTypes {
    '/AuthPage': AuthPageArguments;
    '/Password': PasswordProps;
    '/DealerProvince': DealerProvinceProps;
    '/MyVoucher': MyVoucherProps;
  }
}
