/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { createStaticHandler, isHashedName, resolveInside } from './static';

/**
 * Thirty-two hex digits, above the sixteen that isHashedName asks for, so both fixture files named
 * with it count as hashed.
 */
const HASH = '8931700441622ca5b92c80dfb24409b7';
/**
 * 56 ASCII characters repeated 200 times give 11200 bytes, well over the 1024-byte compression
 * threshold. Being ASCII, its string length equals its byte length, which the size and range
 * checks below rely on.
 */
const BUNDLE = 'console.log("a bundle that is well worth compressing");\n'.repeat(200);

let dir: string;
let outside: string;
let server: http.Server;
let base: string;

type Answer = { status: number; body: string; raw: Buffer; headers: http.IncomingHttpHeaders };

/**
 * Resolves for every HTTP status, errors included, and rejects only when the request itself fails.
 * The undecoded bytes are kept beside the text because a compressed body does not survive
 * conversion to a string.
 */
function get(urlPath: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Raw request so the path reaches the server exactly as written (no client-side normalising).
    const req = http.request(base, { method: 'GET', path: urlPath, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const raw = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, body: raw.toString('utf8'), raw, headers: res.headers });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'static-'));
  outside = mkdtempSync(path.join(os.tmpdir(), 'outside-'));
  writeFileSync(path.join(outside, 'secret.txt'), 'SECRET');
  mkdirSync(path.join(dir, 'web', 'assets'), { recursive: true });
  mkdirSync(path.join(dir, 'media'));
  writeFileSync(path.join(dir, 'web', 'index.html'), '<html>app</html>');
  writeFileSync(path.join(dir, 'web', 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(path.join(dir, 'web', 'assets', `entry-${HASH}.js`), BUNDLE);
  writeFileSync(path.join(dir, 'web', 'assets', `icon.${HASH}@2x.png`), 'png');
  writeFileSync(path.join(dir, 'media', 'segment-1.mp4'), '0123456789');
  // By its path the link lies inside the web root, and stat follows it to a regular file, so only
  // the real-path comparison in the handler can turn it down.
  symlinkSync(path.join(outside, 'secret.txt'), path.join(dir, 'web', 'link.txt'));
  const media = createStaticHandler({ root: path.join(dir, 'media'), prefix: '/media/' });
  const web = createStaticHandler({ root: path.join(dir, 'web'), fallback: 'index.html' });
  // The media handler has to come first: the web handler's prefix is "/", so it would answer
  // /media/ requests itself, with 404.
  server = http.createServer((req, res) => {
    void (async () => {
      if (await media(req, res)) return;
      if (await web(req, res)) return;
      // A status neither handler uses, so a request that both declined cannot pass for one of
      // their own 400 or 404 answers.
      res.writeHead(418);
      res.end();
    })();
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; the
  // base address is therefore built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(dir, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});

describe('serving the web build', () => {
  it('answers files with their content type and the app routes with index.html', async () => {
    const js = await get('/assets/app.js');
    expect(js.status).toBe(200);
    expect(js.headers['content-type']).toMatch(/^text\/javascript/);
    expect(js.body).toBe('console.log(1)');
    // The query is cut off before the lookup, leaving "/room", which has no extension and so gets
    // the fallback page.
    const route = await get('/room?meetingId=3');
    expect(route.status).toBe(200);
    expect(route.body).toBe('<html>app</html>');
    expect((await get('/')).body).toBe('<html>app</html>');
  });

  // The extension rules out the fallback; otherwise a missing script would come back as an HTML
  // page with status 200.
  it('answers 404 for a missing file that has an extension', async () => {
    expect((await get('/assets/missing.js')).status).toBe(404);
  });

  // Each path makes resolveInside give null, hence 400 and not 404. "%2e%2e" decodes to a dot
  // segment, "..%2f..%2fsecret.txt" to one segment containing slashes, "%5c" to a backslash and
  // "%00" to a NUL, while "%E0%A4%A" cannot be decoded at all.
  it.each([
    ['/../outside/secret.txt'],
    ['/%2e%2e/%2e%2e/etc/passwd'],
    ['/assets/..%2f..%2fsecret.txt'],
    ['/assets/%5c..%5csecret.txt'],
    ['/a%00.js'],
    ['/%E0%A4%A'],
  ])('refuses the path %s', async (p) => {
    const res = await get(p);
    expect(res.status).toBe(400);
    expect(res.body).not.toContain('SECRET');
  });

  it('does not follow a symbolic link out of the folder', async () => {
    const res = await get('/link.txt');
    expect(res.status).toBe(404);
    expect(res.body).not.toContain('SECRET');
  });
});

describe('serving the segments', () => {
  // The file has 10 bytes, at offsets 0 to 9. "bytes=-3" means the last three, so it starts at 10
  // - 3 = 7; for "bytes=20-30" the end is clamped to 9, which falls before the start, giving 416
  // and the bare size.
  it.each([
    ['bytes=2-5', 206, '2345', 'bytes 2-5/10'],
    ['bytes=7-', 206, '789', 'bytes 7-9/10'],
    ['bytes=-3', 206, '789', 'bytes 7-9/10'],
    ['bytes=20-30', 416, '', 'bytes */10'],
  ])('answers the range %s', async (range, status, body, contentRange) => {
    const res = await get('/media/segment-1.mp4', { range });
    expect(res.status).toBe(status);
    expect(res.body).toBe(body);
    expect(res.headers['content-range']).toBe(contentRange);
  });

  it('serves a whole video as video/mp4 and does not fall back to the app', async () => {
    const whole = await get('/media/segment-1.mp4');
    expect(whole.status).toBe(200);
    expect(whole.headers['content-type']).toBe('video/mp4');
    expect(whole.body).toBe('0123456789');
    // The media handler answers a missing segment itself, so the request never gets to the web
    // handler.
    expect((await get('/media/segment-9.mp4')).status).toBe(404);
  });
});

describe('compression and caching', () => {
  // Node's HTTP client leaves bodies compressed, so the test unpacks them itself, choosing the
  // function by the encoding's name.
  const decode: Record<string, (b: Buffer) => Buffer> = { gzip: zlib.gunzipSync, br: zlib.brotliDecompressSync, deflate: zlib.inflateSync };

  // Brotli wins when the client ranks the encodings equally, but explicit weights override that:
  // gzip at 1 beats br at 0.5.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip;q=1', 'gzip'],
    ['deflate', 'deflate'],
  ])('sends the bundle compressed for accept-encoding %p, as %s', async (accepted, encoding) => {
    const res = await get(`/assets/entry-${HASH}.js`, { 'accept-encoding': accepted });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // A fifth of the bundle is 2240 bytes, so a body merely labelled as compressed would fail
    // here.
    expect(res.raw.length).toBeLessThan(BUNDLE.length / 5);
    expect(decode[encoding](res.raw).toString('utf8')).toBe(BUNDLE);
  });

  it('sends it as it is to a client that accepts no encoding, and a range of it as stored', async () => {
    const plain = await get(`/assets/entry-${HASH}.js`);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(BUNDLE);
    // The range header makes the handler skip compression even though gzip is accepted. Both ends
    // of a range are inclusive, so 0-10 is 11 bytes.
    const part = await get(`/assets/entry-${HASH}.js`, { 'accept-encoding': 'gzip', range: 'bytes=0-10' });
    expect(part.status).toBe(206);
    expect(part.headers['content-encoding']).toBeUndefined();
    expect(part.body).toBe(BUNDLE.slice(0, 11));
  });

  // The header follows the file finally served, not the URL: "/" and "/lesson/10000811" both end
  // at index.html and must be checked again. The long age is 365 * 24 * 60 * 60 seconds.
  it.each([
    [`/assets/entry-${HASH}.js`, 'public, max-age=31536000, immutable'],
    [`/assets/icon.${HASH}@2x.png`, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/lesson/10000811', 'no-cache'],
    ['/assets/app.js', 'no-cache'],
    ['/media/segment-1.mp4', 'no-cache'],
  ])('answers %s with cache-control %p', async (urlPath, cacheControl) => {
    const res = await get(urlPath);
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it.each([
    ['index-8931700441622ca5b92c80dfb24409b7.js', true],
    ['close-icon.808e1b1b9b53114ec2838071a7e6daa7@3x.png', true],
    ['index.html', false],
    ['metadata.json', false],
    ['segment-1.mp4', false],
    ['app-1234.js', false],
  ])('tells %s as a hashed name: %p', (name, hashed) => {
    expect(isHashedName(name)).toBe(hashed);
  });
});

describe('resolveInside', () => {
  // Empty and "." segments are dropped, and the bare prefix gives the root itself. Any ".." is
  // refused on sight, not resolved.
  it.each([
    ['/media/a/b.mp4', '/srv/a/b.mp4'],
    ['/media/./a//b.mp4', '/srv/a/b.mp4'],
    ['/media/', '/srv'],
    ['/other/a.mp4', null],
    ['/media/a/../../b', null],
  ])('maps %s to %s', (urlPath, expected) => {
    expect(resolveInside('/srv', '/media/', urlPath)).toBe(expected);
  });
});
