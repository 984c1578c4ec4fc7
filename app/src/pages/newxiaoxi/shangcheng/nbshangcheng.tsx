// The mall messages' own page (商城): each message's title and text.
import { CategoryPage, MessageList, TitledBubble, type CategoryMember } from '../category_page';

const MEMBER: CategoryMember = { category: 'mall', title: '商城', icon: 'assets/pages/xinXiZhongXin/shop@4x.png' };

export function Shangchengxh() {
  return <MessageList member={MEMBER} bubble={(message) => <TitledBubble message={message} />} />;
}

export function Nbshangcheng() {
  return (
    <CategoryPage member={MEMBER}>
      <Shangchengxh />
    </CategoryPage>
  );
}
