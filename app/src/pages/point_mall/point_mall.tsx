/** The "商城" tab until its page is built: its name. */
export function PointMall() {
  return (
    <section className="tab-placeholder">
      <h1>商城</h1>
    </section>
  );
}
