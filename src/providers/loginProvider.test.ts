/*
 * Signs in while the import of the client module throws, and checks that the holder reports an
 * ordinary failure, holds no model and keeps the password out of the debug log.
 */
import { expect, it, vi } from 'vitest';
import { captureDebugLines } from '../utils/debugLog';
import { LoginProvider } from './loginProvider';

// The client's code did not arrive (an update replaced the files underneath, say).
vi.mock('../utils/apiCallServices', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

it('fails a sign-in whose client code cannot be fetched as a lost network would, with the flag lowered', async () => {
  const debug = captureDebugLines();
  const holder = new LoginProvider();
  const flags: boolean[] = [];
  holder.addListener(() => flags.push(holder.isLoading));
  try {
    expect(await holder.login({ email: 'asha@example.in', password: 'secret-password' })).toBeUndefined();
  } finally {
    debug.stop();
  }
  // The flag goes up before the import is tried and comes down after it fails, so the listener
  // runs exactly twice.
  expect(flags).toEqual([true, false]);
  expect([holder.lastFailure, holder.loginModel]).toEqual(['failed', undefined]);
  expect(debug.lines.join('\n')).not.toContain('secret-password');
});
