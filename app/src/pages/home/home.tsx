import { useEffect, useState } from 'react';
import { MINI_APP_ACTIVITY_MESSAGE, useMiniAppNotice } from '../../components/dialog/mini_program_dialog';
import { useNavigator } from '../../navigator';
import { useListenable } from '../../states/core';
import { EventBus, EventNames } from '../../utils/event';
import { HomeCity } from './home_city';
import { HomeStartup } from './home_startup';

/**
 * The "主页" tab until its page is built: it runs the start-up sequence, shows the city it found,
 * and has a counter that shows whether the page was kept.
 */
export function Home() {
  const [count, setCount] = useState(0);
  const navigator = useNavigator();
  const [city] = useState(() => new HomeCity());
  useListenable(city);
  useMiniAppNotice(EventNames.homeMiniDialog, { message: MINI_APP_ACTIVITY_MESSAGE, toMall: true });
  // Once, when the page is first shown: the page lives as long as the main frame.
  useEffect(() => {
    const startup = new HomeStartup(navigator, { getCity: (agreed) => city._getCity(agreed) });
    startup.initState();
    return () => {
      startup.dispose();
      city.dispose();
    };
  }, [navigator, city]);
  // The root acts on a pending deep link, push or WeChat message once the home page has shown.
  useEffect(() => {
    new EventBus().emit(EventNames.EnterHomePage);
  }, []);
  return (
    <section className="tab-placeholder">
      <h1>主页</h1>
      <p data-testid="home-city">{city.cityText}</p>
      <button type="button" data-testid="tab-probe-0" onClick={() => setCount((value) => value + 1)}>
        {count}
      </button>
    </section>
  );
}
