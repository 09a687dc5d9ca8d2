import type { RouteArgs } from '../navigation/routeTypes';

export function LoginScreen(props: RouteArgs['LoginScreen']) {
  return (
    <main data-placeholder="LoginScreen" data-args={JSON.stringify(props)}>
      LoginScreen
    </main>
  );
}
