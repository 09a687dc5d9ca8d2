import type { RouteArgs } from '../navigation/routeTypes';

export function FullScreenVideo(props: RouteArgs['FullScreenVideo']) {
  return (
    <main data-placeholder="FullScreenVideo" data-args={JSON.stringify(props)}>
      FullScreenVideo
    </main>
  );
}
