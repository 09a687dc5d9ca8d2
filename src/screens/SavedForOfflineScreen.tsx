/*
 * Lists the current user's saved trainings with their total size and lets them be removed one by
 * one or all together. The shared `savedMedia` store holds the list: the screen opens it for the
 * user, reads it on each render, and sends removals to it without keeping a copy of its own.
 */
import { useEffect, useState } from 'react';
import { BackButton } from '../components/BackButton';
import { HeaderBand } from '../components/HeaderBand';
import { useEntryId, useNavigator } from '../navigation/navigatorHooks';
import { useNotifier } from '../utils/changeNotifier';
import { savedMedia, sizeText } from '../utils/savedMedia';
import { UserSharedPreferences } from '../utils/userSharedPreferences';
import styles from './SavedForOfflineScreen.module.css';
import { officeText } from '../components/OfficeText';

/** The trainings saved for offline on this device, the room they take, and their removal. */
export function SavedForOfflineScreen() {
  // The remove buttons call the store and set no state here, so this subscription is what makes
  // the list and the total follow a removal.
  useNotifier(savedMedia);
  const navigator = useNavigator();
  const entryId = useEntryId();
  // Read once, on the first render, so that opening, listing and removing all use the same id
  // while the screen lives. It is 0 when no id is stored.
  const [userId] = useState(() => UserSharedPreferences.getInt('user_id') ?? 0);
  // Until the store has opened, the body stays blank: an empty list at that point would wrongly
  // show the text for no saved trainings.
  const [opened, setOpened] = useState(false);

  useEffect(() => {
    // Cleared by the cleanup, so an opening that finishes after the screen has closed, or for an
    // earlier user id, sets no state.
    let shown = true;
    void savedMedia.open(userId).then(() => {
      if (shown) setOpened(true);
    });
    return () => {
      shown = false;
    };
  }, [userId]);

  const saved = savedMedia.list(userId);
  // Starting from 0 keeps an empty list valid. Sizes of 300 and 200 give 500, which `sizeText`
  // then formats.
  const total = saved.reduce((sum, training) => sum + training.size, 0);

  return (
    <main className={styles.screen}>
      <HeaderBand>
        <div className={styles.titleRow}>
          <BackButton onPress={() => navigator.popEntry(entryId)} />
          <h1 className={styles.title}>Saved for offline</h1>
        </div>
      </HeaderBand>
      {!opened ? null : saved.length === 0 ? (
        <p className={styles.empty}>No trainings are saved for offline.</p>
      ) : (
        <div className={styles.body}>
          <div className={styles.summary}>
            <span>Total: {sizeText(total)}</span>
            <button type="button" className={styles.remove} onClick={() => void savedMedia.removeAll(userId)}>
              Remove all
            </button>
          </div>
          <ul className={styles.list} aria-label="Saved trainings">
            {saved.map((training) => (
              <li key={training.trainingId} className={styles.row}>
                <div className={styles.names}>
                  <p className={styles.trainingTitle} dir="auto">
                    {officeText(training.title)}
                  </p>
                  <p className={styles.facts}>
                    {training.mediaType} · {sizeText(training.size)}
                  </p>
                </div>
                <button
                  type="button"
                  className={styles.remove}
                  aria-label={`Remove ${training.title}`}
                  onClick={() => void savedMedia.remove(userId, training.trainingId)}
                >
                  Remove
                </button>
              </li>
            ))}
          </ul>
        </div>
      )}
    </main>
  );
}
