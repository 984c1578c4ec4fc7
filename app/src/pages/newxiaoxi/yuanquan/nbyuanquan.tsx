// The community messages' own page (园圈): each message's title and text.
import { CategoryPage, MessageList, TitledBubble, type CategoryMember } from '../category_page';

const MEMBER: CategoryMember = { category: 'community', title: '园圈', icon: 'assets/pages/xinXiZhongXin/yuanquan@4x.png' };

export function Yuanquanxh() {
  return <MessageList member={MEMBER} bubble={(message) => <TitledBubble message={message} />} />;
}

export function Nbyuanquan() {
  return (
    <CategoryPage member={MEMBER}>
      <Yuanquanxh />
    </CategoryPage>
  );
}
