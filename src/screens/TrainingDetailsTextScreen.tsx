import type { RouteArgs } from '../navigation/routeTypes';

export function TrainingDetailsTextScreen(props: RouteArgs['TrainingDetailsTextScreen']) {
  return (
    <main data-placeholder="TrainingDetailsTextScreen" data-args={JSON.stringify(props)}>
      TrainingDetailsTextScreen
    </main>
  );
}
