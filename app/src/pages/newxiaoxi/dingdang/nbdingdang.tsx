// The order messages' own page (订单): each message's title and text.
import { CategoryPage, MessageList, TitledBubble, type CategoryMember } from '../category_page';

const MEMBER: CategoryMember = { category: 'order', title: '订单', icon: 'assets/pages/xinXiZhongXin/form@4x.png' };

export function Dingdangxh() {
  return <MessageList member={MEMBER} bubble={(message) => <TitledBubble message={message} />} />;
}

export function Nbdingdang() {
  return (
    <CategoryPage member={MEMBER}>
      <Dingdangxh />
    </CategoryPage>
  );
}
