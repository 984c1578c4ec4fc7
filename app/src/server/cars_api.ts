// The car area of the server: the member's cars, the car catalogue of the add-car flow, the VIN
// checks and the VIN certification with its two picture uploads. The car pages, and the pages of
// other areas that read or change a car, import the paths from here.

const VEHICLE = '/api/v1/auth/idm/vehicle/';
/** The member's cars. */
export const VEHICLE_INFO_PATH = `${VEHICLE}vehicleinfo`;
/** One car of the member, by its id. */
export const FIND_VEHICLE_PATH = `${VEHICLE}findvehicle`;
/** Adds a car to the member's cars. */
export const ADD_VEHICLE_PATH = `${VEHICLE}addvehicle`;
/** Changes a car: its fields, or `status` 1 to make it the default car. */
export const UPDATE_VEHICLE_PATH = `${VEHICLE}updatevehicle`;
/** Removes a car from the member's cars. */
export const DROP_VEHICLE_PATH = `${VEHICLE}dropvehicle`;
/** The VINs the member's cars of a brand carry. */
export const ALL_VIN_PATH = `${VEHICLE}allvin`;
/** Checks a typed VIN against the car and its brand. */
export const CHECK_VIN_PATH = `${VEHICLE}checkvin`;
/** The catalogue: the brands with their series, and a series' models. */
export const VEHICLE_LIST_PATH = '/api/v1/public/b2c/ndq/car/vehicleList';
/** The catalogue's model years of a series. */
export const VEHICLE_MODEL_YEAR_PATH = '/api/v1/public/b2c/ndq/car/vehicleModelYear';
/** The VIN check dialog's question whether a certification may start ("entry" "check/create"). */
export const BAP_CREATE_PATH = '/api/v1/auth/bap/create';
/** Submits a VIN certification. */
export const VIN_SUBMIT_PATH = '/api/v2/auth/bap/create';
/** The identity card's picture of a certification. */
export const IDCARD_UPLOAD_PATH = '/api/upload/idcardupload';
/** The purchase invoice's picture of a certification. */
export const INVOICE_UPLOAD_PATH = '/api/upload/invoiceupload';
