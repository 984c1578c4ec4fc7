import { NormalPageTitleBar } from '../../components/base/normal_page_title_bar';
import { navigationBack } from '../../utils/navigation';
import { useNavigator } from '../../navigator';
import './placeholder_page.css';

/** Stands in for a page that is not built yet: its route name, and a way back. */
export function PlaceholderPage({ routeName }: { routeName: string }) {
  const navigator = useNavigator();
  return (
    <div className="placeholder-page">
      <NormalPageTitleBar
        title={routeName}
        leading={
          <button type="button" className="placeholder-page__back" aria-label="返回" onClick={() => navigationBack({ context: navigator })}>
            ‹
          </button>
        }
      />
      <p className="placeholder-page__name">{routeName}</p>
    </div>
  );
}
