// What the app's web pages decide for themselves: where a link may go, which document titles they
// take, what the share sheet is handed and the back step through the web history.
import { QXENV } from '../../config';
import { testAnnualStatementAddress } from '../../utils/annual_statement';
import { bus, EventNames } from '../../utils/event';
import { isRecord } from '../../utils/guards';
import { linkScheme } from '../../utils/url_launcher';

/** Where a navigation of a web page's frame ends: loaded, opened outside the app, or nowhere. */
export type NavigationDecision = 'load' | 'outside' | 'stay';

/** Addresses the detail page and the general web page never load. */
function neverLoaded(url: string): boolean {
  return url.includes('js2ios') || url.includes(testAnnualStatementAddress());
}

/** The general web page: dialler links leave the app; "js2ios" and the test annual statement go nowhere. */
export function previewerNavigation(url: string): NavigationDecision {
  if (linkScheme(url) === 'tel') return 'outside';
  return neverLoaded(url) ? 'stay' : 'load';
}

/** The web detail page: "js2ios" and the test annual statement go nowhere; everything else loads. */
export function detailNavigation(url: string): NavigationDecision {
  return neverLoaded(url) ? 'stay' : 'load';
}

/** The document title a page without a title of its own shows: only one naming a list of the user's or a report. */
export function pickedTitle(documentTitle: string | undefined): string | undefined {
  if (!documentTitle) return undefined;
  return documentTitle.includes('我参与的') || documentTitle.includes('评测报告') ? documentTitle : undefined;
}

/** The share data a page handed over ("updateWechatAppMessageShareData"'s "params"). */
export type ShareParams = Record<string, unknown>;

export interface ShareSheetFields {
  title: string;
  link: string;
  /** "": the sheet's default icon. */
  thumbnail: string;
  desc: string;
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The sheet's fields: "link_url" before "link", "" for what the page did not give. */
export function shareSheetFields(params: ShareParams): ShareSheetFields {
  return {
    title: textOf(params.title) ?? '',
    link: textOf(params.link_url) ?? textOf(params.link) ?? '',
    thumbnail: textOf(params.thumbnail) ?? '',
    desc: textOf(params.desc) ?? '',
  };
}

/** The share data an answer holds: its "params" as a map, or none (the bridge removed them). */
export function shareParamsOf(answer: Record<string, unknown>): ShareParams | undefined {
  return isRecord(answer.params) ? answer.params : undefined;
}

/** The share button's icon: the point mall's own on its pages. */
export function shareIconOf(url: string): string {
  const home = QXENV.config().pointMallConfig.homePage;
  return home && url.includes(home) ? 'assets/pages/point-mall/icon_point_mall_share.png' : 'assets/pages/common/icon_share.png';
}

export interface BackStep {
  /** Announced as "refreshPostList" before the step, when given. */
  posterId?: string;
  /** One step back in the frame's history; false when there is none. Absent: no frame yet. */
  goBack?: () => Promise<boolean>;
  close: () => void;
}

/** The back arrow: back in the web history while there is one, else the page closes. */
export async function webBackStep({ posterId, goBack, close }: BackStep): Promise<'history' | 'closed'> {
  if (posterId !== undefined) bus.emit(EventNames.refreshPostList, posterId);
  if (goBack && (await goBack())) return 'history';
  close();
  return 'closed';
}
