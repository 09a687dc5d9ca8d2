/*
 * Checks how addresses from outside become file names, in tables of address and expected name.
 * `safeSegment` decodes the last path segment and repairs it, while `packageFileName` leaves it
 * encoded and swaps anything unusual for a fixed name, so the same kind of address gives different
 * results in the two tables. `pdfFileName` builds on `safeSegment` and puts a hash of the whole
 * address in front.
 */
import { describe, expect, it } from 'vitest';
import { packageFileName, pdfFileName, safeSegment } from './fileNames';

describe('safeSegment', () => {
  // The order of the repairs shows in the `session.xml` case: decoding gives
  // "../../shared_prefs/session.xml", separators become "_", each run of dots shrinks to one, and
  // the leading dot is stripped last, leaving "_._shared_prefs_session.xml". An escape that can't
  // be decoded, as in "%E0%A4%zz.pdf", leaves the segment as it was.
  it.each([
    ['https://cdn.example/docs/handbook.pdf', 'handbook.pdf'],
    ['https://cdn.example/docs/handbook.pdf?v=3#page=2', 'handbook.pdf'],
    ['https://cdn.example/docs/price%20list.pdf', 'price list.pdf'],
    ['https://cdn.example/docs/..%2F..%2Fshared_prefs%2Fsession.xml', '_._shared_prefs_session.xml'],
    ['https://cdn.example/docs/%2e%2e', 'document.pdf'],
    ['https://cdn.example/docs/..%5C..%5Cevil.pdf', '_._evil.pdf'],
    ['https://cdn.example/docs/a%00b%0Ac%7F.pdf', 'abc.pdf'],
    ['https://cdn.example/docs/.hidden.pdf', 'hidden.pdf'],
    ['https://cdn.example/docs/', 'document.pdf'],
    ['https://cdn.example', 'document.pdf'],
    ['https://cdn.example/docs/%E0%A4%zz.pdf', '%E0%A4%zz.pdf'],
    ['https://cdn.example/docs/what%3F.pdf', 'what_.pdf'],
  ])('%s gives %s', (address, expected) => {
    const name = safeSegment(address);
    expect(name).toBe(expected);
    // eslint-disable-next-line no-control-regex
    expect(name).not.toMatch(/[/\\]|\.\.|[\u0000-\u001f]/);
  });

  it('keeps the end of a very long name', () => {
    // The segment has 304 characters; keeping the last 80 leaves 76 of the "x" and the extension.
    const name = safeSegment(`https://cdn.example/${'x'.repeat(300)}.pdf`);
    expect(name.length).toBeLessThanOrEqual(80);
    expect(name.endsWith('.pdf')).toBe(true);
  });
});

describe('pdfFileName', () => {
  it('tells apart documents whose addresses end alike and stays stable for one address', async () => {
    const first = await pdfFileName('https://a.example/2025/handbook.pdf');
    const second = await pdfFileName('https://a.example/2026/handbook.pdf');
    // Twelve hex digits are the first six bytes of the hash, two digits each.
    expect(first).toMatch(/^[0-9a-f]{12}-handbook\.pdf$/);
    expect(second).toMatch(/^[0-9a-f]{12}-handbook\.pdf$/);
    expect(first).not.toBe(second);
    expect(await pdfFileName('https://a.example/2025/handbook.pdf')).toBe(first);
  });
});

describe('packageFileName', () => {
  // Escapes stay in the name here, and "%" isn't among the accepted characters, so "%20" or "%2F"
  // leads to the fallback. The URL parser escapes "é" and the direction mark itself, with the same
  // outcome. Query and fragment are dropped before the check, so an ".apk" found only there
  // doesn't count.
  it.each([
    ['https://updates.example/apk/app-release.apk', 'app-release.apk'],
    ['https://updates.example/apk/trenvia_1.0.4-rc.apk', 'trenvia_1.0.4-rc.apk'],
    ['https://updates.example/apk/Trenvia.APK', 'Trenvia.APK'],
    ['https://updates.example/apk/app-release.apk?sig=abc/def.apk', 'app-release.apk'],
    ['https://updates.example/apk/app-release.apk#x/y.apk', 'app-release.apk'],
    ['https://updates.example/download?file=app-release.apk', 'trenvia-update.apk'],
    ['https://updates.example/apk/', 'trenvia-update.apk'],
    ['https://updates.example/apk/app-release.zip', 'trenvia-update.apk'],
    ['https://updates.example/apk/Trenvia%20v2.apk', 'trenvia-update.apk'],
    ['https://updates.example/apk/..%2F..%2Fdatabases%2Fx.apk', 'trenvia-update.apk'],
    ['https://updates.example/apk/%252E%252E%252Fx.apk', 'trenvia-update.apk'],
    ['https://updates.example/apk/app\u202Ekpa.exe.apk', 'trenvia-update.apk'],
    ['https://updates.example/apk/appé.apk', 'trenvia-update.apk'],
    ['not an address', 'trenvia-update.apk'],
  ])('%s gives %s', (address, expected) => {
    expect(packageFileName(address)).toBe(expected);
  });
});
