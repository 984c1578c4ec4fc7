import { BackTitleBar } from '../../components/base/back_title_bar';
import './missing_arguments.css';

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
