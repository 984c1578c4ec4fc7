// The demo data's replies in one place: the sandbox answers with them, and the app's page tests
// answer their stubbed requests with the very same, so that a page test's reply is the server's.
// Pure data and functions only (no server code), so that a browser-side test can import it.
import { ok as serverOk } from './api/reply';

/** A reply as both sides type it: the server's three fields, open to others on the app's side. */
export type DemoReply = { code: string; msg: string; data?: unknown; [key: string]: unknown };

function ok(data?: unknown): DemoReply {
  return { ...serverOk(data) };
}

/** The one city the stand-in knows: every location fix lies in it. */
export const DEMO_CITY = {
  city: '上海市',
  provinceName: '上海市',
  cityId: '310100',
  provinceId: '310000',
  adcode: '310100',
  citycode: '021',
} as const;

/** The weather of the demo city; every other city has none. */
export const DEMO_WEATHER = [
  { city: DEMO_CITY.city, adcode: DEMO_CITY.adcode, weather: '晴', temperature: '26', winddirection: '东南', windpower: '≤3' },
] as const;

export const NEW_MEMBER_PACKAGE = {
  packList: [
    { CATEGORY: '新人保养8折券', days: 30, TYPE: 2, DISCOUNT: 8 },
    { CATEGORY: '新人洗车券', days: 30, TYPE: 3 },
  ],
  couponNames: ['新人专享礼包'],
};

/** The current agreements, their pages on the content site at `contentBase`. */
export function demoAgreements(contentBase: string) {
  return [
    { agreementId: '10001', agreementName: 'tendwell-personal-info', agreementUrl: `${contentBase}/content/agreement/personal-info.html` },
    { agreementId: '10002', agreementName: 'tendwell-user-agreement', agreementUrl: `${contentBase}/content/agreement/user.html` },
  ];
}

/** Whole replies, by what they answer. */
export const demoReplies = {
  /** A request taken without data to return (a collection report). */
  accepted: (): DemoReply => ok(),
  /** The city of a location fix ("dealermap"). */
  locatedCity: (): DemoReply => ok({ ...DEMO_CITY }),
  /** The weather of a city by its adcode. */
  weather: (adcode: string): DemoReply => ok(adcode === DEMO_CITY.adcode ? DEMO_WEATHER.map((entry) => ({ ...entry })) : []),
  /** The unread-message count of the bell. */
  messageCount: (count = 0): DemoReply => ok({ message: count }),
  newMemberPackage: (): DemoReply => ok(NEW_MEMBER_PACKAGE),
  /** The current agreements. */
  agreements: (contentBase: string): DemoReply => ok(demoAgreements(contentBase)),
  /** The check of a consenting user while no agreement was renewed. */
  noRenewedAgreements: (): DemoReply => ok(null),
  /** The version check without an update offer, with the link white list. */
  noVersionOffer: (whiteUrl: string[]): DemoReply => ok({ result: false, versionInfo: {}, whiteUrl }),
};
