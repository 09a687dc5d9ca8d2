import type { RouteArgs } from '../navigation/routeTypes';

export function AttendQuizMcqScreen(props: RouteArgs['AttendQuizMcqScreen']) {
  return (
    <main data-placeholder="AttendQuizMcqScreen" data-args={JSON.stringify(props)}>
      AttendQuizMcqScreen
    </main>
  );
}
