/*
 * Shows a link card whose press opens the training's address outside the app and marks the
 * training as consumed. The details come from the shared hook, and the shared frame receives the
 * completed flag together with the refusal text. Launch failures end in the debug log and do not
 * touch the flag.
 */
import { useState } from 'react';
import type { RouteArgs } from '../navigation/routeTypes';
import { platform } from '../platform';
import { debugLog } from '../utils/debugLog';
import { detailScreen, TrainingDetailFrame } from './frame/TrainingDetailFrame';
import { useTrainingDetails } from './frame/useTrainingDetails';
import styles from './TrainingDetailsLinkScreen.module.css';

/** Opens `address` outside the app; any failure becomes "Could not launch {address}". */
async function _launchURL(address: string): Promise<void> {
  // The await keeps a rejected open inside this try; returning the promise directly would let the
  // original error through.
  try {
    await platform.urlOpener.open(address);
  } catch {
    throw new Error(`Could not launch ${address}`);
  }
}

function LinkDetails(props: RouteArgs['TrainingDetailsLinkScreen']) {
  // Goes from false to true and is not set back, so repeated presses change nothing.
  const [completed, setCompleted] = useState(false);
  // The link screen does not block screen capture.
  const { holder, details } = useTrainingDetails({ trainingId: props.trainingId, blocksCapture: false });

  const visit = (address: string) => {
    // A tap counts as consumption whether or not the address opens.
    setCompleted(true);
    // Not awaited, so a slow or silent opener cannot hold up the press; the catch keeps a failure
    // from becoming an unhandled rejection.
    _launchURL(address).catch((error: Error) => debugLog(error.message));
  };

  return (
    <TrainingDetailFrame
      args={props}
      holder={holder}
      details={details}
      completed={completed}
      refusal="You can't further proceed without pressing on the link."
    >
      {(data) => (
        <button type="button" className={styles.linkCard} onClick={() => visit(data.media)}>
          <img src="assets/images/black_url_link_icon.svg" alt="" className={styles.icon} />
          <span>Visit URL</span>
        </button>
      )}
    </TrainingDetailFrame>
  );
}

export const TrainingDetailsLinkScreen = detailScreen(LinkDetails);
