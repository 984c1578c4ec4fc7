// The inspection area of the server: the checklist of what each package covers and the member's
// inspection reports; their paths and how their replies read.

/** The checklist: one table of items, tools and standards per package (`entry`, `version`). */
export const CHECKLIST_PATH = '/api/v1/public/b2c/cmol/checklist';
/** The inspection reports and their parts, chosen by `entry` (by VIN, by report, by order…). */
export const CHECKREPORT_LIST_PATH = '/api/v1/auth/cmol/checkreport/list';
/** One question of a report with its pictures (`questionId`, `picList`). */
export const CHECKREPORT_INFO_PATH = '/api/v1/auth/cmol/checkreport/info';
