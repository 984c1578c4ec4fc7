/*
 * Renders probes that print what `useSeen` returns, then changes one condition at a time: a page
 * or dialog above, the tab's context value, the document's visibility. Probes in an outer page, in
 * a navigator nested in it and in the route on top are read together, which shows how far a cover
 * reaches.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { dialogRoute, Navigator, pageRoute } from '../../navigator';
import { renderNavigator } from '../../test/navigator_harness';
import { PaneShownContext, useSeen } from './use_seen';

function Probe({ name }: { name: string }) {
  return <span data-testid={name}>{useSeen() ? 'seen' : 'unseen'}</span>;
}
const state = (name: string) => screen.getByTestId(name).textContent;

function setDocumentHidden(hidden: boolean) {
  // An own property shadows the getter that `document` inherits. It must be configurable, or the
  // clean-up could not delete it to bring the inherited one back.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  // Changing the value alone notifies nobody; the hook reads it again on this event.
  act(() => void document.dispatchEvent(new Event('visibilitychange')));
}

afterEach(() => {
  delete (document as Partial<Document> & { visibilityState?: unknown }).visibilityState;
});

describe('useSeen', () => {
  it('is false under another page, also for a navigator inside it, and true again when it closes; a dialog above hides nothing', () => {
    const inner = () => <Navigator routes={{ '/': () => <Probe name="inner" /> }} initialRoute="/" />;
    const { navigator } = renderNavigator({
      routes: {
        '/TabContainerPage': () => (
          <>
            <Probe name="home" />
            {inner()}
          </>
        ),
      },
    });
    expect([state('home'), state('inner')]).toEqual(['seen', 'seen']);
    act(() => void navigator.push(dialogRoute(() => <Probe name="dialog" />)));
    expect([state('home'), state('inner'), state('dialog')]).toEqual(['seen', 'seen', 'seen']);
    act(() => navigator.pop());
    act(() => void navigator.push(pageRoute(() => <Probe name="page" />)));
    // The inner navigator has nothing above its own page, yet its probe is unseen because the page
    // around it is covered.
    expect([state('home'), state('inner'), state('page')]).toEqual(['unseen', 'unseen', 'seen']);
    act(() => navigator.pop());
    expect([state('home'), state('inner')]).toEqual(['seen', 'seen']);
  });

  it('is false in a tab that is not shown and while the document is hidden', () => {
    const view = (shown: boolean) => (
      <PaneShownContext.Provider value={shown}>
        <Probe name="tab" />
      </PaneShownContext.Provider>
    );
    const { rerender } = render(view(true));
    expect(state('tab')).toBe('seen');
    rerender(view(false));
    expect(state('tab')).toBe('unseen');
    // The tab is shown again first, so that the hidden document alone accounts for the next
    // "unseen".
    rerender(view(true));
    setDocumentHidden(true);
    expect(state('tab')).toBe('unseen');
    setDocumentHidden(false);
    expect(state('tab')).toBe('seen');
  });
});
