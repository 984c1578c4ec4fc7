import { useState } from 'react';
import { BaseImage } from '../../components/base/image';
import { MINI_APP_ACTIVITY_MESSAGE, launchMiniApp, showMiniAppDialog } from '../../components/dialog/mini_program_dialog';
import { showDialog } from '../../components/dialog/show_dialog';
import { QXENV } from '../../config';
import { useRoute } from '../../navigator';
import { canLaunch, launch } from '../../platform/launcher';
import { EventNames } from '../../utils/event';
import { shareResult } from '../../components/share/share_result';
import { SingleManager } from '../../utils/single_manager';
import { getLocalStorageString, StorageKeys } from '../../utils/storage';
import { parseBridgeMessage, type FramePage } from '../web-previewer/frame_bridge';
import { WebFrame } from '../web-previewer/web_frame';
import { useFrameController, useFrameFunctions, useShareSheet } from '../web-previewer/web_page_hooks';
import { shareParamsOf, type ShareParams } from '../web-previewer/web_rules';
import { MenuList } from './menu_list';
import { decodeMenu, navigationDecision } from './point_mall_rules';
import './point_mall.css';

/** A "tel" or "sms" link of the site opens outside when the phone can; otherwise only the console hears of it. */
async function launchOrLog(url: string): Promise<void> {
  try {
    if (await canLaunch(url)) {
      await launch(url);
      return;
    }
  } catch (error) {
    console.warn('[PointMall] the launcher failed', error);
  }
  console.log('无法唤起电话');
}

/**
 * The "商城" tab: the points mall's home page in a frame of the script bridge, with the share button
 * its share data allows and the menu it stored. The frame never leaves the home page: every link the
 * site follows is answered with the mini-program notice.
 */
export function PointMall() {
  const route = useRoute();
  const navigator = route.navigator;
  const [agent] = useState(() => new SingleManager().userAgent);
  const [url] = useState(() => QXENV.config().pointMallConfig.homePage);
  const [params, setParams] = useState<ShareParams | undefined>(undefined);
  const [loaded, setLoaded] = useState(false);
  const frame = useFrameController();
  const openShare = useShareSheet(() => navigator, shareResult);

  useFrameFunctions(frame.controller, { [EventNames.refreshPointMall]: 'onRefreshH5' });

  // The site reloads its user once its page is there, then on every "refreshPointMall".
  const onPage = (page: FramePage) => {
    if (page.event !== 'finished' || loaded) return;
    setLoaded(true);
    void frame.controller.current?.call('onRefreshH5', null);
  };

  // Only the answer to the share data sets or clears the button: the bridge leaves no params for a page without a title.
  const onAnswer = (text: string) => {
    const answer = parseBridgeMessage(text);
    if (answer?.operation === 'updateWechatAppMessageShareData') setParams(shareParamsOf(answer));
  };

  const onNavigation = (next: string): boolean => {
    void showMiniAppDialog(MINI_APP_ACTIVITY_MESSAGE, navigator, launchMiniApp);
    const decision = navigationDecision(next);
    if (decision === 'launcher') void launchOrLog(next);
    else if (decision === 'refused') console.log('无法唤起电话');
    return false;
  };

  const showMenu = async () => {
    const list = decodeMenu(await getLocalStorageString(StorageKeys.pointMallMenu));
    if (!list) return;
    void showDialog(navigator, () => <MenuList list={list} context={navigator} />, { barrierDismissible: true });
  };

  return (
    <section className="point-mall">
      <WebFrame
        url={url}
        title=""
        userAgent={agent}
        actions={
          <span className="point-mall__actions">
            {params !== undefined && (
              <button type="button" className="web-frame__control" aria-label="分享" onClick={() => openShare(params)}>
                <BaseImage src="assets/pages/point-mall/icon_point_mall_share.png" width={24} height={24} />
              </button>
            )}
            <button type="button" className="web-frame__control" aria-label="更多" onClick={() => void showMenu()}>
              <BaseImage src="assets/pages/point-mall/icon_more.png" width={24} height={24} />
            </button>
          </span>
        }
        onAnswer={onAnswer}
        onPage={onPage}
        onNavigation={onNavigation}
        onController={frame.set}
      />
    </section>
  );
}
