// A route drawn inside React's profiler, to count the commits that drew it: a screen that
// has nothing new to show makes none.
import { Profiler, type ComponentType, type ReactElement } from 'react';

export interface CountedRoute {
  readonly Route: () => ReactElement;
  /** Commits of the route's tree so far. */
  commits(): number;
}

export function countedRoute(Route: ComponentType): CountedRoute {
  let commits = 0;
  function Counted() {
    return (
      <Profiler id="counted" onRender={() => (commits += 1)}>
        <Route />
      </Profiler>
    );
  }
  return { Route: Counted, commits: () => commits };
}
