// Starts the app as a host would and lays a small panel over it that opens the store selection page
// the way the coupon cards and the booking pages will, showing what "select" hands back.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { mainPROD } from '../../../app/src/main';
import { pageRoute, rootNavigatorKey } from '../../../app/src/navigator';
import { DealerIndex, type DealerIndexProps } from '../../../app/src/pages/dealer/dealer_index';
import { DEMO_PACKAGE_COUPONS } from '../../../sandbox/src/demo_replies';

/**
 * Relies on the order of the demo list: the unused coupon comes first, the used one second.
 */
const [unused, used] = DEMO_PACKAGE_COUPONS;
/**
 * Builds a new object with a copy of each ascList entry, so changes the page makes to these do not
 * reach the shared demo data.
 */
const coupon = (record: (typeof DEMO_PACKAGE_COUPONS)[number]) => ({
  TICKET_CODE: record.TICKET_CODE,
  TICKET_NAME: record.TICKET_NAME,
  ascList: record.ascList.map((entry) => ({ ...entry })),
});

/**
 * The props are functions, so each press builds fresh ones, coupon copies included.
 */
const OPENERS: Array<[string, () => DealerIndexProps]> = [
  ['预约选店', () => ({ shortName: '驰护园徐汇店' })],
  ['套餐选店', () => ({ shortName: '', serviceInfo: { secondCode: '20321011' } })],
  ['激活套餐', () => ({ type: 'activate', package: coupon(unused) })],
  ['激活已用套餐', () => ({ type: 'activate', package: coupon(used) })],
  ['券的门店', () => ({ type: 'dealer', ascList: coupon(unused).ascList })],
];

function Panel() {
  const [open, setOpen] = useState(false);
  const [result, setResult] = useState('');
  const run = (props: DealerIndexProps) => {
    const navigator = rootNavigatorKey.current;
    // The key is empty until the app's navigator is mounted; a press before that does nothing.
    if (!navigator) return;
    setOpen(true);
    setResult('');
    // The promise settles when the pushed page is closed. Closing without a value shows "null",
    // which a test can tell from the empty text shown while the page is open.
    void navigator.push(pageRoute(() => <DealerIndex {...props} />)).then((value) => {
      setOpen(false);
      setResult(JSON.stringify(value ?? null));
    });
  };
  return (
    <div style={{ position: 'fixed', left: 0, right: 0, bottom: 0, zIndex: 10000, display: open ? 'none' : 'block', background: '#fff8', fontSize: 12 }}>
      {OPENERS.map(([label, props]) => (
        <button key={label} type="button" onClick={() => run(props())}>
          {label}
        </button>
      ))}
      <output data-testid="harness-result">{result}</output>
    </div>
  );
}

// The panel gets its own React root in a new element once the app has started, so it stays outside
// the app's tree.
void mainPROD().then(() => {
  const holder = document.createElement('div');
  document.body.append(holder);
  createRoot(holder).render(<Panel />);
});
