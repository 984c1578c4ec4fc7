// Goods items as the server sends them in packages, tyres and orders.

/** The key under which the server sends a goods item's size ("225/55 R17 101W", "4L"). */
export const PACK_SIZE_KEY = 'packSpecification';
