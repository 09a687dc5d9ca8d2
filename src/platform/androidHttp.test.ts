import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createAndroidPlatform } from './android';

// Native code: @capacitor/android 7.6.10 (nativeCitations.test.ts holds each file:line below to it).
// Answers as CapacitorHttp's native side builds them, in
// node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/: buildResponse
// puts status, headers, url and data, and `error: true` whenever the connection has an error stream
// (HttpRequestHandler.java:214-230).
const native = vi.hoisted(() => ({ request: vi.fn() }));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  CapacitorHttp: { request: native.request },
}));

const ADDRESS = 'https://backoffice.example/api/login';
const text = (value: string) => new TextEncoder().encode(value);

/** Base64 as android.util.Base64.DEFAULT writes it: a line break after every 76 characters and at the end. */
function base64Default(bytes: Uint8Array): string {
  const plain = btoa(String.fromCharCode(...bytes));
  return `${plain.match(/.{1,76}/g)?.join('\n') ?? ''}\n`;
}

const PDF = Uint8Array.from([
  0x25,
  0x50,
  0x44,
  0x46,
  0x2d,
  ...Array.from({ length: 120 }, (_, i) => (i * 37) % 256),
]);

beforeEach(() => {
  native.request.mockReset();
});

describe('Android HTTP answers', () => {
  it.each([
    {
      // HttpRequestHandler.java:250-252, HttpRequestHandler.java:328 — a JSON answer arrives parsed into an object.
      row: '200 JSON object',
      answer: {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
        data: { success: 1, name: 'Zoë' },
      },
      body: text('{"success":1,"name":"Zoë"}'),
    },
    {
      // HttpRequestHandler.java:244-246 — a JSON error body is parsed too, and the answer carries error: true (HttpRequestHandler.java:224-227).
      row: '401 JSON with error: true',
      answer: {
        status: 401,
        headers: { 'Content-Type': 'application/json' },
        data: { success: 0, message: 'Unauthenticated.' },
        error: true,
      },
      body: text('{"success":0,"message":"Unauthenticated."}'),
    },
    {
      // HttpRequestHandler.java:247-248 — any other error body is read as text, its lines joined with "\n" (HttpRequestHandler.java:362-374).
      row: '500 HTML text',
      answer: {
        status: 500,
        headers: { 'Content-Type': 'text/html; charset=UTF-8' },
        data: '<html>\n<body>Server Error</body>\n</html>',
        error: true,
      },
      body: text('<html>\n<body>Server Error</body>\n</html>'),
    },
    {
      // HttpRequestHandler.java:256-258, 344-353 — everything else arrives as Base64.DEFAULT, line breaks included.
      row: '200 PDF as base64 with line breaks',
      answer: { status: 200, headers: { 'Content-Type': 'application/pdf' }, data: base64Default(PDF) },
      body: PDF,
    },
    {
      // HttpRequestHandler.java:317-318 — an empty JSON body becomes "".
      row: 'JSON type with an empty body',
      answer: { status: 200, headers: { 'Content-Type': 'application/json' }, data: '' },
      body: new Uint8Array(),
    },
    {
      // HttpRequestHandler.java:327-335 — a body that is no JSON comes back as the text itself.
      row: 'JSON type with an invalid body',
      answer: { status: 200, headers: { 'content-type': 'application/json' }, data: '<html>oops</html>' },
      body: text('<html>oops</html>'),
    },
    {
      // HttpRequestHandler.java:313-314 — a JSON primitive arrives as that primitive.
      row: 'a primitive true',
      answer: { status: 200, headers: { 'Content-Type': 'application/json' }, data: true },
      body: text('true'),
    },
    {
      // HttpRequestHandler.java:311-312 — JSON null arrives as null.
      row: 'a JSON null',
      answer: { status: 200, headers: { 'Content-Type': 'application/json' }, data: null },
      body: text('null'),
    },
  ])('$row gives back the bytes of the answer', async ({ answer, body }) => {
    native.request.mockResolvedValue({ url: ADDRESS, ...answer });
    const response = await createAndroidPlatform().http.request({ method: 'GET', url: ADDRESS });
    expect(response.status).toBe(answer.status);
    expect(response.body).toEqual(body);
    expect(Object.keys(response.headers).every((name) => name === name.toLowerCase())).toBe(true);
  });

  it('marks text that Java decoded as UTF-8, whatever charset the answer named', async () => {
    // readStreamAsString decodes with the platform charset, UTF-8 on Android (HttpRequestHandler.java:362-363), so the
    // named charset no longer describes the bytes the client receives.
    native.request.mockResolvedValue({
      status: 200,
      url: ADDRESS,
      headers: { 'Content-Type': 'application/json; charset=ISO-8859-1' },
      data: { name: 'Zoë' },
    });
    const response = await createAndroidPlatform().http.request({ method: 'GET', url: ADDRESS });
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.body).toEqual(new TextEncoder().encode('{"name":"Zoë"}'));
  });

  it('passes on a transfer failure as the rejection the plugin gives', async () => {
    // CapacitorHttp.java:69 — call.reject(message, simple class name, exception).
    const failure = Object.assign(new Error('Unable to resolve host "backoffice.example"'), {
      code: 'UnknownHostException',
    });
    native.request.mockRejectedValue(failure);
    await expect(createAndroidPlatform().http.request({ method: 'GET', url: ADDRESS })).rejects.toBe(failure);
  });

  it('sends a body as base64 of exactly its bytes, with the data type the native side decodes', async () => {
    // CapacitorHttpUrlConnection.java:212-218 — dataType 'file' is base64-decoded and written as is
    // (from Android 8, the app's minimum); without a Content-Type nothing is written (CapacitorHttpUrlConnection.java:197).
    native.request.mockResolvedValue({ status: 200, url: ADDRESS, headers: {}, data: '' });
    const body = Uint8Array.from([0, 1, 2, 0xfe, 0xff, 0x0d, 0x0a]);
    await createAndroidPlatform().http.request({
      method: 'POST',
      url: ADDRESS,
      headers: { 'Content-Type': 'multipart/form-data; boundary=x' },
      body,
    });
    const options = native.request.mock.calls[0][0];
    expect(options).toMatchObject({
      method: 'POST',
      url: ADDRESS,
      headers: { 'Content-Type': 'multipart/form-data; boundary=x' },
      dataType: 'file',
      responseType: 'arraybuffer',
    });
    expect(Uint8Array.from(atob(options.data), (c) => c.charCodeAt(0))).toEqual(body);
  });
});
