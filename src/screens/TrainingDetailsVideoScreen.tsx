import type { RouteArgs } from '../navigation/routeTypes';

export function TrainingDetailsVideoScreen(props: RouteArgs['TrainingDetailsVideoScreen']) {
  return (
    <main data-placeholder="TrainingDetailsVideoScreen" data-args={JSON.stringify(props)}>
      TrainingDetailsVideoScreen
    </main>
  );
}
