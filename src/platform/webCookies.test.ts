import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebPlatform, fetchDownload } from './web';

// No cookie is stored or sent: the back office's session is the token in the form, and a cookie one
// user's answer set must not ride along with the next user's requests.
describe('web requests', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('neither send nor store cookies, for calls and for downloads', async () => {
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response('{}', { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    await createWebPlatform().http.request({
      method: 'POST',
      url: 'https://backoffice.example/api/dashboard_api',
    });
    const target = { folder: 'documents', path: 'Trenvia/handbook.pdf' } as const;
    await fetchDownload('https://backoffice.example/media/handbook.pdf', target, {}, async () => undefined);
    expect(fetch.mock.calls.map(([, init]) => init.credentials)).toEqual(['omit', 'omit']);
  });
});
