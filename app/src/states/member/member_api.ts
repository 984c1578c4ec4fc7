// The member area of the server: the paths of the profile, the member tier and the points summary,
// and how their replies read. Every page that shows or needs member data imports them from here.
import * as read from '../../utils/record_reader';
import type { Infer, Reader } from '../../utils/record_reader';
import type { ServerReply } from '../../network/http_go';
import { isRecord } from '../../utils/guards';

/** The profile (`MyInfo`); asked by GET or by a POST without body. */
export const MYINFO_PATH = '/api/v1/auth/service/myinfo';
/** The member record: tier, card number, star score. */
export const MEMBER_PERSON_PATH = '/api/v1/auth/ndq/member/MemberPerson';
/** The points and star-score records with their summary; pages and months as body or query. */
export const MEMBER_SCORE_INFO_PATH = '/api/v1/auth/ndq/member/MemberScoreInfo';
/** The first page of the score records: its summary is the member's balance. */
export const MEMBER_SCORE_FIRST_PAGE_PATH = `${MEMBER_SCORE_INFO_PATH}?page=1&pageSize=15`;

// Built on first use: building them is work of the start's evaluation, and no start reads a record.
let built: ReturnType<typeof buildSchemas> | undefined;
const schemas = () => (built ??= buildSchemas());

function buildSchemas() {
  // A field of another type than the record says reads as absent: one odd value breaks no page.
  const text = read.string().optional().catch(undefined);
  const textOrNumber = read.union([read.string(), read.number()]).optional().catch(undefined);
  return {
    myInfo: read.looseObject({
      /** The nickname. */
      firstName: text,
      /** The legal name. */
      userName: text,
      /** The avatar's address. */
      hsculpture: text,
      /** The mobile number to show. */
      phoneNumber: text,
      /** The account's phone number. */
      _userAccount: text,
      lastLoginTime: text,
      /** The region, the three names joined. */
      address: text,
      birthday: text,
      sex: text,
      joiningDate: text,
      /** The source store's short name. */
      shortName: text,
      /** The preferred engine-oil brand. */
      repairPreference: text,
    }),
    memberPerson: read.looseObject({
      /** The tier's name ("一星普" …). */
      memberLevel: text,
      /** The member card number. */
      memberAccout: textOrNumber,
    }),
    scoreSummary: read.looseObject({
      /** The points balance. */
      consumable: read.unknown().optional(),
    }),
  };
}

type Schemas = ReturnType<typeof buildSchemas>;

/** The profile record; fields the pages do not name pass as they came. */
export type MyInfo = Infer<Schemas['myInfo']>;
/** The member record of "MemberPerson". */
export type MemberPerson = Infer<Schemas['memberPerson']>;
/** The summary of a "MemberScoreInfo" page. */
export type ScoreSummary = Infer<Schemas['scoreSummary']>;

/** The `data` record of a reply as `schema` reads it, a new object each time; null without one. */
function recordOf<T>(schema: Reader<T>, reply: ServerReply): T | null {
  return isRecord(reply.data) ? schema.parse(reply.data) : null;
}

/** The profile of any reply that carries a record (whatever its code); null otherwise. */
export function profileRecord(reply: ServerReply): MyInfo | null {
  return recordOf(schemas().myInfo, reply);
}

/** The profile of a successful reply; null for any other code or a reply without the record. */
export function profileOf(reply: ServerReply): MyInfo | null {
  return reply.code === '0' ? profileRecord(reply) : null;
}

/** The member record of any reply that carries one; null otherwise. */
export function memberPersonRecord(reply: ServerReply): MemberPerson | null {
  return recordOf(schemas().memberPerson, reply);
}

/** The member record of a successful reply; null otherwise. */
export function memberPersonOf(reply: ServerReply): MemberPerson | null {
  return reply.code === '0' ? memberPersonRecord(reply) : null;
}

/** The score summary of a successful reply; null otherwise. */
export function scoreSummaryOf(reply: ServerReply): ScoreSummary | null {
  return reply.code === '0' ? recordOf(schemas().scoreSummary, reply) : null;
}
