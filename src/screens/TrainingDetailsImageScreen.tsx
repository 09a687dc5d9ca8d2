import { useEffect, useState } from 'react';
import { useNavigator } from '../navigation/navigatorHooks';
import type { RouteArgs } from '../navigation/routeTypes';
import { platform } from '../platform';
import { detailScreen, MediaCardTitle, TrainingDetailFrame } from './frame/TrainingDetailFrame';
import { useTrainingDetails } from './frame/useTrainingDetails';
import { NotAvailableOffline } from './offline/SavedCopyBar';
import { useMediaSource } from './offline/useMediaSource';
import styles from './TrainingDetailsImageScreen.module.css';

/** The image counts as seen this long after the screen was opened. */
export const IMAGE_VIEWING_MS = 20_000;

function ImageDetails(props: RouteArgs['TrainingDetailsImageScreen']) {
  const navigator = useNavigator();
  const [completed, setCompleted] = useState(false);

  // Counted from the screen's creation, not from the image's arrival; cancelled when it closes.
  useEffect(() => {
    const timer = platform.resources.setTimeout(() => setCompleted(true), IMAGE_VIEWING_MS);
    return () => platform.resources.clearTimeout(timer);
  }, []);

  const sourceOf = useMediaSource(props.trainingId);
  const [source, setSource] = useState<{ address: string; source: string }>();
  const { holder, details, readsOffline, isOpen } = useTrainingDetails({
    trainingId: props.trainingId,
    blocksCapture: true,
    onDetails: (data) =>
      void sourceOf(data.media).then((found) => {
        if (isOpen()) setSource({ address: data.media, source: found });
      }),
  });
  // The address that failed to load, so that a new address is tried again.
  const [failedImage, setFailedImage] = useState<string>();

  return (
    <TrainingDetailFrame
      args={props}
      holder={holder}
      details={details}
      completed={completed}
      refusal="Wait for a couple of seconds"
      saveForOffline={{}}
    >
      {(data) => {
        // The picture waits for its source, so a saved one is never fetched from the network as well.
        const shown = source?.address === data.media ? source.source : undefined;
        return (
          <>
            <MediaCardTitle icon="assets/images/black_image_icon.svg" label="Image" />
            <div className={styles.imageArea}>
              {readsOffline && failedImage === data.media ? (
                <NotAvailableOffline />
              ) : (
                <img
                  className={styles.image}
                  src={shown}
                  alt={data.training_title}
                  onError={() => setFailedImage(data.media)}
                />
              )}
              <button
                type="button"
                className={styles.fullScreen}
                aria-label="Full screen"
                onClick={() => void navigator.push('FullScreenImage', { imageUrl: shown ?? data.media })}
              >
                <img src="assets/images/resolution_image.svg" alt="" />
              </button>
            </div>
          </>
        );
      }}
    </TrainingDetailFrame>
  );
}

export const TrainingDetailsImageScreen = detailScreen(ImageDetails);
