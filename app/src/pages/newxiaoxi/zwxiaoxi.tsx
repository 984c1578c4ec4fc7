// What a category page shows while it holds no messages: the empty picture and "暂无消息".
import { BaseImage } from '../../components/base/image';
import { useProvided } from '../../states/core';
import { Providernew } from './providernew';

/** What a category page shows while it holds no messages. */
export function Zwxiaoxi() {
  const model = useProvided(Providernew, { listen: false });
  return (
    <div className="xiaoxi-empty" data-testid="message-empty">
      <BaseImage src="assets/pages/xinXiZhongXin/zanwuxinxi @4x.png" width={130} />
      <div className="xiaoxi-empty__text" style={model.emptyStyle}>
        暂无消息
      </div>
    </div>
  );
}
