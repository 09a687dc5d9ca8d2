import type { RouteArgs } from '../navigation/routeTypes';

export function TrainingDetailsPdfScreen(props: RouteArgs['TrainingDetailsPdfScreen']) {
  return (
    <main data-placeholder="TrainingDetailsPdfScreen" data-args={JSON.stringify(props)}>
      TrainingDetailsPdfScreen
    </main>
  );
}
