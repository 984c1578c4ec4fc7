// The message centre (主页): the back arrow, the header with "全部已读" and the six category rows;
// it loads the categories' summaries once when it opens.
import { useEffect } from 'react';
import { LoadFailed } from '../../../components/base/load_failed';
import { useNavigator } from '../../../navigator';
import { useProvided } from '../../../states/core';
import { navigationBack } from '../../../utils/navigation';
import { BackArrow } from '../../auth/account_frame';
import { Providernew } from '../providernew';
import { Liebiao } from './liebiao';
import { Toubu, useSummaryLoad } from './toubu';
import '../xiaoxi.css';

/** The message centre: the six categories with their newest message and unread count. */
export function Indexxiaoxi() {
  const model = useProvided(Providernew);
  const navigator = useNavigator();
  const load = useSummaryLoad();

  useEffect(() => {
    void load();
    // The centre loads once when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);

  return (
    <div className="xiaoxi-centre" data-testid="message-centre">
      <div className="xiaoxi-centre__bar">
        <BackArrow onTap={() => navigationBack({ context: navigator })} />
      </div>
      <Toubu />
      <Liebiao />
      {!model.summariesLoaded && model.summariesError !== null && <LoadFailed message={model.summariesError} onRetry={() => void load()} />}
    </div>
  );
}
