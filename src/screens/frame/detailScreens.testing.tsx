// Shared set-up for the training screens' tests: a fake platform whose HTTP facility answers the
// back-office paths from a table (optionally held back), scripted media elements standing in for the
// platform players, and the real navigator, holders and overlay around the screen under test.
import { act, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Navigator } from '../../navigation/navigator';
import { NavigatorView, OverlayView, type RouteTable } from '../../navigation/NavigatorView';
import { overlay } from '../../navigation/overlay';
import type { RouteArgs, RouteName } from '../../navigation/routeTypes';
import { installPlatform, type HttpRequest, type HttpResponse } from '../../platform';
import { createFakePlatform } from '../../testing/fakePlatform';
import { HolderRegistry, HolderRegistryProvider } from '../../providers/holderRegistry';
import { HOLDERS } from '../../providers/holders';
import { captureDebugLines } from '../../utils/debugLog';
import { UserSharedPreferences } from '../../utils/userSharedPreferences';

export const USER_ID = 41;
export const TOKEN = 'token-41';

export interface ScriptedMedia {
  element: HTMLMediaElement;
  /** The metadata arrives: duration in seconds. */
  loadMetadata(duration: number, width?: number, height?: number): void;
  /** The address does not play. */
  fail(): void;
  /** Playback moves on by `seconds`, ending at the duration. */
  advance(seconds: number): void;
  /** The duration becomes known or changes (audio). */
  reportDuration(duration: number): void;
}

/** A real media element of the DOM whose playback the test drives, as the platform player would. */
export function scriptedMedia(kind: 'video' | 'audio'): ScriptedMedia {
  const element = document.createElement(kind);
  let paused = true;
  let ended = false;
  let currentTime = 0;
  let duration = Number.NaN;
  let size = { width: 0, height: 0 };
  const fire = (type: string) => element.dispatchEvent(new Event(type));
  const clamp = (t: number) => Math.max(0, Number.isNaN(duration) ? t : Math.min(t, duration));
  Object.defineProperties(element, {
    paused: { get: () => paused },
    ended: { get: () => ended },
    duration: { get: () => duration },
    videoWidth: { get: () => size.width },
    videoHeight: { get: () => size.height },
    currentTime: {
      get: () => currentTime,
      set: (value: number) => {
        currentTime = clamp(value);
        ended = false;
        fire('seeking');
        fire('timeupdate');
        fire('seeked');
      },
    },
    play: {
      value: () => {
        if (ended) {
          ended = false;
          currentTime = 0;
        }
        if (paused) {
          paused = false;
          fire('play');
          fire('playing');
        }
        return Promise.resolve();
      },
    },
    pause: {
      value: () => {
        if (paused) return;
        paused = true;
        fire('pause');
      },
    },
    load: { value: () => undefined },
  });
  return {
    element,
    loadMetadata(seconds, width = 1280, height = 720) {
      duration = seconds;
      size = { width, height };
      fire('durationchange');
      fire('loadedmetadata');
    },
    reportDuration(seconds) {
      duration = seconds;
      fire('durationchange');
    },
    fail: () => fire('error'),
    advance(seconds) {
      currentTime = clamp(currentTime + seconds);
      fire('timeupdate');
      if (!Number.isNaN(duration) && currentTime >= duration) {
        paused = true;
        ended = true;
        fire('pause');
        fire('ended');
      }
    },
  };
}

export interface DetailsAnswer {
  training_title?: string;
  member_type?: string;
  created_on_date?: string;
  media_type: string;
  media: string;
  reading_time?: number;
}

export function detailsBody(data: DetailsAnswer) {
  return {
    success: 1,
    message: 'Training details',
    data: {
      training_title: 'Safety basics',
      member_type: 'Sales Executive',
      created_on_date: '2026-01-05',
      reading_time: 0,
      ...data,
    },
  };
}

type Answer = object | (() => Promise<object>);

/** Opens a fake platform, a signed-in session and the screen `route` on a fresh stack. */
export async function openScreen<R extends RouteName>(
  screens: Partial<{ [K in RouteName]: ComponentType<RouteArgs[K]> }>,
  route: R,
  args: RouteArgs[R],
  answers: Record<string, Answer>,
  /** Whether a stand-in training list lies below the screen, as when a row opened it. */
  { overList = true }: { overList?: boolean } = {},
) {
  const fake = createFakePlatform();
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
  await UserSharedPreferences.initialize();
  UserSharedPreferences.setInt('user_id', USER_ID);
  UserSharedPreferences.setString('user_api_token', TOKEN);

  const routes = new Proxy({} as RouteTable, {
    get: (_target, name: string) =>
      (screens as Record<string, unknown>)[name] ??
      function Stub(props: object) {
        return <p data-testid="stub">{`${name} ${JSON.stringify(props)}`}</p>;
      },
  });
  const registry = new HolderRegistry(HOLDERS);
  const navigator = new Navigator(() => undefined);
  if (overList) navigator.push('TrainingListScreen', {});
  /** Settles with the value the screen is popped with. */
  const result = navigator.push(route, args);
  const debug = captureDebugLines();
  const view = render(
    <HolderRegistryProvider registry={registry}>
      <NavigatorView navigator={navigator} routes={routes} />
      <OverlayView />
    </HolderRegistryProvider>,
  );
  await settle();
  return {
    fake,
    navigator,
    result,
    registry,
    requests,
    media,
    liveMedia,
    debug,
    view,
    async close() {
      await act(async () => navigator.pop());
      await settle();
    },
    async cleanup() {
      view.unmount();
      await Promise.resolve();
      debug.stop();
      overlay.clear();
    },
  };
}

/** Lets pending promises (fetches, platform answers) complete and React redraw. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await act(async () => undefined);
}

/** A held-back answer: the test decides when (and whether) it arrives. */
export function deferred() {
  let release: (value: object) => void = () => undefined;
  const promise = new Promise<object>((resolve) => (release = resolve));
  return { answer: () => promise, release };
}

export function toastText(): string | null {
  return screen.queryByRole('status')?.textContent ?? null;
}

export function confirmationShown(): boolean {
  return screen.queryByRole('dialog', { name: 'Are you sure?' }) !== null;
}
