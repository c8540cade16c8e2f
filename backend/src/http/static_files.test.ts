import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, mock, test } from 'node:test';
import zlib from 'node:zlib';

import { chooseEncoding, CONTENT_SECURITY_POLICY, StaticFiles } from './static_files';

const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = 'assets/Icons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf';
const PICTURE = 'assets/close.be006fa39696f4f1b98ce3bed54ff47f@2x.png';
const script = `console.log(${JSON.stringify('a quite repetitive script '.repeat(400))});`;
const page = `<!DOCTYPE html><html><body><div id="root"></div>${'<!-- padding -->'.repeat(100)}</body></html>`;

let root: string;
let files: StaticFiles;
let origin: string;
let server: http.Server;

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

function get(urlPath: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${origin}${urlPath}`, { method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

function decoded(answer: Answer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(answer.body).toString();
  assert.equal(encoding, undefined);
  return answer.body.toString();
}

function put(relative: string, content: string | Buffer): void {
  const file = path.join(root, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, content);
}

before(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'static-files-'));
  put('index.html', page);
  put(BUNDLE, script);
  put('metadata.json', JSON.stringify({ version: 0, padding: 'x'.repeat(2000) }));
  put('small.js', 'console.log(1)');
  put(FONT, Buffer.alloc(4000, 7));
  put(PICTURE, randomBytes(4000));
  files = new StaticFiles(root);
  server = http.createServer((req, res) => {
    void files.serve(req, res, new URL(req.url ?? '/', 'http://x').pathname);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

after(() => {
  server.closeAllConnections();
  server.close();
});

describe('chooseEncoding', () => {
  const cases: [string | undefined, string | undefined][] = [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['GZIP, BR', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=1', 'br'],
    ['br; q=0.000, gzip; q=0', undefined],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['br;q=nonsense', undefined],
    ['br;q=2', undefined],
    ['identity', undefined],
    ['deflate', undefined],
    ['', undefined],
    [undefined, undefined],
  ];
  for (const [header, expected] of cases) {
    test(`${JSON.stringify(header)} gives ${expected ?? 'the file as it is'}`, () => {
      assert.equal(chooseEncoding(header), expected);
    });
  }
});

describe('serving the web export', () => {
  test('a hashed bundle goes out in the encoding asked for, cached for good', async () => {
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
    ] as const) {
      const answer = await get(`/${BUNDLE}`, { 'Accept-Encoding': accept });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], encoding, accept);
      assert.equal(decoded(answer), script);
      assert.equal(Number(answer.headers['content-length']), answer.body.length);
      if (encoding !== undefined)
        assert.ok(answer.body.length < script.length / 10, `${accept}: ${answer.body.length} bytes`);
      assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.equal(answer.headers.vary, 'Accept-Encoding');
      assert.equal(answer.headers['content-type'], 'text/javascript; charset=utf-8');
      assert.equal(answer.headers['content-security-policy'], undefined);
    }
  });

  test('the page and the paths it answers for are revalidated every time and carry the policy', async () => {
    for (const urlPath of ['/', '/index.html', '/login', '/some/deep/route']) {
      const answer = await get(urlPath, { 'Accept-Encoding': 'br' });
      assert.equal(decoded(answer), page, urlPath);
      assert.equal(answer.headers['cache-control'], 'no-cache', urlPath);
      assert.equal(answer.headers['content-security-policy'], CONTENT_SECURITY_POLICY, urlPath);
    }
    const directives = new Map(
      CONTENT_SECURITY_POLICY.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    );
    assert.deepEqual(directives.get('script-src'), ["'self'", "'wasm-unsafe-eval'"]);
    assert.deepEqual(directives.get('default-src'), ["'self'"]);
    assert.deepEqual(directives.get('object-src'), ["'none'"]);
    assert.deepEqual(directives.get('frame-ancestors'), ["'none'"]);
    // WebAssembly may be compiled (the code decoder); text is never run as script.
    assert.ok(!CONTENT_SECURITY_POLICY.includes("'unsafe-eval'"));
    // An unhashed file is revalidated too.
    assert.equal((await get('/metadata.json')).headers['cache-control'], 'no-cache');
  });

  test('small files and pictures go out as they are; fonts are compressed', async () => {
    const small = await get('/small.js', { 'Accept-Encoding': 'br' });
    assert.equal(small.headers['content-encoding'], undefined);
    assert.equal(small.body.toString(), 'console.log(1)');
    const picture = await get(`/${PICTURE}`, { 'Accept-Encoding': 'br, gzip' });
    assert.equal(picture.headers['content-encoding'], undefined);
    assert.equal(picture.headers.vary, undefined);
    assert.equal(picture.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(picture.body.length, 4000);
    const font = await get(`/${FONT}`, { 'Accept-Encoding': 'br' });
    assert.equal(font.headers['content-encoding'], 'br');
    assert.deepEqual(zlib.brotliDecompressSync(font.body), Buffer.alloc(4000, 7));
  });

  test('each version of a file is compressed once, however often it is asked for', async () => {
    const name = '_expo/static/js/web/once-aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.js';
    put(name, script);
    const brotli = mock.method(zlib, 'brotliCompress');
    const gzip = mock.method(zlib, 'gzip');
    try {
      const answers = await Promise.all([1, 2, 3].map(() => get(`/${name}`, { 'Accept-Encoding': 'br' })));
      answers.push(
        await get(`/${name}`, { 'Accept-Encoding': 'gzip' }),
        await get(`/${name}`, { 'Accept-Encoding': 'br' }),
      );
      for (const answer of answers) assert.equal(decoded(answer), script);
      assert.equal(brotli.mock.callCount(), 1);
      assert.equal(gzip.mock.callCount(), 1);
      // A new version of the file is compressed anew, and its old form is not sent again.
      put(name, `${script}\n// changed`);
      const later = new Date(Date.now() + 5_000);
      utimesSync(path.join(root, name), later, later);
      assert.equal(decoded(await get(`/${name}`, { 'Accept-Encoding': 'br' })), `${script}\n// changed`);
      assert.equal(brotli.mock.callCount(), 2);
    } finally {
      brotli.mock.restore();
      gzip.mock.restore();
    }
  });

  test('warming compresses the whole root before the first request', async () => {
    const warmed = new StaticFiles(root);
    const brotli = mock.method(zlib, 'brotliCompress');
    try {
      await warmed.warm();
      // index.html, the two bundles, metadata.json and the font; not the small file, not the picture.
      assert.equal(brotli.mock.callCount(), 5);
    } finally {
      brotli.mock.restore();
    }
  });

  test('a tag the client holds answers 304; each encoding has its own tag', async () => {
    const br = await get(`/${BUNDLE}`, { 'Accept-Encoding': 'br' });
    const plain = await get(`/${BUNDLE}`);
    assert.ok(br.headers.etag && plain.headers.etag);
    assert.notEqual(br.headers.etag, plain.headers.etag);
    const again = await get(`/${BUNDLE}`, { 'Accept-Encoding': 'br', 'If-None-Match': br.headers.etag });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    const page304 = await get('/', { 'If-None-Match': `W/"other", ${(await get('/')).headers.etag}` });
    assert.equal(page304.status, 304);
    // The tag of another encoding is not this answer's.
    assert.equal((await get(`/${BUNDLE}`, { 'If-None-Match': br.headers.etag })).status, 200);
  });

  test('HEAD gives the headers of the compressed answer without its body', async () => {
    const full = await get(`/${BUNDLE}`, { 'Accept-Encoding': 'br' });
    const head = await get(`/${BUNDLE}`, { 'Accept-Encoding': 'br' }, 'HEAD');
    assert.equal(head.status, 200);
    assert.equal(head.body.length, 0);
    assert.equal(head.headers['content-length'], String(full.body.length));
    assert.equal(head.headers['content-encoding'], 'br');
    assert.equal((await get(`/${BUNDLE}`, {}, 'POST')).status, 405);
  });
});
