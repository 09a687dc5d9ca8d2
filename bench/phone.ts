// The page every benchmark runs the app in: a phone's viewport, and a session stored as the app's sign-in
// leaves it, so that the app starts signed in.
import type { Browser, BrowserContext } from 'playwright-core';

export const PHONE_VIEWPORT = { width: 390, height: 844 };

/** A script that leaves the stored session of `userId` signed in with `token`, run in each new document. */
export function signedInScript(userId: number | string, token = 'bench-token'): string {
  const set = (key: string, value: string) =>
    `localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(value)});`;
  return [
    set('CapacitorStorage.is_user_logged_in', 'true'),
    set('CapacitorStorage.user_id', String(userId)),
    set('capacitor-storage_user_api_token', token),
  ].join('\n');
}

/** A browser context of a phone-sized page on which `userId` is signed in with `token`. */
export async function signedInPhone(
  browser: Browser,
  userId: number | string,
  token = 'bench-token',
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  await context.addInitScript(signedInScript(userId, token));
  return context;
}
