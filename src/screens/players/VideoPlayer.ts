import type { LentVideoPlayer } from '../../navigation/routeTypes';
import { platform } from '../../platform';

export interface VideoValue {
  /** Metadata has been read: duration and size are known. */
  isInitialized: boolean;
  isPlaying: boolean;
  /** Seconds. */
  position: number;
  /** Seconds; 0 while unknown. */
  duration: number;
  width: number;
  height: number;
}

const CHANGE_EVENTS = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'play',
  'pause',
  'playing',
  'seeked',
  'ended',
  'resize',
  'error',
] as const;

/**
 * One video element for one address, owned by the screen that created it. Views borrow its picture
 * with `attach`: the element moves to whichever view attached last, so playback simply continues there,
 * and goes back to the previous view when that one lets go.
 */
export class VideoPlayer implements LentVideoPlayer {
  readonly element: HTMLVideoElement;
  private initialized = false;
  private failedToPlay = false;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private readonly hosts: HTMLElement[] = [];
  private resumeOnReturn = false;

  constructor(readonly address: string) {
    this.element = platform.resources.createMedia('video') as HTMLVideoElement;
    this.element.controls = true;
    // The platform's controls would otherwise offer to save the video or float it in a window of its
    // own, outside the screen's capture blocking.
    this.element.setAttribute('controlslist', 'nodownload');
    this.element.setAttribute('disablepictureinpicture', '');
    this.element.playsInline = true;
    this.element.preload = 'metadata';
    this.element.addEventListener('error', this.onError);
    for (const type of CHANGE_EVENTS) this.element.addEventListener(type, this.notify);
    document.addEventListener('visibilitychange', this.onVisibility);
  }

  private readonly notify = () => {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener();
  };

  private readonly onError = () => {
    this.failedToPlay = true;
  };

  // No background playback: pause when the app is hidden, play on when it returns if it was playing.
  private readonly onVisibility = () => {
    if (document.visibilityState === 'hidden') {
      this.resumeOnReturn = this.isPlaying;
      if (this.resumeOnReturn) this.element.pause();
    } else if (this.resumeOnReturn) {
      this.resumeOnReturn = false;
      this.play();
    }
  };

  /** Reads the video's metadata; rejects when the address does not play. */
  initialize(): Promise<void> {
    const element = this.element;
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        element.removeEventListener('loadedmetadata', onReady);
        element.removeEventListener('error', onError);
      };
      const onReady = () => {
        done();
        this.initialized = true;
        resolve();
        this.notify();
      };
      const onError = () => {
        done();
        reject(
          new Error(
            `Video could not be loaded: ${element.error?.message || element.error?.code || 'unknown error'}`,
          ),
        );
      };
      element.addEventListener('loadedmetadata', onReady);
      element.addEventListener('error', onError);
      element.src = this.address;
      element.load();
    });
  }

  /** The address could not be loaded or stopped playing with an error; a new player tries again. */
  get failed(): boolean {
    return this.failedToPlay;
  }

  get isPlaying(): boolean {
    // A failed element can stay unpaused although nothing plays.
    return !this.element.paused && !this.element.ended && !this.failedToPlay;
  }

  get value(): VideoValue {
    const { currentTime, duration, videoWidth, videoHeight } = this.element;
    return {
      isInitialized: this.initialized,
      isPlaying: this.isPlaying,
      position: currentTime || 0,
      duration: Number.isNaN(duration) ? 0 : duration,
      width: videoWidth,
      height: videoHeight,
    };
  }

  /** Width over height as the video reports them, 1 while unknown. */
  get aspectRatio(): number {
    const { videoWidth, videoHeight } = this.element;
    return videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : 1;
  }

  play(): void {
    if (this.disposed) return;
    // A refused start (no source, unsupported format) leaves the player paused; nothing to report.
    this.element.play()?.catch(() => undefined);
  }

  pause(): void {
    if (!this.disposed) this.element.pause();
  }

  seekTo(seconds: number): void {
    if (!this.disposed) this.element.currentTime = seconds;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Shows the picture in `host` until the returned function runs. */
  attach(host: HTMLElement): () => void {
    this.hosts.push(host);
    host.appendChild(this.element);
    return () => {
      const index = this.hosts.lastIndexOf(host);
      if (index < 0) return;
      this.hosts.splice(index, 1);
      if (this.disposed) return;
      const previous = this.hosts[this.hosts.length - 1];
      if (previous) previous.appendChild(this.element);
      else this.element.remove();
    };
  }

  /** Stops playback and frees the element; only the owning screen calls this. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    document.removeEventListener('visibilitychange', this.onVisibility);
    this.element.removeEventListener('error', this.onError);
    for (const type of CHANGE_EVENTS) this.element.removeEventListener(type, this.notify);
    this.hosts.length = 0;
    this.element.remove();
    platform.resources.releaseMedia(this.element);
  }
}
