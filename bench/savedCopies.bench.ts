// Saved copies: how many bytes the offline copies take for training lists of 10, 1,000 and 10,000
// trainings, read back from the browser's IndexedDB after the production build saved them (the same
// bytes go to the app's files on Android). The app opens the dashboard, the list and one text
// training from launch data, against a stub back office on loopback.
import { chromium, type Browser, type Page } from 'playwright-core';
import { signedInPhone } from './phone';
import { CHROMIUM_ARGS, requireChromium } from '../scripts/chromium.ts';
import { serveAppBuild } from './staticServer';
import { startStubBackOffice, trainingListAnswer } from './backOffices';

const SIZES = [10, 1_000, 10_000] as const;
const MAX_SAVED_TRAININGS = 200;

const dashboard = JSON.stringify({
  success: 1,
  message: 'Dashboard',
  data: {
    last_attended_quiz: { quiz_title: 'Product basics', date: '2026-03-02', media_type: 'Text' },
    total_trainings: 10_000,
    training_completed: 2_500,
    training_progress: '25',
    id: 1,
    email: 'bench@example.in',
    name: 'Bench User',
    gender: 'Female',
    primary_phone: '9876543210',
    secondary_phone: '',
    working_zone: 'Surat',
    address: '12 Ring Road',
    user_id: 1,
    profile_pic: '',
  },
});

// A text training of about 2,000 characters: the media text is what makes a details answer large.
const details = JSON.stringify({
  success: 1,
  message: 'Training details',
  data: {
    training_title: 'Product basics',
    member_type: 'Sales',
    created_on_date: '2026-03-01',
    media_type: 'Text',
    media: 'Every product sheet lists the price, the stock and the delivery time. '.repeat(30),
    reading_time: 60,
  },
});

function startBackOffice() {
  const lists = new Map<string, string>(SIZES.map((size) => [String(size), trainingListAnswer(size)]));
  return startStubBackOffice(
    (path, userId) =>
      ({
        '/api/training_list_api': lists.get(userId),
        '/api/dashboard_api': dashboard,
        '/api/training_details_api': details,
      })[path],
  );
}

/** Bytes of each saved record, by its path below the user's folder. */
function readSavedRecords(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('trenvia-files', 1);
      request.onupgradeneeded = () => request.result.createObjectStore('files');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      return await new Promise<Record<string, number>>((resolve, reject) => {
        const sizes: Record<string, number> = {};
        const cursor = database
          .transaction('files')
          .objectStore('files')
          .openCursor(IDBKeyRange.bound('documents/saved-copies/', 'documents/saved-copies/\uffff'));
        cursor.onsuccess = () => {
          const at = cursor.result;
          if (!at) return resolve(sizes);
          const name = String(at.key).replace(/^documents\/saved-copies\/\d+\//, '');
          sizes[name] = (at.value as Uint8Array).byteLength;
          at.continue();
        };
        cursor.onerror = () => reject(cursor.error);
      });
    } finally {
      database.close();
    }
  });
}

/** The saved records once every one of `expected` is there. */
async function savedRecords(page: Page, expected: string[]): Promise<Record<string, number>> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    const records = await readSavedRecords(page);
    if (expected.every((name) => name in records)) return records;
    if (Date.now() > deadline) throw new Error(`not saved: ${expected.join(', ')}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

async function measure(browser: Browser, appOrigin: string, size: number) {
  const context = await signedInPhone(browser, size);
  try {
    const page = await context.newPage();
    // Each screen saves its answer after drawing it; the next page starts once the copy is there.
    await page.goto(`${appOrigin}/`);
    await savedRecords(page, ['dashboard.json']);
    await page.goto(`${appOrigin}/?from=bench`);
    await savedRecords(page, ['training-list.json']);
    await page.goto(`${appOrigin}/?trainingId=1&isQuestionAvailable=0&mediaType=Text`);
    const records = await savedRecords(page, [
      'dashboard.json',
      'training-list.json',
      'trainings.json',
      'trainings/1.json',
    ]);
    return records;
  } finally {
    await context.close();
  }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

async function main() {
  const executablePath = requireChromium();
  const backOffice = await startBackOffice();
  const app = await serveAppBuild(backOffice.origin, 'saved');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const rows: string[] = [];
    let perDetails = 0;
    for (const size of SIZES) {
      const records = await measure(browser, app.origin, size);
      const list = records['training-list.json'];
      perDetails = records['trainings/1.json'];
      const fixed = records['dashboard.json'] + records['trainings.json'] + perDetails;
      rows.push(
        `${String(size).padStart(6)} trainings: list copy ${kib(list).padStart(10)} ` +
          `(${(list / size).toFixed(0)} bytes a training); dashboard ${records['dashboard.json']} B; ` +
          `with one training's details ${kib(list + fixed)}`,
      );
    }
    for (const row of rows) console.log(row);
    // The index holds at most 200 ids of up to 10 digits, with their commas.
    const bound = MAX_SAVED_TRAININGS * (perDetails + 11);
    console.log(
      `details of a text training with ~2,000 characters: ${perDetails} B each; ` +
        `at most ${MAX_SAVED_TRAININGS} are kept: at most ${kib(bound)} whatever the list's length`,
    );
  } finally {
    await browser.close();
    app.server.close();
    backOffice.server.close();
  }
}

await main();
