import { BackTitleBar } from '../../components/base/back_title_bar';
import './load_failed.css';

export const RETRY_TEXT = '刷新失败，点击重试！';

/**
 * What a page whose first load failed shows instead of its content: the failure as it was told and
 * a way to load again. Never the empty picture, which only a reply saying "none" may show.
 */
export function LoadFailed({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="load-failed" data-testid="load-failed" role="alert">
      <div className="load-failed__message">{message}</div>
      <button type="button" className="load-failed__retry" onClick={onRetry}>
        {RETRY_TEXT}
      </button>
    </div>
  );
}

export const NOTHING_TO_SHOW = '暂无数据';

/**
 * A page opened without what it needs (a route pushed without its arguments): its title bar with
 * the back arrow and a word that there is nothing to show, never a blank page.
 */
export function MissingArguments({ title, testId }: { title: string; testId: string }) {
  return (
    <div className="missing-arguments" data-testid={testId}>
      <BackTitleBar title={title} />
      <div className="missing-arguments__message" role="alert">
        {NOTHING_TO_SHOW}
      </div>
    </div>
  );
}
