// The developer pages' header: no title, a plain back arrow that leaves the page.
import { NormalPageTitleBar } from '../../components/base/normal_page_title_bar';
import { useNavigator } from '../../navigator';
import { navigationBack } from '../../utils/navigation';
import './test_pages.css';

export function TestPageTitleBar() {
  const navigator = useNavigator();
  return (
    <NormalPageTitleBar
      title=""
      leading={
        <button type="button" className="test-page__back" aria-label="返回" onClick={() => navigationBack({ context: navigator })}>
          ‹
        </button>
      }
    />
  );
}
