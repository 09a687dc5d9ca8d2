// Writes the sample handbook PDFs by hand: one "Page N" per page, a link on one page and, on request,
// the standard security handler (AES-128, revision 4) with a user password. Output is deterministic,
// so regenerating the committed files only changes them when this generator changes.
//
// CLI: npx tsx backoffice/tools/makePdf.ts [pages] [out.pdf]
//   without arguments it rewrites backoffice/media/handbook.pdf and handbook-protected.pdf.
import { createCipheriv, createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface PdfOptions {
  /** Address of the link annotation; none when absent. */
  linkUrl?: string;
  /** 1-based page carrying the link (default 1). */
  linkPage?: number;
  /** Encrypts the document so that it opens only with this password. */
  userPassword?: string;
  /** Owner password of an encrypted document (default: a fixed development value). */
  ownerPassword?: string;
  /** Heading printed on every page. */
  title?: string;
}

export const DEFAULT_PDF_TITLE = 'Trenvia dealer handbook';
export const DEFAULT_LINK_TEXT = 'Open the dealer support page';

const PAGE_WIDTH = 595;
const PAGE_HEIGHT = 842;
// Padding string of the standard security handler.
const PASSWORD_PAD = Buffer.from('28bf4e5e4e758a4164004e56fffa01082e2e00b6d0683e802f0ca9fe6453697a', 'hex');
const PERMISSIONS = -4; // everything allowed

interface PdfObject {
  num: number;
  /** Dictionary or other object text; strings inside it are written through `str`. */
  body: (str: (text: string) => string) => string;
  stream?: Buffer;
}

function pdfLiteral(text: string): string {
  return `(${text.replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

function rc4(key: Buffer, data: Buffer): Buffer {
  const s = Array.from({ length: 256 }, (_, i) => i);
  for (let i = 0, j = 0; i < 256; i++) {
    j = (j + s[i] + key[i % key.length]) & 255;
    [s[i], s[j]] = [s[j], s[i]];
  }
  const out = Buffer.alloc(data.length);
  for (let n = 0, i = 0, j = 0; n < data.length; n++) {
    i = (i + 1) & 255;
    j = (j + s[i]) & 255;
    [s[i], s[j]] = [s[j], s[i]];
    out[n] = data[n] ^ s[(s[i] + s[j]) & 255];
  }
  return out;
}

const md5 = (...parts: Buffer[]): Buffer => createHash('md5').update(Buffer.concat(parts)).digest();

function padPassword(password: string): Buffer {
  return Buffer.concat([Buffer.from(password, 'latin1'), PASSWORD_PAD]).subarray(0, 32);
}

// Runs RC4 with the key and then with 19 variants of it (each byte XOR i), as revisions 3 and 4 ask.
function rc4Rounds(key: Buffer, data: Buffer): Buffer {
  let out = rc4(key, data);
  for (let i = 1; i <= 19; i++) {
    out = rc4(Buffer.from(key.map((b) => b ^ i)), out);
  }
  return out;
}

function md5Rounds(seed: Buffer): Buffer {
  let hash = md5(seed);
  for (let i = 0; i < 50; i++) hash = md5(hash);
  return hash;
}

interface Security {
  fileKey: Buffer;
  o: Buffer;
  u: Buffer;
}

function securityFor(userPassword: string, ownerPassword: string, id: Buffer): Security {
  const o = rc4Rounds(md5Rounds(padPassword(ownerPassword)), padPassword(userPassword));
  const p = Buffer.alloc(4);
  p.writeInt32LE(PERMISSIONS);
  const fileKey = md5Rounds(Buffer.concat([padPassword(userPassword), o, p, id]));
  const u = Buffer.concat([rc4Rounds(fileKey, md5(PASSWORD_PAD, id)), Buffer.alloc(16)]);
  return { fileKey, o, u };
}

function aesForObject(fileKey: Buffer, num: number, data: Buffer): Buffer {
  const salt = Buffer.from([num & 255, (num >> 8) & 255, (num >> 16) & 255, 0, 0, 0x73, 0x41, 0x6c, 0x54]);
  const key = md5(fileKey, salt);
  // A synthetic IV (hash of key and content) keeps the output reproducible.
  const iv = createHash('sha256').update(key).update(data).digest().subarray(0, 16);
  const cipher = createCipheriv('aes-128-cbc', key, iv);
  return Buffer.concat([iv, cipher.update(data), cipher.final()]);
}

function pageContent(page: number, title: string, withLink: boolean): string {
  const lines = [
    'BT /F1 14 Tf 0.4 0.4 0.4 rg 56 790 Td',
    `${pdfLiteral(title)} Tj ET`,
    'BT /F2 64 Tf 0 0 0 rg 56 640 Td',
    `${pdfLiteral(`Page ${page}`)} Tj ET`,
  ];
  if (withLink) {
    lines.push(
      'BT /F1 20 Tf 0.06 0.45 0.62 rg 56 560 Td',
      `${pdfLiteral(DEFAULT_LINK_TEXT)} Tj ET`,
      '0.06 0.45 0.62 RG 1 w 56 555 m 340 555 l S',
    );
  }
  return lines.join('\n');
}

export function makePdf(pages: number, options: PdfOptions = {}): Uint8Array {
  if (!Number.isInteger(pages) || pages < 1) throw new RangeError('pages must be a whole number above 0');
  const title = options.title ?? DEFAULT_PDF_TITLE;
  const linkPage = options.linkUrl ? (options.linkPage ?? 1) : 0;

  // Object numbers: 1 catalog, 2 page tree, 3-4 fonts, 5 info, 6 link annotation, then page + content pairs.
  const pageNum = (i: number) => 7 + 2 * i;
  const objects: PdfObject[] = [
    { num: 1, body: () => '<< /Type /Catalog /Pages 2 0 R >>' },
    {
      num: 2,
      body: () =>
        `<< /Type /Pages /Count ${pages} /Kids [${Array.from({ length: pages }, (_, i) => `${pageNum(i)} 0 R`).join(' ')}] >>`,
    },
    {
      num: 3,
      body: () => '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    },
    {
      num: 4,
      body: () => '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    },
    { num: 5, body: (str) => `<< /Title ${str(title)} /Producer ${str('Trenvia back office')} >>` },
  ];
  if (options.linkUrl) {
    const url = options.linkUrl;
    objects.push({
      num: 6,
      body: (str) =>
        `<< /Type /Annot /Subtype /Link /Rect [50 548 346 582] /Border [0 0 0] /A << /S /URI /URI ${str(url)} >> >>`,
    });
  }
  for (let i = 0; i < pages; i++) {
    const annots = i + 1 === linkPage ? ' /Annots [6 0 R]' : '';
    objects.push({
      num: pageNum(i),
      body: () =>
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] /Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageNum(i) + 1} 0 R${annots} >>`,
    });
    objects.push({
      num: pageNum(i) + 1,
      body: () => '<<>>',
      stream: Buffer.from(pageContent(i + 1, title, i + 1 === linkPage), 'latin1'),
    });
  }

  const id = md5(Buffer.from(JSON.stringify({ pages, title, link: options.linkUrl ?? '', linkPage })));
  const security = options.userPassword
    ? securityFor(options.userPassword, options.ownerPassword ?? 'trenvia-owner-dev', id)
    : undefined;
  const encryptNum = pageNum(pages);

  const chunks: Buffer[] = [Buffer.from('%PDF-1.6\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let length = chunks[0].length;
  const offsets = new Map<number, number>();
  const write = (data: Buffer | string) => {
    const buf = typeof data === 'string' ? Buffer.from(data, 'latin1') : data;
    chunks.push(buf);
    length += buf.length;
  };

  for (const obj of objects) {
    offsets.set(obj.num, length);
    const str = (text: string) =>
      security
        ? `<${aesForObject(security.fileKey, obj.num, Buffer.from(text, 'latin1')).toString('hex')}>`
        : pdfLiteral(text);
    if (obj.stream) {
      const data = security ? aesForObject(security.fileKey, obj.num, obj.stream) : obj.stream;
      write(`${obj.num} 0 obj\n<< /Length ${data.length} >>\nstream\n`);
      write(data);
      write('\nendstream\nendobj\n');
    } else {
      write(`${obj.num} 0 obj\n${obj.body(str)}\nendobj\n`);
    }
  }
  if (security) {
    offsets.set(encryptNum, length);
    write(
      `${encryptNum} 0 obj\n<< /Filter /Standard /V 4 /R 4 /Length 128 /CF << /StdCF << /AuthEvent /DocOpen /CFM /AESV2 /Length 16 >> >> /StmF /StdCF /StrF /StdCF /O <${security.o.toString('hex')}> /U <${security.u.toString('hex')}> /P ${PERMISSIONS} /EncryptMetadata true >>\nendobj\n`,
    );
  }

  const size = (security ? encryptNum : pageNum(pages)) + 1;
  const xrefAt = length;
  const rows = ['0000000000 65535 f \n'];
  for (let n = 1; n < size; n++) {
    const at = offsets.get(n);
    rows.push(at === undefined ? '0000000000 65535 f \n' : `${String(at).padStart(10, '0')} 00000 n \n`);
  }
  const idHex = id.toString('hex');
  write(`xref\n0 ${size}\n${rows.join('')}`);
  write(
    `trailer\n<< /Size ${size} /Root 1 0 R /Info 5 0 R /ID [<${idHex}> <${idHex}>]${security ? ` /Encrypt ${encryptNum} 0 R` : ''} >>\nstartxref\n${xrefAt}\n%%EOF\n`,
  );
  return new Uint8Array(Buffer.concat(chunks));
}

/** The development PDF password; the app's build configuration carries the same value. */
export const PDF_PASSWORD = '482916';
export const HANDBOOK_PAGES = 10;
export const HANDBOOK_LINK_PATH = '/pages/dealer-support';

/** The two handbook documents as served by a back office at `origin`. */
export function handbookPdfs(origin: string): { plain: Uint8Array; protectedCopy: Uint8Array } {
  const linkUrl = `${origin}${HANDBOOK_LINK_PATH}`;
  return {
    plain: makePdf(HANDBOOK_PAGES, { linkUrl }),
    protectedCopy: makePdf(HANDBOOK_PAGES, { linkUrl, userPassword: PDF_PASSWORD }),
  };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const [pagesArg, out] = process.argv.slice(2);
  if (pagesArg) {
    const file = out ?? `handbook-${pagesArg}.pdf`;
    writeFileSync(file, makePdf(Number(pagesArg), { linkUrl: `http://127.0.0.1:8787${HANDBOOK_LINK_PATH}` }));
    console.log(`wrote ${file}`);
  } else {
    const media = fileURLToPath(new URL('../media/', import.meta.url));
    const { plain, protectedCopy } = handbookPdfs('http://127.0.0.1:8787');
    writeFileSync(`${media}handbook.pdf`, plain);
    writeFileSync(`${media}handbook-protected.pdf`, protectedCopy);
    console.log(`wrote ${media}handbook.pdf and handbook-protected.pdf`);
  }
}
