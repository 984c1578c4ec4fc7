// What the complaint pages share: the white back arrow over the header picture, the arrow icons of
// the rows, the rules line and the load a page makes into the form's model when it is created.
import { useEffect, useRef } from 'react';
import { useMounted } from '../../../states/core';
import { settings } from '../../../config/settings';
import { openUrl } from '../../../utils/url_launcher';
import { loadIntoModel, type ModelLoad } from './complaint_model';
import type { Provider1 } from './provider/provider1';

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
 * Sends the page's `load` once when the part is created; the reply reaches the model, and then
 * `loaded` with the reply's `data`, only while the part is shown and the member is the one it was
 * asked for.
 */
export function useModelLoad(model: Provider1, load: ModelLoad, loaded?: (data: unknown) => void): void {
  const mounted = useMounted();
  const applied = useRef(loaded);
  applied.current = loaded;
  useEffect(() => {
    void loadIntoModel(model, load, () => mounted.current, (data) => applied.current?.(data));
  }, [model, mounted, load]);
}
