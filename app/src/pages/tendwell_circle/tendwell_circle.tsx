import { useEffect, useRef, useState } from 'react';
import { MINI_APP_ACTIVITY_MESSAGE, useMiniAppNotice } from '../../components/dialog/mini_program_dialog';
import { QXENV } from '../../config';
import { bus, EventNames } from '../../utils/event';
import { SingleManager } from '../../utils/single_manager';
import { WebFrame } from '../web-previewer/web_frame';
import { useFrameController, useFrameFunctions } from '../web-previewer/web_page_hooks';
import './tendwell_circle.css';

/** The post list of the H5 site; the time in its query defeats caches. */
export function circleAddress(now = Date.now()): string {
  return `${QXENV.config().baseUrl}/h5/?${now}#/poster/list`;
}

/** The "园圈" tab: the community's post list of the H5 site, kept with its place while other tabs show. */
export function TendWellCircle() {
  const [url] = useState(() => circleAddress());
  const frame = useFrameController();
  useMiniAppNotice(EventNames.bbsMiniDialog, { message: MINI_APP_ACTIVITY_MESSAGE, toMall: true });

  useFrameFunctions(frame.controller, {
    [EventNames.refreshPostList]: 'refreshDetailInfo',
    [EventNames.refreshPosterList]: 'tendwellGlintBridge.tendwellCallback',
  });

  // Another page asked for the list's second tab before it switched here; the request is used up once.
  const openSecondTab = () => {
    const controller = frame.controller.current;
    const single = new SingleManager();
    if (!controller || !single.openCircleSecondTab) return;
    single.openCircleSecondTab = false;
    void controller.call('clickTab', 1);
  };
  const openSecondTabRef = useRef(openSecondTab);
  openSecondTabRef.current = openSecondTab;

  useEffect(() => {
    const onCheckState = () => openSecondTabRef.current();
    bus.on(EventNames.checkState, onCheckState);
    return () => bus.off(EventNames.checkState, onCheckState);
  }, []);

  return (
    <section className="tendwell-circle">
      <WebFrame
        url={url}
        title=""
        hideTitleBar
        onController={frame.set}
        // A request made while the tab was first being built (its "checkState" came before it listened)
        // is served once the list has loaded.
        onPage={(page) => page.event === 'finished' && openSecondTab()}
      />
    </section>
  );
}
