// Screens whose back office answers from a table (optionally held back), with scripted media elements
// for the platform players, on a stack whose training list lies below them as when a row opened them.
import { act } from '@testing-library/react';
import type { RouteArgs, RouteName } from '../navigation/routeTypes';
import { installPlatform, type HttpRequest, type HttpResponse } from '../platform';
import { debugLines, freshDevice, SIGNED_IN } from './device';
import { scriptedMedia, type ScriptedMedia } from './scriptedMedia';
import { renderStack, resetStacks, settle, type StackEntry, type Screens } from './stack';

type Answer = object | (() => Promise<object>);

/** Opens a fake device, a signed-in session and `route` on a fresh stack, answering `answers` by path. */
export async function openWithAnswers<R extends RouteName>(
  screens: Screens,
  route: R,
  args: RouteArgs[R],
  answers: Record<string, Answer>,
  {
    overList = true,
    prepare,
  }: {
    /** Whether a stand-in training list lies below the screen, as when a row opened it. */
    overList?: boolean;
    /** Runs on the signed-in device before the screen opens: what earlier visits left there. */
    prepare?: () => Promise<void>;
  } = {},
) {
  const fake = await freshDevice(SIGNED_IN);
  await prepare?.();
  const requests: { path: string; form: [string, string][] }[] = [];
  const media: ScriptedMedia[] = [];
  // Media elements are scripted; timers stay the tracked ones, so a test can see what is left alive.
  const liveMedia = new Set<HTMLMediaElement>();
  fake.platform.resources = {
    ...fake.resources,
    createMedia(kind) {
      const scripted = scriptedMedia(kind);
      media.push(scripted);
      liveMedia.add(scripted.element);
      return scripted.element;
    },
    releaseMedia(element) {
      element.pause();
      liveMedia.delete(element);
    },
  };
  fake.platform.http = {
    async request({ url, body }: HttpRequest): Promise<HttpResponse> {
      const path = new URL(url).pathname;
      requests.push({ path, form: [...new URLSearchParams(new TextDecoder().decode(body))] });
      const answer = answers[path];
      const json =
        typeof answer === 'function' ? await answer() : (answer ?? { success: 0, message: 'no answer' });
      return {
        status: 200,
        statusText: 'OK',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: new TextEncoder().encode(JSON.stringify(json)),
      };
    },
    download: async () => ({ status: 404, statusText: 'Not Found' }),
  };
  installPlatform(fake.platform);
  const below: StackEntry[] = overList ? [{ route: 'TrainingListScreen', args: {} }] : [];
  const stack = renderStack(screens, [...below, { route, args } as StackEntry]);
  await settle();
  return {
    ...stack,
    fake,
    requests,
    media,
    liveMedia,
    debug: { lines: debugLines() },
    async close() {
      await act(async () => stack.navigator.pop());
      await settle();
    },
    /** Closes what the test left open while its timers are still the fake ones. */
    async cleanup() {
      stack.view.unmount();
      await Promise.resolve();
      resetStacks();
    },
  };
}
