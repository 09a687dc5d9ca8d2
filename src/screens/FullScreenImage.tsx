import type { RouteArgs } from '../navigation/routeTypes';

export function FullScreenImage(props: RouteArgs['FullScreenImage']) {
  return (
    <main data-placeholder="FullScreenImage" data-args={JSON.stringify(props)}>
      FullScreenImage
    </main>
  );
}
