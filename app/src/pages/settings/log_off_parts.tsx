// The parts every log-off page and sheet is built of: the pill button, the sheet's title bar, frame
// and barrier, the notice and refusal items, and the refusal sheet that the identity page shows
// after a refused submit. The sheets of the choice and the notices build on them.
import type { CSSProperties, ReactNode } from 'react';
import { BaseIconButton } from '../../components/base/base_icon_button';
import { showDialog, type CloseDialog } from '../../components/dialog/show_dialog';
import type { NavigationContext } from '../../utils/navigation';
import { textOf } from '../../utils/text';
import { sheetHeight, type NoticeItem } from './log_off_model';
import './log_off_sheet.css';

/** The barrier behind the sheet: black at 60 %. */
const SHEET_BARRIER = '#00000099';
/** The design height of every sheet but a short refusal. */
export const SHEET_HEIGHT = 575;
/** Left, top, right, bottom. */
export type Margin = readonly [number, number, number, number];

function marginStyle([left, top, right, bottom]: Margin): CSSProperties {
  return { margin: `${top}px ${right}px ${bottom}px ${left}px` };
}

/** The pill button of the log-off pages: the orange gradient when enabled, flat grey otherwise. */
export function button(text: string, onTap: () => void, enabled: boolean, margin: Margin = [0, 0, 0, 0]): ReactNode {
  return (
    <button
      type="button"
      className={enabled ? 'log-off-button' : 'log-off-button log-off-button--disabled'}
      style={marginStyle(margin)}
      aria-disabled={!enabled}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

/** The sheet's title bar with its close icon. */
export function popBar(close: () => void, title: string): ReactNode {
  return (
    <div className="log-off-pop-bar">
      <div className="log-off-pop-bar__title">{title}</div>
      <div className="log-off-pop-bar__close" aria-label="关闭">
        <BaseIconButton src="assets/pages/logoff/log_off_icon_close.svg" width={16} onTap={close} />
      </div>
    </div>
  );
}

/** The items of a notice: each title, and its content unless that is empty. */
export function notExitAccount(items: readonly NoticeItem[]): ReactNode {
  return items.map((item, index) => {
    const content = textOf(item.content);
    return (
      <div key={index} className="log-off-item">
        <div className="log-off-item__title">{textOf(item.title)}</div>
        {content !== '' && <div className="log-off-item__content">{content}</div>}
      </div>
    );
  });
}

/** The items of a refusal: each title, then its content's texts numbered "1、", "2、"... */
export function notLoseAccount(items: readonly NoticeItem[]): ReactNode {
  return items.map((item, index) => {
    const lines = Array.isArray(item.content) ? item.content.map(textOf) : [];
    return (
      <div key={index} className="log-off-item">
        <div className="log-off-item__title">{textOf(item.title)}</div>
        {lines.map((line, number) => (
          <div key={number} className="log-off-item__line">{`${number + 1}、${line}`}</div>
        ))}
      </div>
    );
  });
}

/** The sheet itself, `height` high on this screen. */
export function SheetFrame({ height, children }: { height: number; children: ReactNode }) {
  return (
    <div className="log-off-sheet" role="dialog" style={{ height }}>
      {children}
    </div>
  );
}

/** What stands in the way of a log-off, with "我知道了" to close. */
export function RefusalView({ reasons, close }: { reasons: readonly NoticeItem[]; close: () => void }) {
  return (
    <>
      {popBar(close, '抱歉，您暂时无法注销')}
      <div className="log-off-sheet__body">{notLoseAccount(reasons)}</div>
      <div className="log-off-sheet__buttons">{button('我知道了', () => close(), true)}</div>
    </>
  );
}

/** Opens a sheet from the bottom over a 60 % black barrier, whose tap closes it; resolves once it is closed. */
export function openSheet(context: NavigationContext, render: (close: CloseDialog<void>) => ReactNode): Promise<void> {
  return showDialog<void>(context, render, { barrierDismissible: true, barrierColor: SHEET_BARRIER }).then(() => undefined);
}

/** The refusal sheet of `designHeight` (on a screen 812 high) listing `reasons`. */
export function showRefusalSheet(context: NavigationContext, reasons: readonly NoticeItem[], designHeight: number): Promise<void> {
  return openSheet(context, (close) => (
    <SheetFrame height={sheetHeight(designHeight)}>
      <RefusalView reasons={reasons} close={close} />
    </SheetFrame>
  ));
}
