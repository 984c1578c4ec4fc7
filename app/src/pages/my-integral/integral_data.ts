// The member points summary of "MemberScoreInfo" as records. A value that is present but of another
// type than the record says makes the whole reply unusable (`tryParse` gives null); an absent or null
// int reads 0 and an absent or null text "".
import { z } from 'zod';

const int = z
  .number()
  .int()
  .nullish()
  .transform((value) => value ?? 0);
const text = z
  .string()
  .nullish()
  .transform((value) => value ?? '');
const optionalText = z
  .string()
  .nullish()
  .transform((value) => value ?? undefined);

const socreListSchema = z.object({
  typeName: optionalText,
  txnDate: optionalText,
  reason: optionalText,
  memNum: optionalText,
  points: optionalText,
});

const INT_KEYS = [
  'totalScore',
  'oneYersScore',
  'twoYersScore',
  'permanentScore',
  'withinOneYearsScore',
  'oneToTwoYearsScore',
  'accumulation',
  'complement',
  'onOffLineConsumption',
  'setmeal',
  'eventReward',
  'consumable',
  'onlineConsumption',
  'offlineConsumption',
  'memberReward',
  'thirdParty',
  'other',
  'oneMonthScore',
] as const;

type IntKey = (typeof INT_KEYS)[number];

const integralDataSchema = z.object({
  ...(Object.fromEntries(INT_KEYS.map((key) => [key, int])) as Record<IntKey, typeof int>),
  oneMonthTime: text,
  expirationTime: text,
  socreList: z
    .array(socreListSchema)
    .nullish()
    .transform((value) => value ?? undefined),
});

const myIntegralDataSchema = z.object({
  code: text,
  msg: text,
  data: integralDataSchema.nullish().transform((value) => value ?? undefined),
});

/** One points movement; every field undefined when the server left it out. */
export class SocreList {
  typeName?: string;
  txnDate?: string;
  reason?: string;
  memNum?: string;
  points?: string;

  constructor(fields: Partial<SocreList> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): SocreList {
    return new SocreList(socreListSchema.parse(json));
  }

  toJson(): Record<string, string | null> {
    return {
      typeName: this.typeName ?? null,
      txnDate: this.txnDate ?? null,
      reason: this.reason ?? null,
      memNum: this.memNum ?? null,
      points: this.points ?? null,
    };
  }
}

/** The member's points summary of one month. */
export class IntegralData {
  totalScore = 0;
  oneYersScore = 0;
  twoYersScore = 0;
  permanentScore = 0;
  withinOneYearsScore = 0;
  oneToTwoYearsScore = 0;
  accumulation = 0;
  complement = 0;
  onOffLineConsumption = 0;
  setmeal = 0;
  eventReward = 0;
  consumable = 0;
  onlineConsumption = 0;
  offlineConsumption = 0;
  memberReward = 0;
  thirdParty = 0;
  other = 0;
  oneMonthScore = 0;
  oneMonthTime = '';
  expirationTime = '';
  socreList?: SocreList[];

  constructor(fields: Partial<IntegralData> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): IntegralData {
    return IntegralData.from(integralDataSchema.parse(json));
  }

  /** @internal from an already checked map */
  static from(parsed: z.output<typeof integralDataSchema>): IntegralData {
    const { socreList, ...rest } = parsed;
    return new IntegralData({ ...rest, socreList: socreList?.map((row) => new SocreList(row)) });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const key of INT_KEYS) json[key] = this[key];
    json.oneMonthTime = this.oneMonthTime;
    json.expirationTime = this.expirationTime;
    if (this.socreList) json.socreList = this.socreList.map((row) => row.toJson());
    return json;
  }
}

/** The whole reply of the summary endpoint. */
export class MyIntegralData {
  code = '';
  msg = '';
  data?: IntegralData;

  constructor(fields: Partial<MyIntegralData> = {}) {
    Object.assign(this, fields);
  }

  /** Throws when a present value has the wrong type. */
  static fromJson(json: unknown): MyIntegralData {
    const parsed = myIntegralDataSchema.parse(json);
    return new MyIntegralData({ code: parsed.code, msg: parsed.msg, data: parsed.data && IntegralData.from(parsed.data) });
  }

  /** The reply as a record, or null when it cannot be used. */
  static tryParse(json: unknown): MyIntegralData | null {
    try {
      return MyIntegralData.fromJson(json);
    } catch {
      return null;
    }
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { code: this.code, msg: this.msg };
    if (this.data) json.data = this.data.toJson();
    return json;
  }
}
