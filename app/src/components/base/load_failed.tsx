import './load_failed.css';

export const RETRY_TEXT = '刷新失败，点击重试！';

/**
 * What a list or detail whose load failed shows in place of its content: the failure as it was told
 * and a way to load again. Never the empty picture, which only a reply saying "none" may show.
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
