import { useEffect, useRef, useState } from 'react';
import { useIsOpen, useNavigator } from '../navigation/NavigatorView';
import type { RouteArgs } from '../navigation/routeTypes';
import { debugLog } from '../utils/debugLog';
import { MediaCardTitle, TrainingDetailFrame } from './frame/TrainingDetailFrame';
import { useTrainingDetails } from './frame/useTrainingDetails';
import { NotAvailableOffline } from './offline/SavedCopyBar';
import { FullScreenIcon } from './players/icons';
import { PlaybackControls } from './players/PlaybackControls';
import { PlayerView } from './players/PlayerView';
import { SeekBar } from './players/SeekBar';
import { VideoPlayer } from './players/VideoPlayer';
import styles from './TrainingDetailsVideoScreen.module.css';

const SKIP_SECONDS = 10;
const VIEW_ASPECT_RATIO = 1.6;

export function TrainingDetailsVideoScreen(props: RouteArgs['TrainingDetailsVideoScreen']) {
  const navigator = useNavigator();
  const isOpen = useIsOpen();
  const [completed, setCompleted] = useState(false);
  const [isPlaying, setIsPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  const [player, setPlayer] = useState<VideoPlayer | undefined>(undefined);
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const owned = useRef<VideoPlayer | undefined>(undefined);

  // The player belongs to this screen: released when it closes, before capture is allowed again.
  useEffect(
    () => () => {
      owned.current?.dispose();
      owned.current = undefined;
    },
    [],
  );

  const _onVideoComplete = (video: VideoPlayer) => {
    setIsPlaying(false);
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
    try {
      await video.initialize();
    } catch (error) {
      // The video cannot complete; online the logo stays, offline the card says why.
      if (!isOpen()) return;
      debugLog('_initializePlayer error::- ', error);
      setFailed(true);
      return;
    }
    if (!isOpen()) return;
    setReady(true);
    // Completion on reaching the end, once per arrival there: the seek back to the start after it
    // (or a video of zero length, which stays at its end) does not complete it again and again.
    let atEnd = false;
    const onChange = () => {
      if (!isOpen()) return;
      const value = video.value;
      if (!value.isInitialized) return;
      setPosition(value.position);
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

  const { holder, details, readsOffline } = useTrainingDetails({
    trainingId: props.trainingId,
    blocksCapture: true,
    onDetails: (data) => void _initializePlayer(data.media),
  });

  const _togglePlayPause = () => {
    if (!player) return;
    // The player's own flag decides, not the icon: a pause from its overlay controls is seen here.
    const next = !player.isPlaying;
    if (next) player.play();
    else player.pause();
    setIsPlaying(next);
    debugLog('_isPlaying::- ', next);
  };

  const _rewind = () => {
    if (!player) return;
    player.seekTo(Math.max(0, player.value.position - SKIP_SECONDS));
  };

  const _fastForward = () => {
    if (!player) return;
    const { position: current, duration } = player.value;
    player.seekTo(Math.min(current + SKIP_SECONDS, duration));
  };

  const openFullScreen = async () => {
    if (!player) return;
    const updated = await navigator.push('FullScreenVideo', { isPlaying, videoController: player });
    if (!isOpen() || typeof updated !== 'boolean') return;
    debugLog('updatedIsPLaying::- ', updated);
    setIsPlaying(updated);
  };

  const duration = player && ready ? player.value.duration : 0;

  return (
    <TrainingDetailFrame
      args={props}
      holder={holder}
      details={details}
      completed={completed}
      refusal="Your video has not yet completed."
      onBeforeConfirm={() => {
        if (player?.isPlaying) {
          player.pause();
          setIsPlaying(false);
        }
      }}
    >
      {() => (
        <>
          <MediaCardTitle icon="assets/images/black_video_icon.svg" label="Video" />
          <div className={styles.playerArea}>
            {player && ready ? (
              <PlayerView player={player} aspectRatio={VIEW_ASPECT_RATIO} className={styles.view} />
            ) : failed && readsOffline ? (
              <NotAvailableOffline />
            ) : (
              <img className={styles.logo} src="assets/images/splash_screen_logo.svg" alt="" />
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
