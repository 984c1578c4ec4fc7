// The complaint entry: asks whether the member has a complaint under way and shows its progress,
// else the form. A failed load says so and offers a retry: the form is shown only once the
// server said no complaint is under way.
import { useCallback, useEffect, useState } from 'react';
import { LoadFailed } from '../../../components/base/load_failed';
import { CarToast } from '../../../components/base/toast';
import { NETWORK_ERROR } from '../../../network/messages';
import { useMounted } from '../../../states/core';
import { textOf } from '../../../utils/text';
import { ask, LOOK_COMPLAINT_PATH, recordsOf } from './common';
import { JianChaGuan } from './jianchaguan';
import { JinDu } from './jin_du';
import type { ComplaintRecord } from './provider/provider1';
import './jianchaguan.css';

export function Jiancha() {
  const mounted = useMounted();
  const [complaints, setComplaints] = useState<ComplaintRecord[] | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const load = useCallback(() => {
    setFailure(null);
    void ask(
      'POST',
      LOOK_COMPLAINT_PATH,
      () => mounted.current,
      (reply) => {
        // Only a reply that holds the list tells whether a complaint is under way.
        if (reply.code === '0') setComplaints(recordsOf(reply.data));
        else setFailure(textOf(reply.msg) || NETWORK_ERROR);
      },
      (message) => {
        CarToast.show(message);
        setFailure(message);
      },
    );
  }, [mounted]);
  useEffect(load, [load]);
  if (complaints === null) {
    if (failure !== null) return <LoadFailed message={failure} onRetry={load} />;
    return (
      <div className="jcg-entry" data-testid="complaint-entry-loading">
        <div className="jcg-entry__bar" role="progressbar" aria-label="加载中" />
      </div>
    );
  }
  return complaints.length > 0 ? <JinDu /> : <JianChaGuan />;
}
