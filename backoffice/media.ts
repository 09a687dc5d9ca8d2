// Media under /media/: the committed sample files, the handbook PDFs made for this server's origin, the
// update package and uploaded profile photos. Byte ranges are honoured so that players can seek.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  createReadStream,
  mkdirSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { randomBytes } from 'node:crypto';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { handbookPdfs } from './tools/makePdf.ts';

export const MEDIA_DIR = fileURLToPath(new URL('./media/', import.meta.url));
/** The committed stand-in for the update package, offered under the offered version's name. */
export const PACKAGE_FILE = 'trenvia-1.0.4.apk';

const CONTENT_TYPES: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.pdf': 'application/pdf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.apk': 'application/vnd.android.package-archive',
};

// Plain names only: no separators, no leading dot, so a request never leaves its folder.
const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

/** Recognises the photo formats the app can show by their first bytes; the client's file name is ignored. */
export function sniffImage(bytes: Buffer): '.png' | '.jpg' | '.gif' | '.webp' | undefined {
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return '.png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return '.jpg';
  const head = bytes.subarray(0, 6).toString('latin1');
  if (head === 'GIF87a' || head === 'GIF89a') return '.gif';
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return '.webp';
  return undefined;
}

type Source =
  { size: number; buffer: Buffer; path?: undefined } | { size: number; path: string; buffer?: undefined };

/** A photo written under a temporary name, until the record that names it has committed. */
export interface StagedUpload {
  /** The path to serve it at once committed. */
  path: string;
  commit(): void;
  discard(): void;
}

const UPLOAD_NAME = /^[0-9a-f]{32}\.[a-z]+$/;
const STAGED_NAME = /^([0-9a-f]{32}\.[a-z]+)\.partial$/;

/** Uploaded photos: files in a folder beside the database, or memory for an in-memory database. */
export class UploadStore {
  private readonly memory = new Map<string, Buffer>();
  constructor(private readonly dir: string | null) {
    if (dir) mkdirSync(dir, { recursive: true });
  }

  /**
   * Writes the bytes under a fresh random name plus ".partial", never served; `commit` renames the
   * file into place, so a crash mid-write leaves only a file that `tidy` removes.
   */
  stage(bytes: Buffer, ext: string): StagedUpload {
    const name = `${randomBytes(16).toString('hex')}${ext}`;
    const path = `/media/uploads/${name}`;
    const { dir } = this;
    if (!dir) return { path, commit: () => void this.memory.set(name, bytes), discard: () => undefined };
    const staged = join(dir, `${name}.partial`);
    writeFileSync(staged, bytes);
    return {
      path,
      commit: () => renameSync(staged, join(dir, name)),
      discard: () => rmSync(staged, { force: true }),
    };
  }

  /**
   * Run at start, after a crash perhaps: a staged photo whose record committed is renamed into place;
   * every other staged file, and every photo no record names (one replaced just before the crash), goes.
   */
  tidy(referenced: readonly string[]): void {
    if (!this.dir) return;
    const named = new Set(referenced.map((path) => /^\/media\/uploads\/(.+)$/.exec(path)?.[1]));
    for (const file of readdirSync(this.dir)) {
      const staged = STAGED_NAME.exec(file)?.[1];
      if (staged && named.has(staged)) renameSync(join(this.dir, file), join(this.dir, staged));
      else if (staged || (UPLOAD_NAME.test(file) && !named.has(file)))
        rmSync(join(this.dir, file), { force: true });
    }
  }

  /** Removes an earlier upload given its served path; other paths are ignored. */
  remove(path: string): void {
    const name = /^\/media\/uploads\/([0-9a-f]{32}\.[a-z]+)$/.exec(path)?.[1];
    if (!name) return;
    if (this.dir) rmSync(join(this.dir, name), { force: true });
    else this.memory.delete(name);
  }

  source(name: string): Source | undefined {
    if (!UPLOAD_NAME.test(name)) return undefined;
    if (!this.dir) {
      const buffer = this.memory.get(name);
      return buffer && { size: buffer.length, buffer };
    }
    return fileSource(join(this.dir, name));
  }
}

function fileSource(path: string): Source | undefined {
  try {
    const stat = statSync(path);
    return stat.isFile() ? { size: stat.size, path } : undefined;
  } catch {
    return undefined;
  }
}

type Range = { start: number; end: number };

/** One byte range of "bytes=a-b", "bytes=a-" or "bytes=-n"; undefined means send the whole body. */
export function parseRange(header: string | undefined, size: number): Range | 'unsatisfiable' | undefined {
  if (!header) return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  if (start >= size) return 'unsatisfiable';
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  return end < start ? undefined : { start, end };
}

function sendSource(request: FastifyRequest, reply: FastifyReply, source: Source, contentType: string) {
  reply
    .header('Accept-Ranges', 'bytes')
    .header('Content-Type', contentType)
    .header('Cache-Control', 'no-cache');
  const range = parseRange(request.headers.range, source.size);
  if (range === 'unsatisfiable') {
    return reply.code(416).header('Content-Range', `bytes */${source.size}`).send();
  }
  const { start, end } = range ?? { start: 0, end: source.size - 1 };
  if (range) reply.code(206).header('Content-Range', `bytes ${start}-${end}/${source.size}`);
  reply.header('Content-Length', String(Math.max(0, end - start + 1)));
  if (source.size === 0) return reply.send(Buffer.alloc(0));
  if (source.buffer) return reply.send(source.buffer.subarray(start, end + 1));
  return reply.send(createReadStream(source.path, { start, end }));
}

export interface MediaOptions {
  uploads: UploadStore;
  origin: () => string;
  /** File name the update package is offered under, e.g. "trenvia-1.0.4.apk". */
  packageName: () => string;
}

export function registerMedia(app: FastifyInstance, options: MediaOptions): void {
  // The handbook's link points at this server, so the documents are made per origin (a few ms, cached).
  const pdfCache = new Map<string, Record<string, Buffer>>();
  const generated = (name: string): Buffer | undefined => {
    if (name !== 'handbook.pdf' && name !== 'handbook-protected.pdf') return undefined;
    const origin = options.origin();
    let pdfs = pdfCache.get(origin);
    if (!pdfs) {
      const { plain, protectedCopy } = handbookPdfs(origin);
      pdfs = { 'handbook.pdf': Buffer.from(plain), 'handbook-protected.pdf': Buffer.from(protectedCopy) };
      pdfCache.set(origin, pdfs);
    }
    return pdfs[name];
  };

  const notFound = (reply: FastifyReply) =>
    reply.code(404).type('text/plain; charset=utf-8').send('Not found');

  app.get<{ Params: { name: string } }>('/media/:name', (request, reply) => {
    const { name } = request.params;
    const contentType = CONTENT_TYPES[extname(name).toLowerCase()];
    if (!SAFE_NAME.test(name) || !contentType) return notFound(reply);
    const buffer = generated(name);
    if (buffer) return sendSource(request, reply, { size: buffer.length, buffer }, contentType);
    const file = name === options.packageName() ? PACKAGE_FILE : name;
    const source = fileSource(join(MEDIA_DIR, file));
    return source ? sendSource(request, reply, source, contentType) : notFound(reply);
  });

  app.get<{ Params: { name: string } }>('/media/uploads/:name', (request, reply) => {
    const { name } = request.params;
    const source = options.uploads.source(name);
    const contentType = CONTENT_TYPES[extname(name).toLowerCase()];
    return source && contentType ? sendSource(request, reply, source, contentType) : notFound(reply);
  });
}
