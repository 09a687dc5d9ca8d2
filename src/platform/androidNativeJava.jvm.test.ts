import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY, startJvmApp, type JvmApp } from '../testing/jvmHarness';

// The app's own Java (android/app/src/main/java) on the JVM, inside Capacitor's real BridgeActivity and
// Bridge: plugin calls go through the bridge's message handler and PluginHandle as the web view's do.
let app: JvmApp;
beforeAll(() => {
  app = startJvmApp();
}, 120_000);
afterAll(() => app?.stop());

const LINK = 'https://trenvia.example/open?training_id=7';
// android.content.pm.ActivityInfo
const SENSOR_LANDSCAPE = 6;
const SENSOR_PORTRAIT = 7;

describe('the orientation plugin, as Capacitor indexes it', () => {
  beforeAll(async () => {
    await app.create({ data: null });
  });

  it.each([
    ['landscape', SENSOR_LANDSCAPE],
    ['portrait', SENSOR_PORTRAIT],
  ])('lock %s asks the system for orientation %i', async (orientation, requested) => {
    await expect(app.call('AppOrientation', 'lock', { orientation })).resolves.toBeUndefined();
    expect(await app.requestedOrientation()).toBe(requested);
  });

  it.each([['upside-down'], [undefined]])('lock %s is refused and changes nothing', async (orientation) => {
    await app.call('AppOrientation', 'lock', { orientation: 'landscape' });
    await expect(app.call('AppOrientation', 'lock', { orientation })).rejects.toMatchObject({
      message: expect.stringMatching(/^orientation must be /),
    });
    expect(await app.requestedOrientation()).toBe(SENSOR_LANDSCAPE);
  });
});

describe('the launch link the bridge hands to the app', () => {
  it.each([
    ['a cold start from the link', { data: LINK }, LINK],
    ['a start from the home screen', { data: null }, null],
    ['a relaunch from Recents', { data: LINK, flags: FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY }, null],
  ])('%s', async (_row, launch, expected) => {
    expect(await app.create(launch)).toBe(expected);
  });
});
