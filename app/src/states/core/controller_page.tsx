import { useRef, useState, type ReactNode } from 'react';
import { useNavigator, useRoute, type NavigatorState } from '../../navigator';
import { DizarPage } from './dizar_page';

const NO_PROVIDERS: [] = [];

/**
 * The controller of a page that keeps its state in a controller object: made once, from the
 * route's arguments, and given the page's navigator on every render.
 */
export function usePageController<C extends { navigator: NavigatorState | null }>(create: (routeArguments: unknown) => C): C {
  const navigator = useNavigator();
  const route = useRoute();
  const [controller] = useState(() => create(route.settings.arguments));
  controller.navigator = navigator;
  return controller;
}

export interface ControllerPageProps {
  /** Runs once, before the first paint; a second placement of the same page does not run it again. */
  onStart: () => void;
  onDispose?: () => void;
  children?: ReactNode;
}

/** A page without models of its own whose controller starts once and is told when it goes. */
export function ControllerPage({ onStart, onDispose, children }: ControllerPageProps) {
  const started = useRef(false);
  return (
    <DizarPage
      providers={NO_PROVIDERS}
      onInit={() => {
        if (started.current) return;
        started.current = true;
        onStart();
      }}
      onDispose={onDispose}
    >
      {children}
    </DizarPage>
  );
}
