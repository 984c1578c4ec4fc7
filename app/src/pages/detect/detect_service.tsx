import { useState } from 'react';
import { useNavigator } from '../../navigator';
import { ChangeNotifier, DizarPage } from '../../states/core';
import { navigationBack } from '../../utils/navigation';
import { BackArrow } from '../auth/account_frame';
import './detect_service.css';
import { RouteNames } from '../../route_names';

/** The service page's model: no fields of its own, a change signal for the page's lifetime. */
export class DetectServiceModal extends ChangeNotifier {}

function DetectServiceView() {
  const navigator = useNavigator();
  return (
    <div className="detect-service">
      <div className="detect-service__bar">
        <BackArrow onTap={() => navigationBack({ context: navigator })} />
      </div>
      <div className="detect-service__row">
        <h1 className="detect-service__heading">请选择服务</h1>
        <button type="button" className="detect-service__link" onClick={() => void navigator.pushNamed(RouteNames.DetectPage)}>
          检测项清单
        </button>
      </div>
    </div>
  );
}

/** The entry to the inspection offer: it leads to the checklist of what each package covers. */
export function DetectService() {
  const [providers] = useState(() => [DetectServiceModal]);
  return (
    <DizarPage providers={providers}>
      <DetectServiceView />
    </DizarPage>
  );
}
