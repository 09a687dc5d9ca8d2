import type { RouteArgs } from '../navigation/routeTypes';

export function TrainingDetailsLinkScreen(props: RouteArgs['TrainingDetailsLinkScreen']) {
  return (
    <main data-placeholder="TrainingDetailsLinkScreen" data-args={JSON.stringify(props)}>
      TrainingDetailsLinkScreen
    </main>
  );
}
