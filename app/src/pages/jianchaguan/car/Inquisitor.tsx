// The complaint entry: asks whether the member has a complaint under way and shows its progress,
// else the form. A failed load says so and offers a retry: the form is shown only once the
// server said no complaint is under way.
import { useCallback, useEffect, useState } from 'react';
import { LoadFailed } from '../../../components/base/load_failed';
import type { ComplaintRecord } from '../../../server/complaints_api';
import { useMounted } from '../../../states/core';
import { askUnderWay } from './complaint_model';
import { JianChaGuan } from './jianchaguan';
import { JinDu } from './jin_du';
import './jianchaguan.css';

export function Jiancha() {
  const mounted = useMounted();
  const [complaints, setComplaints] = useState<ComplaintRecord[] | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const load = useCallback(() => {
    setFailure(null);
    void askUnderWay(
      () => mounted.current,
      (answer) => ('complaints' in answer ? setComplaints(answer.complaints) : setFailure(answer.failed)),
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
