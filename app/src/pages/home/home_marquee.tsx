/*
 * Shows the announcements as a scrolling row and opens a dealer's page when one is pressed. The
 * list comes from MarqueeModel through the section hook, and the movement is left to MarqueeView
 * and its controller.
 */
import { useState } from 'react';
import { BaseImage } from '../../components/base/image';
import { MarqueeController, MarqueeView } from '../../components/base/marquee';
import { useNavigator, type NavigatorState } from '../../navigator';
import './home_marquee.css';
import { displayText } from '../../utils/text';
import { useSectionModel } from './home_reply';
import { RouteNames } from '../../route_names';
import type { Announcement } from '../../server/home_api';
import { MarqueeModel } from './home_marquee_model';

const STEP_DURATION_MS = 5000;

function openDealer(navigator: NavigatorState, entry: Announcement): void {
  const dealerCode = displayText(entry.dealercode);
  // Entries without a dealer code are plain text, and pressing them does nothing.
  if (!dealerCode) return;
  void navigator.pushNamed(RouteNames.DealerDetail, { arguments: { dealerCode, shoplink: entry.shoplink } });
}

/** The announcement row of the home list: a welcome text and the server's announcements, scrolling by. */
export function Marquee() {
  const navigator = useNavigator();
  const { list } = useSectionModel(() => new MarqueeModel());
  // Created once per mount, so the view keeps the same controller when the list changes.
  const [controller] = useState(() => new MarqueeController());

  // The press acts on pointer down, so it does not wait for the finger to lift from a moving item.
  // Keys are positions, as the code relies on no id in an entry.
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
