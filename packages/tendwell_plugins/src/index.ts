export { TendwellPlugins } from './tendwell_plugins';
export type { IdCardResult, InvoiceEntry, PaymentMap, PaymentResult } from './tendwell_plugins';
