import { lazy } from 'react';

/**
 * The statistics views of the Android host, created by view type with creation parameters. On the
 * web (and in the tests) each is one of our own views drawing its SVG charts from the service's
 * statistics actions.
 */
export * from './types';
export { methodChannel, type MethodCallHandler } from './channel';

/** The view for a view type; its code (charts included) loads when a statistics page first opens. */
export const StatPlatformView = lazy(() => import('./StatViews').then((m) => ({ default: m.StatViews })));
