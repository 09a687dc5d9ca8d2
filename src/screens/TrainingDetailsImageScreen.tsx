import type { RouteArgs } from '../navigation/routeTypes';

export function TrainingDetailsImageScreen(props: RouteArgs['TrainingDetailsImageScreen']) {
  return (
    <main data-placeholder="TrainingDetailsImageScreen" data-args={JSON.stringify(props)}>
      TrainingDetailsImageScreen
    </main>
  );
}
