// The store area of the server: the paths of the dealer services and how their replies read.
import { z } from 'zod';
import type { ServerReply } from '../network/server_reply';
import { isRecord } from '../utils/guards';

/** The city (and its adcode) of a location fix ("lat", "lng"). */
export const CITY_PATH = '/api/v1/public/service/dealermap';

// A field of another type than the record says reads as absent.
const id = z.union([z.string(), z.number()]).nullable().optional().catch(undefined);

const locatedCitySchema = z.looseObject({
  city: z.string().optional().catch(undefined),
  cityId: id,
  provinceId: id,
  /** The city's code, which the weather is asked by. */
  adcode: z.unknown().optional(),
});

/** The city the server finds for a location fix. */
export type LocatedCity = z.infer<typeof locatedCitySchema>;

/** The city of a successful reply ("0" or "0000"; an empty record without data); null for any other reply. */
export function locatedCityOf(reply: ServerReply): LocatedCity | null {
  if (reply.code !== '0' && reply.code !== '0000') return null;
  return locatedCitySchema.parse(isRecord(reply.data) ? reply.data : {});
}
