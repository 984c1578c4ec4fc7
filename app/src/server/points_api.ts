// The points area of the server: the member's task points ("杉值"), the points account, the
// month's points movements and the products points are exchanged for; their paths and how their
// replies read.

/** The member's whole task points (`totalPoint`); code "-2" when the member has no account yet. */
export const TOTAL_POINTS_PATH = '/api/v1/auth/cpms/getTotlePoints';
/** Opens the points account of a member who has none. */
export const CREATE_ACCOUNT_PATH = '/api/v1/auth/cpms/createUserAccount';
/** The points movements of a time range. */
export const POINTS_INFO_PATH = '/api/v1/auth/cpms/getPointsInfo';
/** The products of the member points page's exchange list. */
export const NEW_PRODUCT_PATH = '/api/v1/public/service/newproduct';
