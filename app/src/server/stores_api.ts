// The store area of the server: the store lists and one store's page, its comments, the stores a
// member visited, the city list of the store pages, the city of a location fix and a store's
// invitation code. The store pages and the home tab import the paths from here.
import * as read from '../utils/record_reader';
import type { Infer } from '../utils/record_reader';
import type { ServerReply } from '../network/server_reply';
import { isRecord } from '../utils/guards';

/** The store list of a city, with conditions and an order. */
export const DEALERS_LIST_PATH = '/api/v1/public/b2c/ndq/dealers/DealersList';
/** One store's page record. */
export const DEALER_INFO_ONE_PATH = '/api/v1/public/b2c/ndq/dealers/DealerInfoOne';
/** A store's latest comment, for a logged-in member. */
export const MEMBER_COMMENTS_PATH = '/api/v1/auth/ces/dealer';
/** A store's latest comment, without a login. */
export const PUBLIC_COMMENTS_PATH = '/api/v1/public/ces/dealer';
/** The stores the logged-in member visited. */
export const MEMBER_VISITED_PATH = '/api/v1/auth/ndq/dealer/visDealer';
/** The visited stores without a login. */
export const PUBLIC_VISITED_PATH = '/api/v1/public/b2c/ndq/dealers/visDealers';
/** The cities with stores, by initial letter ("dataType" 1). */
export const CITY_LIST_PATH = '/api/v1/public/b2c/ndq/dealers/NearbyDealers';
/** The city (and its adcode) of a location fix ("lat", "lng"): the dealer map. */
export const CITY_PATH = '/api/v1/public/service/dealermap';
/** The store of an invitation code. */
export const READ_CODE_PATH = '/api/v1/public/b2c/ndq/dealers/readcode';

// Built on first use: the home page's city is on the first screen, and no start reads a record.
let built: ReturnType<typeof buildLocatedCity> | undefined;
const locatedCitySchema = () => (built ??= buildLocatedCity());

function buildLocatedCity() {
  // A field of another type than the record says reads as absent.
  const id = read.union([read.string(), read.number()]).nullable().optional().catch(undefined);
  return read.looseObject({
    city: read.string().optional().catch(undefined),
    cityId: id,
    provinceId: id,
    /** The city's code, which the weather is asked by. */
    adcode: read.unknown().optional(),
  });
}

/** The city the server finds for a location fix. */
export type LocatedCity = Infer<ReturnType<typeof buildLocatedCity>>;

/** The city of a successful reply ("0" or "0000"; an empty record without data); null for any other reply. */
export function locatedCityOf(reply: ServerReply): LocatedCity | null {
  if (reply.code !== '0' && reply.code !== '0000') return null;
  return locatedCitySchema().parse(isRecord(reply.data) ? reply.data : {});
}
