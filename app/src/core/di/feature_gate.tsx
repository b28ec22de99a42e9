import { type ReactNode, useEffect, useState } from 'react';

import type { FeatureRegistry } from './feature_registry';

/**
 * Draws a screen once the features its route uses are registered; until then
 * `fallback`. A registered route draws at once, with no extra frame. While
 * `waiting` (start-up has not set up what features build on) nothing is loaded.
 */
export function FeatureGate({
  registry,
  route,
  fallback,
  waiting = false,
  children,
}: {
  registry: FeatureRegistry;
  route: string;
  fallback: ReactNode;
  waiting?: boolean;
  children: ReactNode;
}) {
  const [names] = useState(() => registry.forRoute(route));
  const [ready, setReady] = useState(() => registry.isReady(names));
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (ready || waiting) return undefined;
    let live = true;
    registry.ensure(names).then(
      () => {
        if (live) setReady(true);
      },
      // a module that did not arrive (the network) is asked for again
      () => {
        if (live) setTimeout(() => live && setAttempt((n) => n + 1), 2000);
      },
    );
    return () => {
      live = false;
    };
  }, [registry, names, ready, waiting, attempt]);
  return <>{ready ? children : fallback}</>;
}
