// The header of the form and of the progress page: the picture with back and "历史记录", the
// page's card, and the inspector illustration in front of it.
import type { ReactNode } from 'react';
import { BaseImage } from '../../../components/base/image';
import { useNavigator } from '../../../navigator';
import { RouteNames } from '../../../route_names';
import { navigationBack } from '../../../utils/navigation';
import { BackButton } from './common';

export function ComplaintHeader({ progress = false, children }: { progress?: boolean; children: ReactNode }) {
  const navigator = useNavigator();
  return (
    <div className={progress ? 'jcg-header jcg-header--progress' : 'jcg-header'}>
      <BaseImage src="assets/pages/cars/all1.png" width={375} fit="fill" />
      <BackButton white className="jcg-header__back" onTap={() => navigationBack({ context: navigator })} />
      <button type="button" className="jcg-header__history" onClick={() => void navigator.pushNamed(RouteNames.History)}>
        历史记录
      </button>
      {children}
      <div className={progress ? 'jcg-header__ren jcg-header__ren--progress' : 'jcg-header__ren'}>
        <BaseImage src="assets/pages/cars/ren.png" width={106} />
      </div>
    </div>
  );
}
