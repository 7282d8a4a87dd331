import { Suspense, type ReactElement } from 'react';
import { FEATURES } from './features';
import type { FeatureRoute } from '../navigation/feature';
import { LoadingShimmer } from '../ui/loading_shimmer';

/** A route's screen: one the splash waits for shows at once; a page shows the shimmer while its code arrives. */
function element({ screen: Screen, atStart }: FeatureRoute): ReactElement {
  return (
    <Suspense fallback={atStart ? undefined : <LoadingShimmer />}>
      <Screen />
    </Suspense>
  );
}

/** Every feature's routes: the screens the splash leads to, the named routes and the pages pushed above the dashboard. */
export const FEATURE_ROUTES: readonly (FeatureRoute & { element: ReactElement })[] = FEATURES.flatMap((feature) => feature.routes ?? []).map(
  (route) => ({ ...route, element: element(route) }),
);
