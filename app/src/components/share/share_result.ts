import { CarToast } from '../base/toast';
import type { ShareOutcome } from './share_view';

/** What a page tells after the share sheet closed: only a copied link or a share WeChat confirms. */
export function shareResult(outcome: ShareOutcome): void {
  if (outcome === 'copy_link') CarToast.show('复制成功');
  else if (outcome !== 'cancel' && outcome.errCode === 0) CarToast.show('分享成功');
}
