import { useState } from 'react';

/** The "商城" tab until its page is built: its name, and a counter that shows whether the page was kept. */
export function PointMall() {
  const [count, setCount] = useState(0);
  return (
    <section className="tab-placeholder">
      <h1>商城</h1>
      <button type="button" data-testid="tab-probe-3" onClick={() => setCount((value) => value + 1)}>
        {count}
      </button>
    </section>
  );
}
