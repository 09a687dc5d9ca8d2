// Very long texts from the back office: the time from a tap on the Profile tab to the frame that shows
// a user name of 50,000 and of 200,000 Gujarati graphemes without a space, in Chromium on the
// production build with the CPU throttled. Such a run can only be broken by force, which costs the
// browser time growing with the square of its length unless the text offers break opportunities.
import { chromium, type Browser } from 'playwright-core';
import { signedInPhone } from './phone';
import { CHROMIUM_ARGS, requireChromium } from '../scripts/chromium.ts';
import { CPU_SLOWDOWN, median, reportFigure } from './figures';
import { serveAppBuild } from './staticServer';
import { startStubBackOffice } from './backOffices';

const RUNS = 5;
const SIZES = [50_000, 200_000] as const;

/** The dashboard answer (whose profile copy the Profile tab shows) with a name of `size` graphemes. */
function dashboardAnswer(size: number): string {
  return JSON.stringify({
    success: 1,
    message: 'Dashboard',
    data: {
      name: 'ગુ'.repeat(size),
      email: 'bench@trenvia.example',
      gender: 'Female',
      primary_phone: '9000000000',
      secondary_phone: '9000000001',
      working_zone: 'Surat',
      address: 'Ring Road',
      profile_pic: '',
      total_trainings: 10,
      training_completed: 1,
      training_progress: '10',
      last_attended_quiz: {},
    },
  });
}

function startBackOffice() {
  const answers = new Map<string, string>(SIZES.map((size) => [String(size), dashboardAnswer(size)]));
  const zones = JSON.stringify({ success: 1, message: 'Zones', data: [{ id: 3, name: 'Surat' }] });
  return startStubBackOffice((path, userId) =>
    path === '/api/dashboard_api'
      ? answers.get(userId)
      : path === '/api/available_working_zone'
        ? zones
        : undefined,
  );
}

/** Milliseconds from the tap on the Profile tab to the frame after the name appeared. */
async function timeToProfile(browser: Browser, appOrigin: string, size: number): Promise<number> {
  const context = await signedInPhone(browser, size);
  try {
    const page = await context.newPage();
    await page.goto(appOrigin);
    // The dashboard's answer has stored the profile copy once the Home tab shows its figures.
    await page.getByRole('region', { name: 'Training Progress' }).waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return await page.evaluate(
      (length) =>
        new Promise<number>((resolve) => {
          const tab = [...document.querySelectorAll('nav button')].find((b) =>
            b.textContent?.includes('Profile'),
          ) as HTMLButtonElement;
          const tapped = performance.now();
          const observer = new MutationObserver(() => {
            const shown = [...document.querySelectorAll('main p')].some(
              (p) => p.textContent?.length === length,
            );
            if (!shown) return;
            observer.disconnect();
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - tapped), 0));
          });
          observer.observe(document, { childList: true, subtree: true });
          tab.click();
        }),
      size * 'ગુ'.length,
    );
  } finally {
    await context.close();
  }
}

async function main() {
  const executablePath = requireChromium();
  const backOffice = await startBackOffice();
  const app = await serveAppBuild(backOffice.origin, 'long-texts');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const runs = new Map<number, number[]>(SIZES.map((size) => [size, []]));
    for (let run = 0; run < RUNS; run++) {
      for (const size of SIZES) runs.get(size)!.push(await timeToProfile(browser, app.origin, size));
    }
    const [small, large] = SIZES.map((size) => median(runs.get(size)!));
    for (const [size, time] of [
      [SIZES[0], small],
      [SIZES[1], large],
    ])
      console.log(`  a name of ${size} graphemes: Profile tab shown ${time.toFixed(0)} ms after the tap`);
    console.log(`(median of ${RUNS} runs each, production build, ${CPU_SLOWDOWN}× CPU slowdown)`);
    // Four times the text: four times the time when it is linear, sixteen when it is quadratic.
    reportFigure(`profile: a name of ${SIZES[1]} graphemes / of ${SIZES[0]}`, large / small, 6, '×');
  } finally {
    await browser.close();
    app.server.close();
    backOffice.server.close();
  }
}

await main();
