// The activities' own page (活动): each activity's title and text, with its picture below.
import { CategoryPage, MessageList, TitledBubble, type CategoryMember } from '../category_page';

const ACTIVITY: CategoryMember = { category: 'activity', title: '活动', icon: 'assets/pages/xinXiZhongXin/activity@4x.png' };

/** An activity's picture, at its own size; none without an address. */
function pictureOf(imgUrl: unknown) {
  if (typeof imgUrl !== 'string' || imgUrl === '') return null;
  return <img className="xiaoxi-item__picture" src={imgUrl} alt="活动图片" />;
}

/** Activities add their picture below the text. */
export function Huodongxh() {
  return (
    <MessageList
      member={ACTIVITY}
      bubble={(message) => <TitledBubble message={message}>{pictureOf(message.imgUrl)}</TitledBubble>}
    />
  );
}

export function Nbhuodong() {
  return (
    <CategoryPage member={ACTIVITY}>
      <Huodongxh />
    </CategoryPage>
  );
}
