/*
 * Checks the platform's URL opener against a mocked browser plugin: web addresses reach it, other
 * text is rejected before it is called, and its own rejection comes back to the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAndroidPlatform } from './android';

// Native code: @capacitor/browser 7.0.5 (nativeCitations.test.ts holds each file:line below to it).
// node_modules/@capacitor/browser/android/src/main/java/com/capacitorjs/plugins/browser/BrowserPlugin.java
const native = vi.hoisted(() => ({ open: vi.fn() }));
vi.mock('@capacitor/browser', () => ({ Browser: { open: native.open } }));

describe('Android URL opener', () => {
  it('opens an http(s) address in the browser', async () => {
    native.open.mockResolvedValue(undefined);
    await createAndroidPlatform().urlOpener.open('https://policy.example/privacy');
    expect(native.open).toHaveBeenCalledWith({ url: 'https://policy.example/privacy' });
  });

  it.each(['mailto:someone@example.com', 'javascript:alert(1)', 'not an address'])(
    'refuses %s through the returned promise, never by throwing at once',
    async (address) => {
      // The mock is shared by the whole file, so the call made by the test above would otherwise
      // still count in the last check here.
      native.open.mockClear();
      let opening: Promise<void> | undefined;
      // The assignment inside the arrow keeps the promise, so one call shows both that nothing is
      // thrown synchronously and that the promise rejects.
      expect(() => (opening = createAndroidPlatform().urlOpener.open(address))).not.toThrow();
      await expect(opening).rejects.toThrow(`Could not launch ${address}`);
      expect(native.open).not.toHaveBeenCalled();
    },
  );

  it('passes on the plugin refusing an address', async () => {
    // BrowserPlugin.java:41-44 — call.reject(message). The catch at BrowserPlugin.java:46-51 never runs: Uri.parse
    // never throws, so no address is refused as unparsable.
    native.open.mockRejectedValue(new Error('URL must not be empty'));
    // A well-formed https address gets past the opener's own refusal, so the error can only come
    // from the plugin.
    await expect(createAndroidPlatform().urlOpener.open('https://policy.example/')).rejects.toThrow(
      'URL must not be empty',
    );
  });
});
