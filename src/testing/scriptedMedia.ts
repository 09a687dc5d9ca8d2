// Media elements whose playback the test drives, standing in for the platform players.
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
