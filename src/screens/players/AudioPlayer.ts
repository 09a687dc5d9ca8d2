import { platform } from '../../platform';

export interface AudioReports {
  /** Seconds, whenever the length becomes known or changes. */
  onDuration(seconds: number): void;
  /** Seconds, continually while playing and after each seek. */
  onPosition(seconds: number): void;
  onComplete(): void;
  /** The address could not be loaded or stopped playing with an error. */
  onError(): void;
}

/**
 * An audio element that plays network addresses and reports duration, position and completion. The
 * element is not attached to the page: the screen draws its own controls.
 */
export class AudioPlayer {
  private readonly element: HTMLMediaElement;
  private source: string | undefined;
  private failed = false;
  private released = false;
  private reports: AudioReports | undefined;

  constructor() {
    this.element = platform.resources.createMedia('audio');
    this.element.preload = 'metadata';
    this.element.addEventListener('durationchange', this.onDurationChange);
    this.element.addEventListener('timeupdate', this.onTimeUpdate);
    this.element.addEventListener('ended', this.onEnded);
    this.element.addEventListener('error', this.onFailure);
  }

  private readonly onDurationChange = () => {
    const { duration } = this.element;
    if (Number.isFinite(duration)) this.reports?.onDuration(duration);
  };

  private readonly onTimeUpdate = () => this.reports?.onPosition(this.element.currentTime || 0);

  private readonly onEnded = () => this.reports?.onComplete();

  private readonly onFailure = () => {
    this.failed = true;
    this.reports?.onError();
  };

  subscribe(reports: AudioReports): void {
    this.reports = reports;
  }

  /**
   * Plays `address`. Handing over the address it already has continues from where it stands (the
   * start again after the end), so a pause and a play resume; after a failure it loads it afresh.
   */
  play(address: string): Promise<void> {
    if (this.released) return Promise.resolve();
    if (this.source !== address || this.failed) {
      this.failed = false;
      this.source = address;
      this.element.src = address;
    }
    return this.element.play() ?? Promise.resolve();
  }

  pause(): void {
    if (!this.released) this.element.pause();
  }

  /** Seconds; a seek before there is a source becomes the start position of the first play. */
  seek(seconds: number): void {
    if (!this.released) this.element.currentTime = seconds;
  }

  /** Ends every report and frees the element. */
  release(): void {
    if (this.released) return;
    this.released = true;
    this.reports = undefined;
    this.element.removeEventListener('durationchange', this.onDurationChange);
    this.element.removeEventListener('timeupdate', this.onTimeUpdate);
    this.element.removeEventListener('ended', this.onEnded);
    this.element.removeEventListener('error', this.onFailure);
    platform.resources.releaseMedia(this.element);
  }
}
