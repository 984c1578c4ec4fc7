// The store area of the server: the paths of the dealer services.

/** The city (and its adcode) of a location fix ("lat", "lng"). */
export const CITY_PATH = '/api/v1/public/service/dealermap';
