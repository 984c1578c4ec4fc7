import { useEffect, useState } from 'react';
import { BaseImage } from '../../components/base/image';
import { MarqueeController, MarqueeView } from '../../components/base/marquee';
import { useNavigator, type NavigatorState } from '../../navigator';
import { bus, EventNames } from '../../utils/event';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { part } from '../../wiring';
import './home_marquee.css';
import { displayText } from '../../utils/text';
import { useMounted } from '../../states/core';
import { succeeded, unusableText, useHomeToast } from './home_reply';
import { RouteNames } from '../../route_names';

export const MEMBER_ANNOUNCEMENT_PATH = '/api/v1/auth/service/announcement';
export const PUBLIC_ANNOUNCEMENT_PATH = '/api/v1/public/service/announcement';
const STEP_DURATION_MS = 5000;

export type Announcement = Record<string, unknown>;

const WELCOME: Announcement = { content: '欢迎来到驰护园～' };

function openDealer(navigator: NavigatorState, entry: Announcement): void {
  const dealerCode = displayText(entry.dealercode);
  if (!dealerCode) return;
  void navigator.pushNamed(RouteNames.DealerDetail, { arguments: { dealerCode, shoplink: entry.shoplink } });
}

/** The announcement row of the home list: a welcome text and the server's announcements, scrolling by. */
export function Marquee() {
  const navigator = useNavigator();
  const [list, setList] = useState<Announcement[]>([WELCOME]);
  const [controller] = useState(() => new MarqueeController());
  const mounted = useMounted();
  const toast = useHomeToast();

  useEffect(() => {
    // Members and everybody else read different lists; the choice holds for the section's life.
    const path = part('auth').ptoken ? MEMBER_ANNOUNCEMENT_PATH : PUBLIC_ANNOUNCEMENT_PATH;
    const params = { entry: 'get/by/level0' };
    // A failed list is asked for again at the next refresh of the page.
    let failed = false;
    const onError = (message: string) => {
      failed = true;
      toast(message);
    };
    const send = (retried: boolean) =>
      HttpGo.postRequest(
        path,
        (reply: ServerReply) => {
          // A success of another shape is as good as none: asked for again at the next refresh.
          failed = !(succeeded(reply) && Array.isArray(reply.data));
          if (!mounted.current) return;
          if (!failed) {
            const data = reply.data as unknown[];
            const entries = data.filter((item): item is Announcement => typeof item === 'object' && item !== null);
            setList([WELCOME, ...entries]);
          } else if (reply.code === '-1' && !retried) {
            void send(true);
          } else {
            toast(unusableText(reply));
          }
        },
        { params, errorCallBack: onError },
      );
    void send(false);
    const onRefresh = () => {
      if (failed) void send(false);
    };
    bus.on(EventNames.refreshPage, onRefresh);
    return () => {
      bus.off(EventNames.refreshPage, onRefresh);
    };
  }, [mounted, toast]);

  return (
    <div className="home-marquee" data-testid="home-marquee">
      <span className="home-marquee__mark">
        <BaseImage src="assets/pages/home/surprise@2x.png" width={15} height={15} />
      </span>
      <div className="home-marquee__row">
        <MarqueeView controller={controller} stepDurationMs={STEP_DURATION_MS}>
          {list.map((entry, index) => (
            <div
              key={index}
              className="home-marquee__item"
              data-testid="home-marquee-item"
              onPointerDown={() => openDealer(navigator, entry)}
            >
              <span className="home-marquee__text">{displayText(entry.content)}</span>
            </div>
          ))}
        </MarqueeView>
      </div>
    </div>
  );
}
