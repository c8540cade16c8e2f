import { createReadStream } from 'node:fs';
import { readdir, readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.md': 'text/markdown; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

// Types worth compressing; images and woff/woff2 fonts are compressed already.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.md',
  '.svg',
  '.ico',
  '.wasm',
  '.ttf',
  '.otf',
]);

// Below this a compressed answer saves less than its own headers cost.
const MIN_COMPRESSED_SIZE = 1024;

// The exporter names every bundle and asset after a hash of its content ("index-<hash>.js",
// "Icons.<hash>.ttf", "icon.<hash>@2x.png"): such a file never changes under its name.
const HASHED_NAME = /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * The policy of the web app's pages: its code, fonts, pictures and requests stay on its own origin
 * (which also serves the API, the identity server and the push service), and no one may frame it.
 * The toolkit writes its style sheets into the page at run time, hence inline styles. The camera's
 * code decoder is WebAssembly fetched from the same origin, which the browser compiles only with
 * 'wasm-unsafe-eval'; that allows compiling WebAssembly, not running text as script.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self'",
  "font-src 'self'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

type Encoding = 'br' | 'gzip';

interface Compressed {
  mtimeMs: number;
  size: number;
  br: Buffer;
  gzip: Buffer;
}

async function compress(file: string, mtimeMs: number): Promise<Compressed> {
  const bytes = await readFile(file);
  const text = !['.ttf', '.otf', '.wasm', '.ico'].includes(path.extname(file).toLowerCase());
  const [br, gz] = await Promise.all([
    promisify(zlib.brotliCompress)(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_MODE]: text ? zlib.constants.BROTLI_MODE_TEXT : zlib.constants.BROTLI_MODE_GENERIC,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    promisify(zlib.gzip)(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }),
  ]);
  return { mtimeMs, size: bytes.length, br, gzip: gz };
}

/**
 * The encoding to answer with for an Accept-Encoding header: Brotli before gzip, each only when
 * the client accepts it (by name or "*") with a weight above zero; undefined for the file as it is.
 */
export function chooseEncoding(header: string | string[] | undefined): Encoding | undefined {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    let weight = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') weight = /^(0(\.\d{0,3})?|1(\.0{0,3})?)$/.test(value ?? '') ? Number(value) : 0;
    }
    weights.set(name, weight);
  }
  const accepts = (name: Encoding) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return undefined;
}

/** Whether an If-None-Match header names the tag (or is "*"); weak and strong tags compare alike. */
function matchesTag(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  return header.split(',').some((part) => {
    const candidate = part.trim().replace(/^W\//, '');
    return candidate === '*' || candidate === tag;
  });
}

/**
 * Serves a directory, answering unknown paths with its index.html as a single-page app expects.
 * Text, script and font files go out compressed when the client accepts it, each compressed once
 * per version of the file; hashed names are cached for good, everything else is revalidated.
 */
export class StaticFiles {
  private rootReal: string | undefined;
  private readonly compressed = new Map<string, Promise<Compressed>>();

  constructor(private readonly root: string) {}

  /** Compresses every compressible file under the root, so that no first request waits for it. */
  async warm(): Promise<void> {
    this.rootReal ??= await realpath(this.root);
    const entries = await readdir(this.rootReal, { recursive: true, withFileTypes: true });
    await Promise.all(
      entries
        .filter((entry) => entry.isFile())
        .map(async (entry) => {
          const file = path.join(entry.parentPath, entry.name);
          const info = await stat(file);
          if (this.isCompressible(file, info.size)) await this.compressedOf(file, info.mtimeMs).catch(() => undefined);
        }),
    );
  }

  async serve(req: IncomingMessage, res: ServerResponse, urlPath: string): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' });
      res.end();
      return;
    }
    this.rootReal ??= await realpath(this.root);
    const file = (await this.resolve(urlPath)) ?? (await this.resolve('/index.html'));
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('not found');
      return;
    }
    const info = await stat(file);
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    const html = type.startsWith('text/html');
    const compressible = this.isCompressible(file, info.size);
    const encoding = compressible ? chooseEncoding(req.headers['accept-encoding']) : undefined;
    // A file that changed while it was compressed goes out as it is now, compressed anew next time.
    const compressed = encoding === undefined ? undefined : await this.compressedOf(file, info.mtimeMs);
    const body =
      compressed !== undefined && encoding !== undefined && compressed.size === info.size
        ? compressed[encoding]
        : undefined;
    // Each encoding is a representation of its own, with a tag of its own.
    const version = `${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}`;
    const headers: Record<string, string> = {
      'Content-Type': type,
      'Cache-Control': HASHED_NAME.test(path.basename(file)) ? IMMUTABLE : 'no-cache',
      ETag: `"${body === undefined ? version : `${version}-${encoding}`}"`,
      'Last-Modified': new Date(info.mtimeMs).toUTCString(),
      'X-Content-Type-Options': 'nosniff',
    };
    if (compressible) headers.Vary = 'Accept-Encoding';
    if (body !== undefined) headers['Content-Encoding'] = encoding as Encoding;
    if (html) headers['Content-Security-Policy'] = CONTENT_SECURITY_POLICY;

    if (matchesTag(req.headers['if-none-match'], headers.ETag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    headers['Content-Length'] = String(body?.length ?? info.size);
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    if (body !== undefined) res.end(body);
    else createReadStream(file).pipe(res);
  }

  private isCompressible(file: string, size: number): boolean {
    return size >= MIN_COMPRESSED_SIZE && COMPRESSIBLE.has(path.extname(file).toLowerCase());
  }

  /** The compressed forms of a file's current version, made once for that version. */
  private compressedOf(file: string, mtimeMs: number): Promise<Compressed> {
    const cached = this.compressed.get(file);
    if (cached !== undefined) {
      return cached.then((entry) => (entry.mtimeMs === mtimeMs ? entry : this.startCompressing(file, mtimeMs)));
    }
    return this.startCompressing(file, mtimeMs);
  }

  private startCompressing(file: string, mtimeMs: number): Promise<Compressed> {
    const made = compress(file, mtimeMs);
    this.compressed.set(file, made);
    made.catch(() => {
      if (this.compressed.get(file) === made) this.compressed.delete(file);
    });
    return made;
  }

  /** The file for a URL path, only when it lies inside the root (links resolved). */
  private async resolve(urlPath: string): Promise<string | undefined> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return undefined;
    }
    if (decoded.includes('\0')) return undefined;
    const candidate = path.join(this.rootReal as string, path.normalize(`/${decoded}`));
    try {
      const real = await realpath(candidate);
      const inside = real === this.rootReal || real.startsWith(`${this.rootReal}${path.sep}`);
      if (!inside) return undefined;
      const info = await stat(real);
      if (info.isFile()) return real;
      if (info.isDirectory()) {
        const index = path.join(real, 'index.html');
        const indexInfo = await stat(index).catch(() => undefined);
        return indexInfo?.isFile() ? index : undefined;
      }
    } catch {
      return undefined;
    }
    return undefined;
  }
}
