import type { RouteArgs } from '../navigation/routeTypes';

export function BottomNavigation(props: RouteArgs['BottomNavigation']) {
  return (
    <main data-placeholder="BottomNavigation" data-args={JSON.stringify(props)}>
      BottomNavigation
    </main>
  );
}
