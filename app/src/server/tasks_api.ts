// The tasks area of the server: the task tab's tasks and rewards, the sign-in, the blind box, the
// invitations, the benefit levels and their exchange, and the medals; their paths and how their
// replies read. The task pages and their models import them from here.

/** The task groups of the task tab. */
export const TASK_INFO_PATH = '/api/v1/auth/task/getTaskInfo';
/** Claims the reward of one finished task (`taskCode`). */
export const TASK_REWARD_PATH = '/api/v1/auth/cpms/getTaskReward';
/** The task tab's sign-in state: days signed and today's. */
export const SIGN_INFO_PATH = '/api/v2/auth/service/signinfo';
/** Signs in for today on the task tab. */
export const SIGN_PATH = '/api/v2/auth/service/sign';
/** Opens the blind box a run of sign-ins brings. */
export const BLIND_BOX_PATH = '/api/v2/auth/service/blindbox';
/** The member points page's sign-in state (asked by GET). */
export const MEMBER_SIGN_INFO_PATH = '/api/v1/auth/service/signinfo';
/** Signs in for today on the member points page. */
export const MEMBER_SIGN_PATH = '/api/v1/auth/service/sign';
/** The friends who took up the member's invitation. */
export const INVITE_INFO_PATH = '/api/v2/auth/service/inviteinfo';
/** Shortens the invitation link (`url`); the reply's data is the short key. */
export const SHORT_URL_PATH = '/api/v1/public/service/shorturl';
/** Where a short key opens, after the server's base address. */
export const SHORT_LINK_PATH = '/api/upload/s/';
/** The benefit levels with their products. */
export const PRODUCT_INFO_PATH = '/api/v1/public/service/productInfo';
/** Exchanges one benefit level for points (`point`, `levelname`). */
export const EXCHANGE_PATH = '/api/v1/auth/service/product/exchangeproducts';
/** The coupon template behind one benefit product (`TEMPLATE_CODE`). */
export const TEMPLATE_PATH = '/api/v1/public/b2c/cmc/getTemplate';
/** What the member obtained through benefit exchanges. */
export const RECEIVED_PATH = '/api/v1/auth/service/product/receivequeryinfo';
/** The member's medal records. */
export const FIND_RECORD_PATH = '/api/v1/auth/ndq/badge/findRecord';
/** Lights up one earned medal. */
export const LIGHT_UP_PATH = '/api/v1/auth/ndq/badge/lightupBadge';
