import { use, type ComponentType, type ReactElement } from 'react';

/** A screen whose code is its own chunk: fetched by `preload()` or when first shown. */
export interface LazyScreen<P extends object = object> {
  (props: P): ReactElement;
  /** Fetches and runs the screen's chunk; the screen then shows without waiting. */
  preload(): Promise<unknown>;
}

/**
 * The export `name` of the module `load` fetches, as a screen of its own chunk. Once preloaded it
 * renders at once; before, it suspends (inside a Suspense boundary) until its chunk has arrived.
 * A chunk that failed to arrive is asked for again the next time.
 */
export function lazyScreen<M, P extends object = object>(load: () => Promise<M>, name: keyof M): LazyScreen<P> {
  let Loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (module) => (Loaded = module[name] as ComponentType<P>),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  function Screen(props: P) {
    const Component = Loaded ?? use(preload());
    return <Component {...props} />;
  }
  Screen.displayName = String(name);
  Screen.preload = preload;
  return Screen;
}
