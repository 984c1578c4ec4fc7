import { useEffect } from 'react';
import { useNavigator } from '../../../navigator';
import { useProvided } from '../../../states/core';
import { navigationBack } from '../../../utils/navigation';
import { BackArrow } from '../../auth/account_frame';
import { Providernew } from '../providernew';
import { Liebiao } from './liebiao';
import { Toubu } from './toubu';
import '../xiaoxi.css';

/** The message centre: the six categories with their newest message and unread count. */
export function Indexxiaoxi() {
  const model = useProvided(Providernew, { listen: false });
  const navigator = useNavigator();

  useEffect(() => {
    void model.indexwang();
  }, [model]);

  return (
    <div className="xiaoxi-centre" data-testid="message-centre">
      <div className="xiaoxi-centre__bar">
        <BackArrow onTap={() => navigationBack({ context: navigator })} />
      </div>
      <Toubu />
      <Liebiao />
    </div>
  );
}
