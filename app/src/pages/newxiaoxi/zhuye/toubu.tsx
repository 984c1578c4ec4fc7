// The centre's header (头部): its title and "全部已读", which marks every message read at the server
// and then reloads the summaries.
import { PlatformToast } from '../../../components/base/platform_toast';
import { useMounted, useProvided, useSingleFlight } from '../../../states/core';
import { Providernew } from '../providernew';
import '../xiaoxi.css';
import { markAllRead } from '../message_writes';

/**
 * Loads the summaries; a failure is told in a toast while the centre keeps the summaries it shows
 * (a first load that fails shows its failure in the page instead).
 */
export function useSummaryLoad(): () => Promise<void> {
  const model = useProvided(Providernew, { listen: false });
  const mounted = useMounted();
  return async () => {
    const failure = await model.indexwang();
    if (failure !== null && mounted.current && model.summariesLoaded) PlatformToast.show(failure);
  };
}

/** The centre's header: "消息" and "全部已读". */
export function Toubu() {
  const mounted = useMounted();
  const marking = useSingleFlight();
  const load = useSummaryLoad();

  // The summaries reload at once and, after the server marked everything read, once more: the
  // first reload may reach the server before the marking does.
  const readAll = () =>
    marking.run(() => {
      const sent = markAllRead().then((outcome) => {
        if (outcome && 'done' in outcome) {
          void load();
          if (mounted.current) PlatformToast.show('操作完成');
        } else if (outcome && mounted.current) {
          PlatformToast.show(outcome.failure);
        }
      });
      void load();
      return sent;
    });

  return (
    <div className="xiaoxi-header">
      <h1 className="xiaoxi-header__title">消息</h1>
      <button type="button" className="xiaoxi-header__read-all" aria-busy={marking.running} disabled={marking.running} onClick={() => void readAll()}>
        全部已读
      </button>
    </div>
  );
}
