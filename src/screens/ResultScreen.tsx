import type { RouteArgs } from '../navigation/routeTypes';

export function ResultScreen(props: RouteArgs['ResultScreen']) {
  return (
    <main data-placeholder="ResultScreen" data-args={JSON.stringify(props)}>
      ResultScreen
    </main>
  );
}
