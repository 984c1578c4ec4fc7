// The nickname page's save, and its way back to the main frame.
import type { Operation } from '../../components/base/loading_scaffold';
import { CarToast } from '../../components/base/toast';
import type { NavigatorState } from '../../navigator';
import { HttpGo } from '../../network/http_go';
import { NETWORK_ERROR } from '../../network/messages';
import { SCULPTURE_PATH } from '../../server/account_api';
import type { SingleFlight } from '../../states/core';
import { bus, EventNames } from '../../utils/event';
import { navigationToRoot } from '../../utils/navigation';
import { replyMessage } from './account_request';
import type { AuthModal } from './auth_modal';

/** Back to the main frame, where the home page offers the new-member gifts. */
export function leave(navigator: NavigatorState): void {
  navigationToRoot({ curContext: navigator });
  bus.emit(EventNames.on_new_gifts);
}

/** Saves the nickname once; a refusal tells its text and the page stays. */
export async function _modifyNickName(
  navigator: NavigatorState,
  operation: Operation,
  model: AuthModal,
  saving: SingleFlight,
  firstName: string,
): Promise<void> {
  // One save at a time: a back request hides the loading layer but not the request.
  await saving.run(async () => {
    operation.setShowLoading(true);
    try {
      const reply = await HttpGo.postData(SCULPTURE_PATH, { params: { firstName } });
      operation.setShowLoading(false);
      if (reply.code === '0') {
        saving.close();
        leave(navigator);
        return;
      }
      const msg = replyMessage(reply);
      if (!model.disposed && msg !== undefined) CarToast.show(msg);
    } catch (error) {
      console.error('[NickNameSetting] saving failed', error);
      operation.setShowLoading(false);
      if (!model.disposed) CarToast.show(NETWORK_ERROR);
    }
  });
}
