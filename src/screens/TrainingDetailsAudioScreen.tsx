import { useEffect, useRef, useState } from 'react';
import { useIsOpen } from '../navigation/navigatorHooks';
import type { RouteArgs } from '../navigation/routeTypes';
import { debugLog } from '../utils/debugLog';
import { useStateWithRef } from '../utils/hooks';
import { detailScreen, MediaCardTitle, TrainingDetailFrame } from './frame/TrainingDetailFrame';
import { keptPlaybackPosition, useResumePosition } from './frame/useResumePosition';
import { useTrainingDetails } from './frame/useTrainingDetails';
import { NotAvailableOffline } from './offline/SavedCopyBar';
import { useMediaSource } from './offline/useMediaSource';
import { AudioPlayer } from './players/AudioPlayer';
import { PlaybackControls } from './players/PlaybackControls';
import { PlaybackFailed } from './players/PlaybackFailed';
import { ResumeNotice } from './players/ResumeNotice';
import { SeekBar } from './players/SeekBar';

const SKIP_SECONDS = 10;

function AudioDetails(props: RouteArgs['TrainingDetailsAudioScreen']) {
  const isOpen = useIsOpen();
  const [completed, setCompleted] = useState(false);
  const [duration, setDuration, durationRef] = useStateWithRef(0);
  const [position, setPosition, positionRef] = useStateWithRef(0);
  // The screen's own playing flag is the truth; the player's state is never asked, but a player
  // that fails shows play.
  const [isPlaying, setIsPlaying, isPlayingRef] = useStateWithRef(false);
  const [failed, setFailed] = useState(false);
  // Where the recording picks up from the last visit, shown until the user plays.
  const [resumedAt, setResumedAt] = useState<number>();
  const resume = useResumePosition(props.trainingId, 'audio');
  // The user has played or moved the position: a saved position read after that is not applied.
  const touched = useRef(false);
  const player = useRef<AudioPlayer | undefined>(undefined);

  // Owned by the screen: created with it, released when it closes (before capture is allowed again).
  useEffect(() => {
    const audio = new AudioPlayer();
    audio.subscribe({
      onDuration(seconds) {
        if (!isOpen()) return;
        setDuration(seconds);
        debugLog('duration ', seconds);
      },
      onPosition(seconds) {
        if (!isOpen()) return;
        setPosition(seconds);
        debugLog('_position ', seconds);
        resume.report(keptPlaybackPosition(seconds, durationRef.current));
      },
      onComplete() {
        if (!isOpen()) return;
        setIsPlaying(false);
        setPosition(0);
        setCompleted(true);
        resume.report(0);
      },
      onError() {
        if (!isOpen()) return;
        setIsPlaying(false);
        setFailed(true);
      },
    });
    player.current = audio;
    // The player has no source before the first play: the seek makes that play start there.
    void resume.saved.then((saved) => {
      if (!isOpen()) return;
      if (saved !== undefined && saved >= 1 && !touched.current) {
        audio.seek(saved);
        setPosition(saved);
        setResumedAt(saved);
      }
      resume.markApplied();
    });
    return () => {
      audio.release();
      player.current = undefined;
    };
  }, [isOpen, resume, setDuration, setPosition, setIsPlaying, durationRef]);

  const { holder, details, readsOffline } = useTrainingDetails({
    trainingId: props.trainingId,
    blocksCapture: true,
  });

  const sourceOf = useMediaSource(props.trainingId);
  const playAudio = async (address: string) => {
    debugLog('audio ', address);
    const source = await sourceOf(address);
    // Paused again, or closed, while the source was looked up.
    if (!isOpen() || !isPlayingRef.current) return;
    setFailed(false);
    // A refused start (a pause before it began) is no failure; a source that fails reports one.
    player.current?.play(source).catch((error: unknown) => debugLog('audio error::- ', error));
  };

  const pauseAudio = () => {
    player.current?.pause();
    setIsPlaying(false);
  };

  const togglePlayPause = (address: string) => {
    touched.current = true;
    const next = !isPlayingRef.current;
    if (next) setResumedAt(undefined);
    setIsPlaying(next);
    debugLog('_isPlaying::- ', next);
    if (next) void playAudio(address);
    else pauseAudio();
  };

  const seek = (target: number) => {
    touched.current = true;
    player.current?.seek(target);
    setPosition(target);
    resume.report(keptPlaybackPosition(target, durationRef.current));
  };

  const forward = (target: number) => {
    debugLog('forwardduration ', target);
    seek(target);
  };

  const reversed = (target: number) => {
    debugLog('reversedduration ', target);
    seek(target);
  };

  const startOver = () => {
    touched.current = true;
    player.current?.seek(0);
    setPosition(0);
    setResumedAt(undefined);
    resume.startOver();
  };

  debugLog('fromOtherApps ', props.fromOtherApps);

  return (
    <TrainingDetailFrame
      args={props}
      holder={holder}
      details={details}
      completed={completed}
      refusal="Your audio has not yet completed."
      saveForOffline={{}}
      onBeforeConfirm={() => {
        if (isPlayingRef.current) pauseAudio();
      }}
    >
      {(data) => (
        <>
          <MediaCardTitle icon="assets/images/black_audio_icon.svg" label="Audio" />
          {failed &&
            (readsOffline ? (
              <NotAvailableOffline />
            ) : (
              <PlaybackFailed
                message="This audio could not be played."
                onRetry={() => togglePlayPause(data.media)}
              />
            ))}
          <SeekBar position={position} total={duration} />
          {resumedAt !== undefined && <ResumeNotice position={resumedAt} onStartOver={startOver} />}
          <PlaybackControls
            isPlaying={isPlaying}
            onRewind={() => reversed(Math.max(0, positionRef.current - SKIP_SECONDS))}
            onPlayPause={() => togglePlayPause(data.media)}
            // Not limited by the duration: the player decides what a seek past the end means.
            onFastForward={() => forward(positionRef.current + SKIP_SECONDS)}
          />
        </>
      )}
    </TrainingDetailFrame>
  );
}

export const TrainingDetailsAudioScreen = detailScreen(AudioDetails);
