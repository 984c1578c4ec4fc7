// The service orders of the booking: one row per booking, the order as the app reads it back (JSON).

/** The service orders of every user: `bookinginfono`, the payment order `order_no` of an online booking. */
export const ORDER_TABLES: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS service_orders (
    bookinginfono TEXT PRIMARY KEY,
    username TEXT NOT NULL,
    order_no TEXT,
    created INTEGER NOT NULL,
    record TEXT NOT NULL
  )`,
];
