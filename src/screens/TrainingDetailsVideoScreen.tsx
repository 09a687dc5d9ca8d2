import { useEffect, useRef, useState } from 'react';
import { useIsOpen, useNavigator } from '../navigation/navigatorHooks';
import type { RouteArgs } from '../navigation/routeTypes';
import { debugLog } from '../utils/debugLog';
import { detailScreen, MediaCardTitle, TrainingDetailFrame } from './frame/TrainingDetailFrame';
import { keptPlaybackPosition, useResumePosition } from './frame/useResumePosition';
import { useTrainingDetails } from './frame/useTrainingDetails';
import { NotAvailableOffline } from './offline/SavedCopyBar';
import { useMediaSource } from './offline/useMediaSource';
import { FullScreenIcon } from './players/icons';
import { PlaybackControls } from './players/PlaybackControls';
import { PlaybackFailed } from './players/PlaybackFailed';
import { PlayerView } from './players/PlayerView';
import { ResumeNotice } from './players/ResumeNotice';
import { SeekBar } from './players/SeekBar';
import { usePlayerReading } from './players/usePlayerReading';
import { VideoPlayer } from './players/VideoPlayer';
import styles from './TrainingDetailsVideoScreen.module.css';

const SKIP_SECONDS = 10;
const VIEW_ASPECT_RATIO = 1.6;

function VideoDetails(props: RouteArgs['TrainingDetailsVideoScreen']) {
  const navigator = useNavigator();
  const isOpen = useIsOpen();
  const [completed, setCompleted] = useState(false);
  const [position, setPosition] = useState(0);
  const [player, setPlayer] = useState<VideoPlayer | undefined>(undefined);
  const [ready, setReady] = useState(false);
  // Where the video was picked up from the last visit, shown until the user plays.
  const [resumedAt, setResumedAt] = useState<number>();
  const resume = useResumePosition(props.trainingId, 'video');
  const owned = useRef<VideoPlayer | undefined>(undefined);
  // The icon shows what the player does, whichever view or control started or stopped it.
  const isPlaying = usePlayerReading(player, (video) => video.isPlaying, false);
  const failed = usePlayerReading(player, (video) => video.failed, false);

  // The player belongs to this screen: released when it closes, before capture is allowed again.
  useEffect(
    () => () => {
      owned.current?.dispose();
      owned.current = undefined;
    },
    [],
  );

  const _onVideoComplete = (video: VideoPlayer) => {
    setPosition(0);
    video.seekTo(0);
    setCompleted(true);
    video.pause();
    debugLog('Video has completed.');
  };

  const _initializePlayer = async (address: string) => {
    debugLog('_initializePlayer ', address);
    const video = new VideoPlayer(address);
    owned.current = video;
    setPlayer(video);
    setReady(false);
    try {
      await video.initialize();
    } catch (error) {
      // The card says so and offers to try again; until then the video cannot complete.
      if (isOpen()) debugLog('_initializePlayer error::- ', error);
      return;
    }
    // A player set up again by Retry carries on from where this visit had come.
    const saved = await resume.resumeFrom();
    if (!isOpen()) return;
    // Stands at the saved position, not playing; one the video no longer has starts over.
    const start = saved === undefined ? 0 : keptPlaybackPosition(saved, video.value.duration);
    if (start > 0) {
      video.seekTo(start);
      setResumedAt(start);
    }
    resume.markApplied();
    setReady(true);
    // Completion on reaching the end, once per arrival there: the seek back to the start after it
    // (or a video of zero length, which stays at its end) does not complete it again and again.
    let atEnd = false;
    const onChange = () => {
      if (!isOpen()) return;
      const value = video.value;
      if (!value.isInitialized) return;
      setPosition(value.position);
      if (value.isPlaying) setResumedAt(undefined);
      resume.report(keptPlaybackPosition(value.position, value.duration));
      const reached = value.position >= value.duration;
      if (reached && !atEnd) {
        atEnd = true;
        _onVideoComplete(video);
      } else if (!reached) {
        atEnd = false;
      }
    };
    video.addListener(onChange);
    onChange();
  };

  const sourceOf = useMediaSource(props.trainingId);
  const { holder, details, readsOffline } = useTrainingDetails({
    trainingId: props.trainingId,
    blocksCapture: true,
    onDetails: (data) =>
      void sourceOf(data.media).then((source) => {
        if (isOpen()) void _initializePlayer(source);
      }),
  });

  // A player that failed is as good as none: its controls do nothing until Retry.
  const usable = failed ? undefined : player;

  const retryPlayer = () => {
    if (!player) return;
    player.dispose();
    void _initializePlayer(player.address);
  };

  const _togglePlayPause = () => {
    if (!usable) return;
    const next = !usable.isPlaying;
    if (next) usable.play();
    else usable.pause();
    debugLog('_isPlaying::- ', next);
  };

  const _rewind = () => {
    if (!usable) return;
    usable.seekTo(Math.max(0, usable.value.position - SKIP_SECONDS));
  };

  const _fastForward = () => {
    if (!usable) return;
    const { position: current, duration } = usable.value;
    usable.seekTo(Math.min(current + SKIP_SECONDS, duration));
  };

  const startOver = () => {
    usable?.seekTo(0);
    setResumedAt(undefined);
    resume.startOver();
  };

  const openFullScreen = async () => {
    if (!usable) return;
    const updated = await navigator.push('FullScreenVideo', { videoController: usable });
    // The icon reads the player itself, so the state shown there is only logged.
    if (isOpen()) debugLog('updatedIsPLaying::- ', updated);
  };

  const duration = player && ready ? player.value.duration : 0;

  return (
    <TrainingDetailFrame
      args={props}
      holder={holder}
      details={details}
      completed={completed}
      refusal="Your video has not yet completed."
      saveForOffline={{}}
      onBeforeConfirm={() => {
        if (player?.isPlaying) player.pause();
      }}
    >
      {() => (
        <>
          <MediaCardTitle icon="assets/images/black_video_icon.svg" label="Video" />
          <div className={styles.playerArea}>
            {failed && readsOffline ? (
              <NotAvailableOffline />
            ) : failed ? (
              <PlaybackFailed message="This video could not be played." onRetry={retryPlayer} />
            ) : (
              <>
                {/* Mounted with the player, not once it is ready: a full screen opened before then
                    borrows the element last and keeps it until it closes. */}
                {player && (
                  <PlayerView
                    player={player}
                    aspectRatio={VIEW_ASPECT_RATIO}
                    className={styles.view}
                    style={ready ? undefined : { visibility: 'hidden' }}
                  />
                )}
                {!ready && <img className={styles.logo} src="assets/images/splash_screen_logo.svg" alt="" />}
              </>
            )}
            <button
              type="button"
              className={styles.fullScreen}
              aria-label="Full screen"
              onClick={() => void openFullScreen()}
            >
              <FullScreenIcon />
            </button>
          </div>
          <SeekBar position={position} total={duration} />
          {resumedAt !== undefined && <ResumeNotice position={resumedAt} onStartOver={startOver} />}
          <PlaybackControls
            isPlaying={isPlaying}
            onRewind={_rewind}
            onPlayPause={_togglePlayPause}
            onFastForward={_fastForward}
          />
        </>
      )}
    </TrainingDetailFrame>
  );
}

export const TrainingDetailsVideoScreen = detailScreen(VideoDetails);
