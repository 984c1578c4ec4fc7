// The annual-statement page of the mini-program web site: its splash, banner and bridge openers push
// it as a page of its own (`RouteNames.AnnualStatement`), so that the login finds its way back to it.
import { settings } from '../config/settings';

const ANNUAL_STATEMENT_PAGE = '/bill/#/?platform=app';

/** The page on the test environment's site: the web pages refuse to navigate there. */
export function testAnnualStatementAddress(): string {
  return settings.miniProgramTestUrl + ANNUAL_STATEMENT_PAGE;
}

/** The page on the test and the production site (configured sites only). */
export function annualStatementAddresses(): string[] {
  return [settings.miniProgramTestUrl, settings.miniProgramProdUrl].filter((site) => site !== '').map((site) => site + ANNUAL_STATEMENT_PAGE);
}

/** Whether `url` shows the annual statement of either site. */
export function isAnnualStatement(url: string): boolean {
  return annualStatementAddresses().some((address) => url.includes(address));
}
