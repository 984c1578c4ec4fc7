import { useState } from 'react';
import { render } from '@testing-library/react';
import { Navigator, rootNavigatorKey, useRoute, type RouteBuilders, type UnknownRouteBuilder } from '../navigator';

/** A page with a counter, so that a test can tell a kept page from a rebuilt one. */
export function TestPage({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  const route = useRoute();
  return (
    <section data-label={label} data-current={route.isCurrent} data-first={route.isFirst}>
      <button type="button" onClick={() => setCount((value) => value + 1)}>
        {label}: {count}
      </button>
    </section>
  );
}

export const testRoutes: RouteBuilders = {
  '/': () => <TestPage label="Landing" />,
  '/SplashPage': () => <TestPage label="Splash" />,
  '/TabContainerPage': () => <TestPage label="Main" />,
  '/A': () => <TestPage label="A" />,
  '/B': () => <TestPage label="B" />,
  '/web-previewer': (args) => <TestPage label={`Web ${JSON.stringify(args)}`} />,
};

export interface HarnessOptions {
  initialRoute?: string;
  routes?: RouteBuilders;
  unknownRoute?: UnknownRouteBuilder;
}

/** Renders the root navigator over the test pages; it starts with "/" under "/TabContainerPage". */
export function renderNavigator(options: HarnessOptions = {}) {
  const view = render(
    <Navigator
      routes={{ ...testRoutes, ...options.routes }}
      initialRoute={options.initialRoute ?? '/TabContainerPage'}
      navigatorKey={rootNavigatorKey}
      unknownRoute={options.unknownRoute}
    />,
  );
  const navigator = rootNavigatorKey.current;
  if (!navigator) throw new Error('the navigator did not register its key');
  return {
    ...view,
    key: rootNavigatorKey,
    navigator,
    /** The route names of the stack, bottom first. */
    names: () => navigator.routes.map((route) => route.settings.name),
    /** The labels of the test pages that are not covered, bottom first. */
    shown: () =>
      [...view.container.querySelectorAll('.qx-route:not(.qx-route--covered) [data-label]')].map((page) =>
        page.getAttribute('data-label'),
      ),
  };
}

/** Stands in for every page outside the test routes: it shows the name it was opened by. */
export function namedStandIn(testId: string): UnknownRouteBuilder {
  return (settings) => <p data-testid={testId}>{settings.name}</p>;
}
