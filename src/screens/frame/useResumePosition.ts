import { useEffect, useState } from 'react';
import { platform } from '../../platform';
import { SavedCopies, type ResumeKind, type ResumeSlot } from '../../utils/savedCopies';
import { UserSharedPreferences } from '../../utils/userSharedPreferences';

/** A position kept at most this often, so that playing writes a small file every few seconds only. */
export const RESUME_SAVE_INTERVAL_MS = 5000;
/** Left this close to the end, or past it, a video or audio starts over on the next visit. */
export const RESUME_END_MARGIN_SECONDS = 5;

/**
 * The playback position worth keeping for the next visit: the start when the position lies within the
 * last 5 seconds or past the end (the user has seen it through), or under a second in.
 */
export function keptPlaybackPosition(position: number, duration: number): number {
  if (!Number.isFinite(position) || position < 1) return 0;
  if (duration > 0 && position >= duration - RESUME_END_MARGIN_SECONDS) return 0;
  return position;
}

/**
 * Keeps one training's position for the signed-in user. Nothing reported is kept until the saved
 * position has been applied (or found absent): a player that is still loading reports 0:00, which
 * must not overwrite where the user left off.
 */
class ResumeKeeper {
  readonly saved: Promise<number | undefined>;
  private applied = false;
  private latest: number | undefined;
  private written: number | undefined;
  private writtenAt = Number.NEGATIVE_INFINITY;
  private timer: number | undefined;

  constructor(private readonly slot: ResumeSlot) {
    this.saved = slot.read();
  }

  /** Where a player set up now should stand: the last position kept in this visit, else the saved one. */
  resumeFrom(): Promise<number | undefined> {
    return this.latest === undefined ? this.saved : Promise.resolve(this.latest);
  }

  /** The saved position now stands applied, or there was none: what is reported from now on is kept. */
  markApplied(): void {
    this.applied = true;
  }

  /** The position now shown; written at most every 5 seconds, and when the screen closes. */
  report(value: number): void {
    if (!this.applied) return;
    this.latest = value;
    if (this.timer !== undefined) return;
    const wait = this.writtenAt + RESUME_SAVE_INTERVAL_MS - Date.now();
    if (wait <= 0) this.write();
    else this.timer = platform.resources.setTimeout(() => this.write(), wait);
  }

  /** Back to the start, kept at once. */
  startOver(): void {
    this.applied = true;
    this.latest = 0;
    this.write();
  }

  close(): void {
    this.write();
  }

  private write(): void {
    if (this.timer !== undefined) platform.resources.clearTimeout(this.timer);
    this.timer = undefined;
    if (this.latest === undefined || this.latest === this.written) return;
    this.written = this.latest;
    this.writtenAt = Date.now();
    void this.slot.save(this.latest);
  }
}

/** The signed-in user's kept position of `trainingId`, read once when the screen is created. */
export function useResumePosition(trainingId: number, kind: ResumeKind): ResumeKeeper {
  const [keeper] = useState(
    () =>
      new ResumeKeeper(
        SavedCopies.resumePosition(UserSharedPreferences.getInt('user_id') ?? Number.NaN, trainingId, kind),
      ),
  );
  useEffect(() => () => keeper.close(), [keeper]);
  return keeper;
}
