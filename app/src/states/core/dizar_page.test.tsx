/*
 * Checks how a page creates, shares and disposes its models, using a model that logs each
 * construction and carries an origin telling which provider made it. Pages are either pushed on a
 * test navigator, where opening and popping drive their life, or rendered directly and nested.
 * Readers inside the content show the model they found as text, so the cases can compare what the
 * init hook, the content and the disposal hook each saw.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../navigator';
import { renderNavigator } from '../../test/navigator_harness';
import { ChangeNotifier, DizarPage, useProvided, type InitContext } from '.';

class PageModel extends ChangeNotifier {
  /**
   * Shared by all cases in this file, so a case that compares the list empties it first.
   */
  static created: PageModel[] = [];
  value = 'fresh';
  /**
   * The default lets the class itself serve as a provider, which is built without arguments; only
   * a factory can pass another origin.
   */
  constructor(readonly origin = 'page') {
    super();
    PageModel.created.push(this);
  }
  set(value: string) {
    this.value = value;
    this.notifyListeners();
  }
}

class Unprovided extends ChangeNotifier {}

function ShowModel({ listen }: { listen?: boolean }) {
  const model = useProvided(PageModel, { listen });
  return <p data-testid="model">{`${model.origin}:${model.value}`}</p>;
}

describe('DizarPage', () => {
  it('gives each opening its own models, runs each hook once, and disposes after onDispose', () => {
    PageModel.created = [];
    const inits: PageModel[] = [];
    const disposals: Array<{ model: PageModel; disposedAlready: boolean }> = [];
    function Page() {
      const [, rerender] = useState(0);
      // An object made once per placed page: the init hook stores the model in it for the disposal
      // hook, and writing to it causes no re-render.
      const [seen] = useState<{ model?: PageModel }>({});
      return (
        <DizarPage
          providers={[PageModel]}
          onInit={(context) => {
            seen.model = context.read(PageModel);
            inits.push(seen.model);
          }}
          onDispose={() => disposals.push({ model: seen.model!, disposedAlready: seen.model!.disposed })}
        >
          <button type="button" onClick={() => rerender((n) => n + 1)}>
            rerender
          </button>
        </DizarPage>
      );
    }
    const { navigator } = renderNavigator();
    act(() => void navigator.push(pageRoute(() => <Page />)));
    act(() => void navigator.push(pageRoute(() => <Page />)));
    // Each click re-renders a page with a new providers array and new hook closures; neither may
    // build a model or run the init hook again.
    for (const button of screen.getAllByText('rerender')) fireEvent.click(button);

    expect(inits).toHaveLength(2);
    expect(inits[0]).not.toBe(inits[1]);
    // Lengths are compared too, so a third model built by a re-render would fail here.
    expect(PageModel.created).toEqual(inits);

    act(() => navigator.pop());
    // The flag was recorded inside the disposal hook. It is false because that hook runs in a
    // layout clean-up, before the passive clean-up that disposes the models; the next check sees
    // the model disposed.
    expect(disposals).toEqual([{ model: inits[1], disposedAlready: false }]);
    expect(inits[1].disposed).toBe(true);
    expect(inits[0].disposed).toBe(false);
  });

  it('lets the nearest provider of a class win, in the content and in onInit', () => {
    const app = new PageModel('app');
    let initRead: PageModel | undefined;
    render(
      <DizarPage providers={[{ type: PageModel, create: () => app }]}>
        <ShowModel />
        <DizarPage providers={[PageModel]} onInit={(context) => (initRead = context.read(PageModel))}>
          <ShowModel />
        </DizarPage>
      </DizarPage>,
    );
    // Document order puts the outer reader first: it finds the factory's model, while the inner
    // one stops at its own page's scope and never asks the parent.
    expect(screen.getAllByTestId('model').map((node) => node.textContent)).toEqual(['app:fresh', 'page:fresh']);
    expect(initRead?.origin).toBe('page');
  });

  it('runs onInit before the content renders for the first time', () => {
    const renders: string[] = [];
    function Content() {
      // Records every render, so the first entry proves that no render with 'fresh' came before
      // the init hook set the value.
      renders.push(useProvided(PageModel).value);
      return null;
    }
    render(
      <DizarPage providers={[PageModel]} onInit={(context: InitContext) => (context.read(PageModel).value = 'loading')}>
        <Content />
      </DizarPage>,
    );
    expect(renders[0]).toBe('loading');
  });

  it.each([
    [undefined, 'page:changed'],
    [false, 'page:fresh'],
  ])('re-renders readers on change unless listen is false (listen %s)', (listen, shown) => {
    let model: PageModel | undefined;
    render(
      <DizarPage providers={[PageModel]} onInit={(context) => (model = context.read(PageModel))}>
        <ShowModel listen={listen} />
      </DizarPage>,
    );
    // The model changes in both cases; without listening the reader has no subscription and keeps
    // the text of its first render.
    act(() => model!.set('changed'));
    expect(screen.getByTestId('model').textContent).toBe(shown);
  });

  it('says which model nobody provides', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Cancelling the window's error event only quiets its default reporting; the throw still
    // reaches the assertion.
    const silence = (event: ErrorEvent) => event.preventDefault();
    window.addEventListener('error', silence);
    function Reads() {
      useProvided(Unprovided);
      return null;
    }
    // The clean-up sits in a finally so that a failed assertion leaves neither the window listener
    // nor the muted console to later cases.
    try {
      expect(() =>
        render(
          <DizarPage providers={[PageModel]}>
            <Reads />
          </DizarPage>,
        ),
      ).toThrow('No Unprovided is provided above this component');
    } finally {
      window.removeEventListener('error', silence);
      vi.restoreAllMocks();
    }
  });
});
