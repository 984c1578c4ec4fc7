// What the complaint pages share: the paths they ask, the white back arrow over the header
// picture, the arrow icons of the rows, the rules line and the reading of the server's lists.
import { useEffect, useRef } from 'react';
import { HttpGo } from '../../../network/http_go';
import { useMounted } from '../../../states/core';
import { settings } from '../../../config/settings';
import { isRecord } from '../../../utils/guards';
import { openUrl } from '../../../utils/url_launcher';
import type { ComplaintRecord, Provider1 } from './provider/provider1';

export const LOOK_COMPLAINT_PATH = '/api/v1/auth/complaint/lookComplaint';
export const MY_COMPLAINT_PATH = '/api/v1/auth/complaint/myComplaint';
export const ADD_COMPLAINT_PATH = '/api/v1/auth/complaint/addComplaint';
export const SLIP_PATH = '/api/v1/auth/npo/order/balance';

/** The maps of a reply's list, copied; anything else in it is left out, so one bad entry breaks no page. */
export function recordsOf(value: unknown): ComplaintRecord[] {
  return Array.isArray(value) ? value.filter(isRecord).map((entry) => ({ ...entry })) : [];
}

/** The reason titles of a complaint record joined by "," (no blank); "" without a list. */
export function labelsText(record: ComplaintRecord): string {
  const labels = record.complaintLabel;
  return Array.isArray(labels) ? labels.map((label) => (typeof label === 'string' ? label : String(label))).join(',') : '';
}

/** The supervision-rules page: a rich-content page of the maker's content site. */
export function supervisionRulesUrl(): string {
  const query = new URLSearchParams({
    sid: settings.supervisionRulesSid,
    cmid: settings.supervisionRulesCmid,
    id: settings.supervisionRulesId,
    cf: 'rich_content',
  });
  return `${settings.contentSiteUrl}/ue/index.html?${query.toString()}`;
}

/** "想了解更多？请查看 检察官监督规则", the second part opening the rules page. */
export function Rule() {
  return (
    <div className="jcg-rule">
      <span className="jcg-rule__lead">想了解更多？请查看</span>
      <button type="button" className="jcg-rule__link" onClick={() => void openUrl(supervisionRulesUrl())}>
        {' 检察官监督规则'}
      </button>
    </div>
  );
}

/** The back arrow: white over the header picture, dark on the plain pages. */
export function BackButton({ onTap, className, white = false }: { onTap: () => void; className: string; white?: boolean }) {
  return (
    <button type="button" className={className} aria-label="返回" onClick={onTap}>
      <svg width="24" height="24" viewBox="0 0 24 24" fill="none" stroke={white ? '#FFFFFF' : '#473E36'} strokeWidth="2" aria-hidden="true">
        <path d="M15 5l-7 7 7 7" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}

/** The rows' arrow: right, or down for an opened value; 18, black at 38 %. */
export function RowArrow({ down = false }: { down?: boolean }) {
  return (
    <svg className="jcg-arrow" width="18" height="18" viewBox="0 0 24 24" fill="none" stroke="#00000061" strokeWidth="2" aria-hidden="true">
      <path d={down ? 'M6 9l6 6 6-6' : 'M9 6l6 6-6 6'} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Loads `path` once when the part is created; the reply reaches `apply` only while the part is
 * shown and the member is the one it was asked for.
 */
export function useModelLoad(model: Provider1, method: 'GET' | 'POST', path: string, apply: (reply: Record<string, unknown>) => void): void {
  const mounted = useMounted();
  const applied = useRef(apply);
  applied.current = apply;
  useEffect(() => {
    const token = model.requestToken();
    void ask(method, path, () => mounted.current && model.current(token), (reply) => applied.current(reply));
  }, [model, mounted, method, path]);
}

/** A GET or POST whose reply only matters while `keep()` holds. */
export function ask(
  method: 'GET' | 'POST',
  path: string,
  keep: () => boolean,
  apply: (reply: Record<string, unknown>) => void,
  errorCallBack?: (message: string) => void,
): Promise<void> {
  const callBack = (reply: Record<string, unknown>) => {
    if (keep()) apply(reply);
  };
  const options = errorCallBack ? { errorCallBack: (message: string) => keep() && errorCallBack(message) } : {};
  return method === 'GET' ? HttpGo.getRequest(path, callBack, options) : HttpGo.postRequest(path, callBack, options);
}
