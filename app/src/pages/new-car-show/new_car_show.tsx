/*
 * Shows one web frame whose address is set by the brand tabs, under an overlay while a load runs.
 * A tap sets a new source. The frame's started events then report the address shown, which decides
 * whether the viewing button appears and what back does. The overlay ends on a finished or error
 * event, or when a timer runs out, whichever comes first.
 */
import { useEffect, useRef, useState } from 'react';
import { NormalPageTitleBar } from '../../components/base/normal_page_title_bar';
import { BaseImage } from '../../components/base/image';
import { ProgressDialog } from '../../components/base/loading_widget';
import { QXENV } from '../../config';
import { useNavigator } from '../../navigator';
import { trackAction } from '../../utils/ma_track';
import { navigationBack } from '../../utils/navigation';
import { getLocalStorageString, StorageKeys } from '../../utils/storage';
import { openUrl } from '../../utils/url_launcher';
import type { FramePage } from '../web-previewer/frame_bridge';
import type { JSBridgeMessage } from '../web-previewer/js_event_handler';
import { WebFrame } from '../web-previewer/web_frame';
import { useFrameController } from '../web-previewer/web_page_hooks';
import {
  BRAND_TABS,
  firstAddress,
  intentionAddress,
  isBrandList,
  showsViewingButton,
  TAB_EVENTS,
  tabAddress,
  type BrandTab,
} from './new_car_show_rules';
import './new_car_show.css';

/** A load that reports nothing more ends its overlay after this long. */
const LOAD_GIVE_UP_MS = 4000;

/** Bridge messages show on the console only outside production builds: pages may post personal data. */
function logMessage(message: JSBridgeMessage): void {
  // Both conditions must hold: a build in production mode stays silent whatever its configuration,
  // and so does any build configured for PROD.
  if (import.meta.env.MODE !== 'production' && QXENV.config().envName !== 'PROD') console.log('[NewCarShow] bridge message', message);
}

/** The brands' new cars in one web page, a tab per brand, and the request for a viewing. */
export function NewCarShow() {
  const navigator = useNavigator();
  // Read once at mount, so the addresses built later and the viewing button's check use the same
  // base.
  const [baseUrl] = useState(() => QXENV.config().baseUrl);
  // What the frame loads, and what it showed last (the address of the page it started last).
  const [source, setSource] = useState(() => firstAddress(baseUrl));
  // Kept apart from `source` because links followed inside the frame change only this one. Feeding
  // them back into the frame's url would make it load a page it already shows.
  const [current, setCurrent] = useState(source);
  const [selected, setSelected] = useState(BRAND_TABS[0].type);
  const [loading, setLoading] = useState(true);
  const frame = useFrameController();
  // A ref, so the pending timers survive renders without causing any. It is a set because several
  // can be pending at once, such as the mount's and that of the first started event.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const endLater = () => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setLoading(false);
    }, LOAD_GIVE_UP_MS);
    timers.current.add(timer);
  };

  useEffect(() => {
    // The set is created once and only mutated, so the cleanup also sees timers added after mount.
    // Clearing them keeps a timer from setting state after the showroom is gone.
    const pending = timers.current;
    // The first load ends its overlay like every later one, also when the frame never reports.
    endLater();
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // A started event records the address and sets a time limit but does not raise the overlay, so
  // moving between pages inside the frame does not cover them. Finished and error events end it
  // alike.
  const onPage = (page: FramePage) => {
    if (page.event === 'started') {
      setCurrent(page.url);
      endLater();
    } else {
      setLoading(false);
    }
  };

  // The address is built once because it contains the current time: two calls could give the
  // source and the current address different values. Setting `current` here makes the viewing
  // button and back follow the new list before the frame reports. The time sits ahead of the "#",
  // so the browser loads the document again; a change after the "#" alone would not do that.
  const selectTab = (tab: BrandTab) => {
    const address = tabAddress(baseUrl, tab);
    setCurrent(address);
    setSource(address);
    setSelected(tab.type);
    trackAction(TAB_EVENTS[tab.type]);
    setLoading(true);
    endLater();
  };

  const bookViewing = async () => {
    // Read at each tap, so a token stored after the showroom opened is used. Without one the form
    // opens with no query.
    const token = await getLocalStorageString(StorageKeys.tendwell_h5_token);
    const address = intentionAddress(baseUrl, selected, token);
    // The address carries the H5 token: it is never printed.
    if (address) await openUrl(address, navigator);
  };

  const goBack = async () => {
    const controller = frame.controller.current;
    if (!controller) return;
    // The order matters: on a brand list the frame is not asked to step back, even if it has
    // history. Elsewhere the showroom closes only when the frame reports that it could not go
    // back.
    if (isBrandList(current) || !(await controller.goBack())) navigationBack({ context: navigator });
  };

  return (
    <ProgressDialog
      loading={loading}
      child={
        <div className="new-car-show" data-testid="new-car-show">
          <NormalPageTitleBar
            title="新车展厅"
            leading={
              <button type="button" className="new-car-show__back" aria-label="返回" onClick={() => void goBack()}>
                <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
                  <path d="M15.5 3.5 7 12l8.5 8.5 1.4-1.4L9.8 12l7.1-7.1z" fill="#473E36" />
                </svg>
              </button>
            }
          />
          <div className="new-car-show__tabs" role="tablist">
            {BRAND_TABS.map((tab) => (
              <button
                type="button"
                role="tab"
                key={tab.type}
                aria-selected={tab.type === selected}
                className={tab.type === selected ? 'new-car-show__tab new-car-show__tab--selected' : 'new-car-show__tab'}
                onClick={() => selectTab(tab)}
              >
                {tab.brand}
              </button>
            ))}
          </div>
          <div className="new-car-show__web">
            <WebFrame
              url={source}
              title=""
              hideTitleBar
              beforeDispatch={logMessage}
              onPage={onPage}
              onController={frame.set}
            />
          </div>
          {showsViewingButton(current, baseUrl) && (
            <button type="button" className="new-car-show__viewing" onClick={() => void bookViewing()}>
              <BaseImage src="assets/pages/home/icon_car.png" width={40} />
              <span>预约看车</span>
            </button>
          )}
        </div>
      }
    />
  );
}
