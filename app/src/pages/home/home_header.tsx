/*
 * Draws the bar at the top of the home page and passes its taps to callbacks from the parent. City
 * text and weather come from the HomeCity object it is given, while the message count comes from
 * the shared unread store.
 */
import { BaseIconButton } from '../../components/base/base_icon_button';
import { BaseImage } from '../../components/base/image';
import { useUnread } from '../../states/unread/unread_counts';
import type { HomeCity } from './home_city';

export interface HomeHeaderProps {
  /**
   * The same mutable object on each render, and the header does not subscribe to it. It shows a
   * new city because the page renders again, so wrapping the header in React.memo would leave old
   * text on screen.
   */
  city: HomeCity;
  onCity: () => void;
  onCustomer: () => void;
  onScan: () => void;
  onBell: () => void;
}

/** The home page's bar: the city with its weather, customer service, the scanner and the message bell with its count. */
export function HomeHeader({ city, onCity, onCustomer, onScan, onBell }: HomeHeaderProps) {
  // Read from the store directly, so the page need not pass the count down.
  const messageCount = useUnread().total;
  // The weather icon is left out while it is null. The badge compares as text, so both the number
  // 0 and the text "0" hide it.
  return (
    <header className="home-page__bar">
      <div className="home-page__city" role="button" data-testid="home-city-row" onClick={onCity}>
        <BaseImage src="assets/pages/detect/icon_more_down.png" width={12} color="#000000" />
        <span className="home-page__city-text" data-testid="home-city">
          {city.cityText}
        </span>
        {city.weatherIcon && (
          <span className="home-page__weather" data-testid="home-weather" data-icon={city.weatherIcon}>
            <BaseImage src={city.weatherIcon} width={24} />
          </span>
        )}
      </div>
      <div className="home-page__actions">
        <div data-testid="home-customer" aria-label="客服">
          <BaseIconButton src="assets/pages/home/customer-black.png" width={20} color="#323239" padding="0 20px 0 0" onTap={onCustomer} />
        </div>
        <div data-testid="home-scan" aria-label="扫一扫">
          <BaseIconButton src="assets/pages/home/scan-black.png" width={20} color="#323239" padding="0 20px 0 0" onTap={onScan} />
        </div>
        <div className="home-page__bell" data-testid="home-bell" aria-label="消息">
          <BaseIconButton
            src="assets/pages/home/notification-black.png"
            width={20}
            color="#323239"
            padding="0 20px 0 0"
            onTap={onBell}
          />
          {String(messageCount) !== '0' && (
            <span className="home-page__badge" data-testid="home-bell-badge">
              {messageCount}
            </span>
          )}
        </div>
      </div>
    </header>
  );
}
