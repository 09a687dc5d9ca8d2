/*
 * Reads the output of `makePdf` back through pdf.js, so the hand-written file structure is checked
 * by an independent parser. One test covers page count, page text and link placement in a plain
 * file; the other covers opening an encrypted one.
 */
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_LINK_TEXT, PDF_PASSWORD, makePdf } from './makePdf.ts';

/**
 * Hands pdf.js a copy, because it may take over the buffer it receives and the encryption test
 * opens the same bytes three times.
 */
const open = (bytes: Uint8Array, password?: string) =>
  getDocument({ data: bytes.slice(), password, isEvalSupported: false, verbosity: 0 }).promise;

async function pageText(doc: Awaited<ReturnType<typeof open>>, n: number): Promise<string> {
  const content = await (await doc.getPage(n)).getTextContent();
  // Marked-content items carry no `str`, so they count as empty text.
  return content.items.map((item) => ('str' in item ? item.str : '')).join(' ');
}

describe('makePdf', () => {
  it('writes one "Page N" per page and the link on the chosen page', async () => {
    const url = 'http://127.0.0.1:8787/pages/dealer-support';
    const doc = await open(makePdf(200, { linkUrl: url, linkPage: 3 }));
    expect(doc.numPages).toBe(200);
    for (const n of [1, 3, 200]) expect(await pageText(doc, n)).toContain(`Page ${n}`);
    expect(await pageText(doc, 3)).toContain(DEFAULT_LINK_TEXT);
    const links = async (n: number) => (await (await doc.getPage(n)).getAnnotations()).map((a) => a.url);
    expect(await links(3)).toEqual([url]);
    expect(await links(1)).toEqual([]);
    await doc.destroy();
  });

  it('encrypts so that the document opens with the password only', async () => {
    const bytes = makePdf(10, { linkUrl: 'http://127.0.0.1:1/x', userPassword: PDF_PASSWORD });
    await expect(open(bytes)).rejects.toMatchObject({ name: 'PasswordException' });
    await expect(open(bytes, 'wrong-password')).rejects.toMatchObject({ name: 'PasswordException' });
    const doc = await open(bytes, PDF_PASSWORD);
    expect(doc.numPages).toBe(10);
    expect(await pageText(doc, 10)).toContain('Page 10');
    // No `linkPage` was given, so the link falls on page 1; reading its address also proves that
    // encrypted strings decrypt, not just page streams.
    expect((await (await doc.getPage(1)).getAnnotations())[0].url).toBe('http://127.0.0.1:1/x');
    await doc.destroy();
  });
});
