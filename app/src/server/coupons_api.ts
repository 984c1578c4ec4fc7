// The coupon area of the server: the paths of the coupon wallet's services.

/** Hands a coupon ("ticket": its code) over to whoever receives its share. */
export const TRANSFER_COUPON_PATH = '/api/v1/auth/service/transfercoupon';
