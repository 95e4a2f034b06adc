import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A screen loaded when it is first opened. Keeps the route table light to load (the tests of the
 * page stack load it without the UI kit) and the first start small.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
