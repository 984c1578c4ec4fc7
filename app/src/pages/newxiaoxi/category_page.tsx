// The one design of the category pages: the header with the back image, the title and "一键删除",
// and the list of the category's messages, each a time above the category icon and a bubble.
import { useEffect, type ReactNode } from 'react';
import { afterNextPaint } from '../../components/base/after_first_paint';
import { BaseImage } from '../../components/base/image';
import { LoadFailed } from '../../components/base/load_failed';
import { VirtualList } from '../../components/base/virtual_list';
import { PlatformToast } from '../../components/base/platform_toast';
import { useNavigator } from '../../navigator';
import { useMounted, useProvided, useSingleFlight } from '../../states/core';
import { navigationBack } from '../../utils/navigation';
import { displayText } from '../../utils/text';
import { Providernew, type MessageCategory, type MessageRecord } from './providernew';
import { Zwxiaoxi } from './zwxiaoxi';
import './xiaoxi.css';
import { deleteCategoryMessages } from './message_writes';

/**
 * A guess of one message's height: the time over the icon and a bubble of one line. A guess no
 * taller than most messages draws enough rows at once to fill the screen, with no second pass.
 */
const MESSAGE_ROW_HEIGHT = 92;

/** What a category page returns to the centre after its messages were deleted. */
export const DELETED = { delete: true } as const;

export interface CategoryMember {
  category: MessageCategory;
  title: string;
  icon: string;
}

/** The page's header: back, title and, while the category has a summary, "一键删除". */
export function Toubu({ member }: { member: CategoryMember }) {
  const model = useProvided(Providernew);
  const navigator = useNavigator();
  const mounted = useMounted();
  const deleting = useSingleFlight();
  const { category } = member;

  // The header's creation loads the category's messages; a failed reload keeps the messages shown
  // and says so. The messages the model still holds are painted first: a category of thousands
  // comes in one reply, which takes a while to open, and the page does not wait behind it.
  useEffect(
    () =>
      afterNextPaint(() => {
        void model.loadList(category).then((failure) => {
          if (failure !== null && mounted.current && model.listsLoaded.has(category)) PlatformToast.show(failure);
        });
      }),
    [model, category, mounted],
  );

  const deleteAll = () =>
    deleting.run(() =>
      deleteCategoryMessages(category).then((outcome) => {
        if (!outcome || !mounted.current) return;
        if ('failure' in outcome) {
          PlatformToast.show(outcome.failure);
          return;
        }
        PlatformToast.show('删除成功');
        navigator.pop(DELETED);
      }),
    );

  return (
    <div className="xiaoxi-toubu">
      <button type="button" className="xiaoxi-toubu__back" aria-label="返回" onClick={() => navigationBack({ context: navigator })}>
        <BaseImage src="assets/pages/xinXiZhongXin/back_b@4x.png" width={24} />
      </button>
      <h1 className="xiaoxi-toubu__title">{member.title}</h1>
      {model.summaryOf(category) ? (
        <button type="button" className="xiaoxi-toubu__delete" onClick={() => void deleteAll()}>
          一键删除
        </button>
      ) : (
        <span className="xiaoxi-toubu__spacer" />
      )}
    </div>
  );
}

/**
 * The category's messages in the server's order, each drawn by `bubble`; the placeholder only once
 * a reply said there are none, the failure with a retry while none could be loaded. `below` adds
 * what a message shows under its bubble.
 */
export function MessageList({
  member,
  bubble,
  below,
}: {
  member: CategoryMember;
  bubble: (message: MessageRecord) => ReactNode;
  below?: (message: MessageRecord) => ReactNode;
}) {
  const model = useProvided(Providernew);
  const { category } = member;
  const messages = model.listOf(category);
  if (messages.length === 0) {
    if (model.listsLoaded.has(category)) return <Zwxiaoxi />;
    const failure = model.listErrors.get(category);
    return failure === undefined ? null : <LoadFailed message={failure} onRetry={() => void model.loadList(category)} />;
  }
  // A category arrives whole in one reply, thousands of messages at times: only those in view are drawn.
  return (
    <VirtualList
      className="xiaoxi-list"
      testId="message-list"
      items={messages}
      estimateSize={MESSAGE_ROW_HEIGHT}
      renderItem={(message) => (
        <div className="xiaoxi-item" data-testid="message-item">
          <div className="xiaoxi-item__time" style={model.contentStyle}>
            {displayText(message.timestamp)}
          </div>
          <div className="xiaoxi-item__row">
            <BaseImage src={member.icon} width={40} />
            <div className="xiaoxi-item__bubble">{bubble(message)}</div>
          </div>
          {below?.(message)}
        </div>
      )}
    />
  );
}

/** A bubble of a title over the text. */
export function TitledBubble({ message, children }: { message: MessageRecord; children?: ReactNode }) {
  const model = useProvided(Providernew, { listen: false });
  return (
    <>
      <div className="xiaoxi-item__title" style={model.itemTitleStyle}>
        {displayText(message.title)}
      </div>
      <div className="xiaoxi-item__content" style={model.itemContentStyle}>
        {displayText(message.content)}
      </div>
      {children}
    </>
  );
}

/** The frame of a category page: header and, below it, the scrolling list. */
export function CategoryPage({ member, children }: { member: CategoryMember; children: ReactNode }) {
  return (
    <div className="xiaoxi-category" data-testid={`message-page-${member.category}`}>
      <Toubu member={member} />
      <div className="xiaoxi-category__scroll">{children}</div>
    </div>
  );
}
