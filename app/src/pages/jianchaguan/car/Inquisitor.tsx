// The complaint entry: asks whether the member has a complaint under way and shows its progress,
// else the form. A failed transfer says so with the request helper's text.
import { useEffect, useState } from 'react';
import { CarToast } from '../../../components/base/toast';
import { useMounted } from '../../../states/core';
import { ask, LOOK_COMPLAINT_PATH, recordsOf } from './common';
import { JianChaGuan } from './jianchaguan';
import { JinDu } from './jin_du';
import type { ComplaintRecord } from './provider/provider1';
import './jianchaguan.css';

export function Jiancha() {
  const mounted = useMounted();
  const [complaints, setComplaints] = useState<ComplaintRecord[] | null>(null);
  useEffect(() => {
    void ask(
      'POST',
      LOOK_COMPLAINT_PATH,
      () => mounted.current,
      (reply) => setComplaints(recordsOf(reply.data)),
      (message) => CarToast.show(message),
    );
  }, [mounted]);
  if (complaints === null) {
    return (
      <div className="jcg-entry" data-testid="complaint-entry-loading">
        <div className="jcg-entry__bar" role="progressbar" aria-label="加载中" />
      </div>
    );
  }
  return complaints.length > 0 ? <JinDu /> : <JianChaGuan />;
}
