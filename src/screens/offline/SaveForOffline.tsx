/*
 * Draws the control that keeps one training's media for offline use, with a different look while
 * it is unsaved, saving or saved. That state lives in the shared savedMedia store and is read
 * again on each draw; the component itself holds just the user id and the file's size. The size is
 * looked up when the card appears and feeds both the button's label and the question asked before
 * a large save over mobile data.
 */
import { useEffect, useState } from 'react';
import { askChoice } from '../../components/ChoiceDialog';
import type { TrainingDetailsModel } from '../../models/trainingDetailsModel';
import { useNavigator } from '../../navigation/navigatorHooks';
import { platform } from '../../platform';
import { useNotifier } from '../../utils/changeNotifier';
import { debugLog } from '../../utils/debugLog';
import { mediaSize, savedMedia, sizeText, type SharedDocument } from '../../utils/savedMedia';
import { UserSharedPreferences } from '../../utils/userSharedPreferences';
import styles from './SaveForOffline.module.css';

/** Larger files ask before they are saved over mobile data, as do files of unknown size. */
export const MOBILE_DATA_LIMIT = 20_000_000;

export interface SaveForOfflineProps {
  trainingId: number;
  /** The details shown, kept with the file. */
  model: TrainingDetailsModel;
  /** For a PDF: its stored document, which the save marks (downloading it when missing). */
  document?: (address: string) => Promise<SharedDocument>;
}

/**
 * Looks at the first connection reported and at nothing after it. A failed lookup counts as not
 * mobile, so the save goes ahead without a question.
 */
async function onMobileData(): Promise<boolean> {
  try {
    return (await platform.connectivity.current())[0] === 'mobile';
  } catch (error) {
    debugLog('connectivity error::- ', error);
    return false;
  }
}

/** Under a media card: saves the training for offline, shows the save's progress, or removes it. */
export function SaveForOffline({ trainingId, model, document }: SaveForOfflineProps) {
  useNotifier(savedMedia);
  const navigator = useNavigator();
  const [userId] = useState(() => UserSharedPreferences.getInt('user_id') ?? 0);
  const address = model.data.media;
  const [size, setSize] = useState<number>();

  // The void makes the effect return undefined; React would take the promise for a cleanup
  // function.
  useEffect(() => void savedMedia.open(userId), [userId]);
  useEffect(() => {
    // Drops a size that arrives after the address changed or the card closed. A new document
    // function also restarts the lookup, so callers need to pass a stable one.
    let shown = true;
    void (async () => {
      const bytes = await mediaSize(address, await document?.(address));
      if (shown) setSize(bytes);
    })();
    return () => {
      shown = false;
    };
  }, [address, document]);

  const save = async () => {
    // The size is tested first, so the connection is looked up just for files that may need the
    // question. Exactly 20,000,000 bytes passes without one; 20,000,001 asks.
    if ((size === undefined || size > MOBILE_DATA_LIMIT) && (await onMobileData())) {
      const question =
        size === undefined
          ? 'Save this file over mobile data?'
          : `This file is ${sizeText(size)}. Save it over mobile data?`;
      if (!(await askChoice(navigator, question, 'Save'))) return;
    }
    savedMedia.save({
      userId,
      trainingId,
      details: model,
      document: await document?.(address),
      expectedSize: size,
    });
  };

  const state = savedMedia.stateOf(userId, trainingId);
  return (
    <section className={styles.row} aria-label="Save for offline">
      {state.kind === 'unsaved' ? (
        <button type="button" className={styles.action} onClick={() => void save()}>
          {size === undefined ? 'Save for offline' : `Save for offline (${sizeText(size)})`}
        </button>
      ) : state.kind === 'saving' ? (
        <>
          <span className={styles.state} aria-live="polite">
            Saving… {state.percent}%
          </span>
          <button
            type="button"
            className={styles.action}
            onClick={() => savedMedia.cancel(userId, trainingId)}
          >
            Cancel
          </button>
        </>
      ) : (
        <>
          <span className={styles.state}>Saved for offline</span>
          <button
            type="button"
            className={styles.action}
            onClick={() => void savedMedia.remove(userId, trainingId)}
          >
            Remove
          </button>
        </>
      )}
    </section>
  );
}
