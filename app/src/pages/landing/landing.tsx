/** The empty page at the bottom of the stack, beneath the splash page and the main frame. */
export function Landing() {
  return <div className="landing" />;
}
