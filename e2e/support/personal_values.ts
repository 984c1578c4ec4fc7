// A member's personal data that the journeys of the request-log test feed in or read: the demo
// members' profiles and cars, and what the journeys type (a new phone, a name, an identity-card
// number, a VIN).
export const PERSONAL_VALUES: readonly string[] = [
  // The demo members: phones, legal names, birthdays, addresses, member numbers and the left-out fields.
  '13800138000',
  '13800138001',
  '张驰',
  '李四',
  '1990-01-01',
  '1992-08-15',
  '上海市上海市浦东新区',
  '北京市北京市朝阳区',
  '880012023052001',
  '880012024030102',
  '已婚',
  '本科',
  '工程师',
  '10000-20000',
  // The demo cars' plates and VINs.
  '沪A12345',
  '沪B67890',
  '沪C24680',
  '京A54321',
  'LVSHCAMB1CE000001',
  'LPDAB2CC5NE000002',
  'LVSHCAMB7PE000021',
  // Typed or recognised in the journeys.
  '13900139123',
  '张三丰',
  '310101199001011234',
  'LVSHCAMB1CE012345',
  'LVSHCAMB1CE012346',
  'lvshcamb1ce012346',
];
