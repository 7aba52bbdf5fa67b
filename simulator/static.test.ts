/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createStaticHandler, resolveInside } from './static';

let dir: string;
let outside: string;
let server: http.Server;
let base: string;

function get(urlPath: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    // Raw request so the path reaches the server exactly as written (no client-side normalising).
    const req = http.request(base, { method: 'GET', path: urlPath, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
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
  writeFileSync(path.join(dir, 'media', 'segment-1.mp4'), '0123456789');
  symlinkSync(path.join(outside, 'secret.txt'), path.join(dir, 'web', 'link.txt'));
  const media = createStaticHandler({ root: path.join(dir, 'media'), prefix: '/media/' });
  const web = createStaticHandler({ root: path.join(dir, 'web'), fallback: 'index.html' });
  server = http.createServer((req, res) => {
    void (async () => {
      if (await media(req, res)) return;
      if (await web(req, res)) return;
      res.writeHead(418);
      res.end();
    })();
  });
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
    const route = await get('/room?meetingId=3');
    expect(route.status).toBe(200);
    expect(route.body).toBe('<html>app</html>');
    expect((await get('/')).body).toBe('<html>app</html>');
  });

  it('answers 404 for a missing file that has an extension', async () => {
    expect((await get('/assets/missing.js')).status).toBe(404);
  });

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
    expect((await get('/media/segment-9.mp4')).status).toBe(404);
  });
});

describe('resolveInside', () => {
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
