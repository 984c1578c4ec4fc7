// The maintenance records of the users' cars, by source ("dealer" pushed by a store, "app" added
// by hand, anything else a brand 4S store), and the owners' grants to query the 4S stores' records.
import type { Db } from './db';

export const MAINTENANCE_TABLES: readonly string[] = [
  // One record per row, in insertion order; `record` is the map the list answers (without `maintainID`).
  `CREATE TABLE IF NOT EXISTS maintenance_records (
    id TEXT PRIMARY KEY,
    username TEXT NOT NULL,
    vehicle_id TEXT NOT NULL,
    source TEXT NOT NULL,
    record TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS maintenance_grants (
    username TEXT NOT NULL,
    vehicle_id TEXT NOT NULL,
    PRIMARY KEY (username, vehicle_id)
  )`,
];

/** The demo user's records on the certified 奥凡 car: one per source, and a 4S record without `name`. */
export const DEMO_MAINTENANCE_RECORDS = [
  {
    id: 'mr-dealer-1',
    source: 'dealer',
    record: {
      brand: '奥凡',
      name: '奥凡 A6',
      carNO: '沪A12345',
      dates: '2026-03-18',
      mileage: 10200,
      bookingType: '小保养服务、机油机滤更换',
      storename: '上海奥凡浦东店',
    },
  },
  {
    id: 'mr-4s-1',
    source: 'balanceOrder',
    record: {
      brand: '奥凡',
      name: '奥凡 A6',
      carNO: '沪A12345',
      dates: '2025-09-02',
      mileage: 6100,
      bookingType: '大保养服务、空调滤芯更换',
      storename: '奥凡上海徐汇4S店',
    },
  },
  {
    id: 'mr-4s-2',
    source: 'balanceOrder',
    record: { brand: '奥凡', carNO: '沪A12345', dates: '2025-01-15', mileage: 2000, storename: '奥凡上海徐汇4S店' },
  },
  {
    id: 'mr-app-1',
    source: 'app',
    record: {
      brand: '奥凡',
      name: '奥凡 A6',
      carNO: '沪A12345',
      dates: '2024-11-30',
      mileage: 800,
      bookingType: '小保养服务、轮胎检查',
      storename: '驰护园浦东店',
    },
  },
] as const;

export function seedMaintenance(db: Db, username: string): void {
  const insert = db.prepare(
    'INSERT OR IGNORE INTO maintenance_records (id, username, vehicle_id, source, record) VALUES (?, ?, ?, ?, ?)',
  );
  for (const { id, source, record } of DEMO_MAINTENANCE_RECORDS) insert.run(id, username, 'car-1', source, JSON.stringify(record));
}
