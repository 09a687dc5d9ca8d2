import type { RouteArgs } from '../navigation/routeTypes';

export function TrainingDetailsAudioScreen(props: RouteArgs['TrainingDetailsAudioScreen']) {
  return (
    <main data-placeholder="TrainingDetailsAudioScreen" data-args={JSON.stringify(props)}>
      TrainingDetailsAudioScreen
    </main>
  );
}
