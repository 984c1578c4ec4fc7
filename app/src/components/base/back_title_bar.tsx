import { useNavigator } from '../../navigator';
import { navigationBack } from '../../utils/navigation';
import './back_title_bar.css';

export interface BackTitleBarProps {
  title: string;
  /** The colour of the back arrow and the title. */
  color?: string;
}

export interface BackArrowButtonProps {
  className: string;
  onClick: () => void;
  /** The colour of the arrow. */
  color?: string;
}

/** The back arrow of a title bar, a 24 px chevron named "返回" for screen readers. */
export function BackArrowButton({ className, onClick, color = '#473E36' }: BackArrowButtonProps) {
  return (
    <button type="button" className={className} aria-label="返回" onClick={onClick}>
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M15.4 5.4 14 4l-8 8 8 8 1.4-1.4L8.8 12z" fill={color} />
      </svg>
    </button>
  );
}

/** A white bar with a back arrow at the left and a centred title. */
export function BackTitleBar({ title, color = '#473E36' }: BackTitleBarProps) {
  const navigator = useNavigator();
  return (
    <div className="back-title-bar">
      <BackArrowButton className="back-title-bar__back" color={color} onClick={() => navigationBack({ context: navigator })} />
      <div className="back-title-bar__title" style={{ color }}>
        {title}
      </div>
    </div>
  );
}
