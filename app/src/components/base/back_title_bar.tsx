import { useNavigator } from '../../navigator';
import { navigationBack } from '../../utils/navigation';
import './back_title_bar.css';

export interface BackTitleBarProps {
  title: string;
  /** The colour of the back arrow and the title. */
  color?: string;
}

/** A white bar with a back arrow at the left and a centred title. */
export function BackTitleBar({ title, color = '#473E36' }: BackTitleBarProps) {
  const navigator = useNavigator();
  return (
    <div className="back-title-bar">
      <button type="button" className="back-title-bar__back" aria-label="返回" onClick={() => navigationBack({ context: navigator })}>
        <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M15.4 5.4 14 4l-8 8 8 8 1.4-1.4L8.8 12z" fill={color} />
        </svg>
      </button>
      <div className="back-title-bar__title" style={{ color }}>
        {title}
      </div>
    </div>
  );
}
