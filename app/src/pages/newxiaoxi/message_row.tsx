// The one design of the centre's rows: icon with the unread badge, title, time and newest message.
// A tapped row opens its category page; when that page closes the category counts as read and,
// after a deletion, the row forgets its summary. The count is the unread holder's, heard by its readers.
import { useRef, useState } from 'react';
import { BaseImage } from '../../components/base/image';
import { useNavigator } from '../../navigator';
import type { RouteName } from '../../route_names';
import { useMounted, useProvided } from '../../states/core';
import { unreadCounts, useUnread } from '../../states/unread/unread_counts';
import { isRecord } from '../../utils/guards';
import { displayText } from '../../utils/text';
import { Providernew, showsBadge, type MessageCategory } from './providernew';
import './xiaoxi.css';

export interface MessageRowProps {
  category: MessageCategory;
  title: string;
  icon: string;
  /** The category's page. */
  route: RouteName;
}

export function MessageRow({ category, title, icon, route }: MessageRowProps) {
  const model = useProvided(Providernew);
  const navigator = useNavigator();
  const mounted = useMounted();
  const [, rebuild] = useState(0);
  // One category page at a time: a second tap while it opens does nothing.
  const open = useRef(false);
  const summary = model.summaryOf(category);
  const count = useUnread().categories[category];

  const onTap = async () => {
    if (open.current) return;
    open.current = true;
    const result = await navigator.pushNamed(route);
    open.current = false;
    const deleted = isRecord(result) && result.delete === true;
    // The summary goes without notifying the model: only this row rebuilds, with the count's change.
    if (deleted) model.setSummary(category, null);
    if (model.summaryOf(category)) unreadCounts().markRead(category);
    else unreadCounts().forget(category);
    if (mounted.current) rebuild((count) => count + 1);
  };

  return (
    <>
      <button type="button" className="xiaoxi-row" data-testid={`message-row-${category}`} onClick={() => void onTap()}>
        <span className="xiaoxi-row__icon">
          <BaseImage src={icon} width={40} />
          {showsBadge(count) && (
            <span className="xiaoxi-row__badge" style={model.badgeStyle} data-testid="message-badge">
              {displayText(count)}
            </span>
          )}
        </span>
        <span className="xiaoxi-row__text">
          <span className="xiaoxi-row__line">
            <span style={model.titleStyle}>{title}</span>
            <span className="xiaoxi-row__time" style={model.timeStyle} data-testid="message-time">
              {summary ? displayText(summary.timestamp) : ''}
            </span>
          </span>
          <span className="xiaoxi-row__content" style={model.contentStyle} data-testid="message-content">
            {summary ? displayText(summary.content) : model.summariesLoaded ? '暂无消息' : ''}
          </span>
        </span>
      </button>
      <div style={model.divider} />
    </>
  );
}
