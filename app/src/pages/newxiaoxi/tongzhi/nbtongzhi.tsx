// The notices' own page (通知): every notice of the member, its text only.
import { useProvided } from '../../../states/core';
import { displayText } from '../../../utils/text';
import { CategoryPage, MessageList, type CategoryMember } from '../category_page';
import { Providernew } from '../providernew';

const NOTICE: CategoryMember = { category: 'notice', title: '通知', icon: 'assets/pages/xinXiZhongXin/infrom@4x.png' };

/** Notices show their text only, in the title's style. */
export function Tongzhixh() {
  const model = useProvided(Providernew, { listen: false });
  return (
    <MessageList
      member={NOTICE}
      bubble={(message) => (
        <div className="xiaoxi-item__content" style={model.itemTitleStyle}>
          {displayText(message.content)}
        </div>
      )}
    />
  );
}

export function Nbtongzhi() {
  return (
    <CategoryPage member={NOTICE}>
      <Tongzhixh />
    </CategoryPage>
  );
}
