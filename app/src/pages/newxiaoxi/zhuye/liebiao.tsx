// The centre's list (列表): one row per category, in the centre's order.
import { Zydingdang } from '../dingdang/zydingdang';
import { Zyhuodong } from '../huodong/zyhuodong';
import { MaintainMemo } from '../maintain_memo';
import { Zyshangcheng } from '../shangcheng/zyshangcheng';
import { Zytongzhi } from '../tongzhi/zytongzhi';
import { Zyyuanquan } from '../yuanquan/zyyuanquan';

/** The six categories, in the centre's order. */
export function Liebiao() {
  return (
    <div className="xiaoxi-liebiao" data-testid="message-centre-list">
      <Zytongzhi />
      <Zydingdang />
      <Zyhuodong />
      <Zyshangcheng />
      <Zyyuanquan />
      <MaintainMemo />
    </div>
  );
}
