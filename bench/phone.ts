// The page every benchmark runs the app in: a phone's viewport, and a session stored as the app's sign-in
// leaves it, so that the app starts signed in.
import type { Browser, BrowserContext } from 'playwright-core';

/** A browser context of a phone-sized page on which `userId` is signed in with `token`. */
export async function signedInPhone(
  browser: Browser,
  userId: number | string,
  token = 'bench-token',
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(
    (session) => {
      localStorage.setItem('CapacitorStorage.is_user_logged_in', 'true');
      localStorage.setItem('CapacitorStorage.user_id', session.userId);
      localStorage.setItem('capacitor-storage_user_api_token', session.token);
    },
    { userId: String(userId), token },
  );
  return context;
}
