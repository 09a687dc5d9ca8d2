import type { RouteArgs } from '../navigation/routeTypes';

export function TrainingListScreen(props: RouteArgs['TrainingListScreen']) {
  return (
    <main data-placeholder="TrainingListScreen" data-args={JSON.stringify(props)}>
      TrainingListScreen
    </main>
  );
}
