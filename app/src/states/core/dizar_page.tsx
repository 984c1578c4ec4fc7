import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ChangeNotifier } from './change_notifier';

/** A model class, as the key under which its instance is provided. */
export type ModelType<T extends ChangeNotifier = ChangeNotifier> = abstract new (...args: never[]) => T;

/** A provider for a model whose construction needs arguments. */
export interface ModelFactory<T extends ChangeNotifier = ChangeNotifier> {
  type: ModelType<T>;
  create(): T;
}

/** A model class built without arguments, or a factory. */
export type ModelProvider = (new () => ChangeNotifier) | ModelFactory;

/** What `onInit` gets: the models of the page (and of the pages and app around it). */
export interface InitContext {
  read<T extends ChangeNotifier>(type: ModelType<T>): T;
}

/** The models of one placed `DizarPage`, created on first read and disposed with the page. */
class ModelScope {
  private readonly factories = new Map<ModelType, () => ChangeNotifier>();
  private readonly models = new Map<ModelType, ChangeNotifier>();
  private closed = false;

  constructor(
    private readonly parent: ModelScope | null,
    providers: readonly ModelProvider[],
  ) {
    for (const provider of providers) {
      if (typeof provider === 'function') this.factories.set(provider, () => new provider());
      else this.factories.set(provider.type, () => provider.create());
    }
  }

  find<T extends ChangeNotifier>(type: ModelType<T>): T | undefined {
    return this.own(type) ?? this.parent?.find(type);
  }

  private own<T extends ChangeNotifier>(type: ModelType<T>): T | undefined {
    const existing = this.models.get(type);
    if (existing) return existing as T;
    const factory = this.factories.get(type);
    if (!factory) return undefined;
    const model = factory();
    if (!(model instanceof type)) throw new Error(`The provider of ${type.name} created another kind of model`);
    this.models.set(type, model);
    // A late read on a closed page gets a model that can no longer notify anyone.
    if (this.closed) model.dispose();
    return model;
  }

  dispose(): void {
    this.closed = true;
    for (const model of [...this.models.values()].reverse()) model.dispose();
  }
}

const ScopeContext = createContext<ModelScope | null>(null);

function readModel<T extends ChangeNotifier>(scope: ModelScope | null, type: ModelType<T>): T {
  const model = scope?.find(type);
  if (!model) throw new Error(`No ${type.name} is provided above this component`);
  return model;
}

const noSubscription = () => () => {};

/**
 * The nearest provided model of `type` (a page's own model shadows an app-wide one of the same class).
 * With `listen` (the default) the caller re-renders whenever the model notifies.
 */
export function useProvided<T extends ChangeNotifier>(type: ModelType<T>, options: { listen?: boolean } = {}): T {
  const listen = options.listen ?? true;
  const model = readModel(useContext(ScopeContext), type);
  const subscribe = useCallback(
    (onChange: () => void) => {
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    [model],
  );
  useSyncExternalStore(listen ? subscribe : noSubscription, () => (listen ? model.version : 0));
  return model;
}

export interface StateWrapperProps {
  children?: ReactNode;
  onInit?: (context: InitContext) => void;
  onDispose?: () => void;
}

/** Runs `onInit` once before its content is first shown, and `onDispose` once when it is removed. */
export function StateWrapper({ children, onInit, onDispose }: StateWrapperProps) {
  const scope = useContext(ScopeContext);
  const [latest] = useState(() => ({ scope, onInit, onDispose }));
  const [ready, setReady] = useState(false);

  useLayoutEffect(() => {
    latest.scope = scope;
    latest.onInit = onInit;
    latest.onDispose = onDispose;
  });

  useLayoutEffect(() => {
    latest.onInit?.({ read: (type) => readModel(latest.scope, type) });
    // The content mounts in the render this causes, still before the screen is painted.
    setReady(true);
    return () => latest.onDispose?.();
  }, [latest]);

  return ready ? <>{children}</> : null;
}

export interface DizarPageProps {
  providers: readonly ModelProvider[];
  children?: ReactNode;
  onInit?: (context: InitContext) => void;
  onDispose?: () => void;
}

/**
 * Gives its content its own models and the two page hooks. The models live as long as this placement:
 * rebuilds keep them; removal calls `onDispose` first, then disposes them.
 */
export function DizarPage({ providers, children, onInit, onDispose }: DizarPageProps) {
  const parent = useContext(ScopeContext);
  const [scope] = useState(() => new ModelScope(parent, providers));
  // A passive clean-up runs after the layout clean-up in which StateWrapper calls onDispose.
  useEffect(() => () => scope.dispose(), [scope]);
  return (
    <ScopeContext.Provider value={scope}>
      <StateWrapper onInit={onInit} onDispose={onDispose}>
        {children}
      </StateWrapper>
    </ScopeContext.Provider>
  );
}
