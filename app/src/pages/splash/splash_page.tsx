import { useEffect } from 'react';
import { useNavigator } from '../../navigator';

export const MAIN_FRAME_ROUTE = '/TabContainerPage';

/**
 * The start page. Until the boot advertisement and the guide pages exist it passes straight on to
 * the main frame, replacing itself as it will once they do.
 */
export function SplashPage() {
  const navigator = useNavigator();
  useEffect(() => {
    void navigator.pushReplacementNamed(MAIN_FRAME_ROUTE);
  }, [navigator]);
  return <div className="splash-page" style={{ height: '100%', background: '#ffffff' }} />;
}
