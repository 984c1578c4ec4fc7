// The title bar of the member pages: it lies over the page's header, transparent until the page
// has scrolled beyond 60, with a back arrow, the title and the information icon.
import { BackArrowButton } from '../../components/base/back_title_bar';
import { BaseIconButton } from '../../components/base/base_icon_button';
import { useNavigator } from '../../navigator';
import { navigationBack } from '../../utils/navigation';
import './member_app_bar.css';

/** Past this scroll offset the title bar turns white. */
export const WHITE_AFTER = 60;

export function appBarColour(offset: number): string {
  return offset > WHITE_AFTER ? '#FFFFFF' : 'transparent';
}

export interface MemberAppBarProps {
  title: string;
  background: string;
  onInformation: () => void;
}

export function MemberAppBar({ title, background, onInformation }: MemberAppBarProps) {
  const navigator = useNavigator();
  return (
    <div className="member-app-bar" style={{ background }} data-testid="member-app-bar">
      <BackArrowButton className="member-app-bar__back" onClick={() => navigationBack({ context: navigator })} />
      <h1 className="member-app-bar__title">{title}</h1>
      <div className="member-app-bar__action" data-testid="member-information">
        <BaseIconButton src="assets/pages/mine/icon_information.svg" width={24} color="#323239" onTap={onInformation} />
      </div>
    </div>
  );
}
