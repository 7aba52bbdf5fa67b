/*
 * Checks that a client can poll the board list cheaply: an unchanged list costs a bare 304, and a
 * changed one travels compressed. Most checks of tags go through the ordinary test client, but
 * sizes and encodings are measured on a raw socket, where nothing is decompressed or hidden.
 * Boards are filled directly on the simulator's state, and a tag taken from one answer is sent
 * back in the next request.
 */
import { connect } from 'node:net';
import { gunzipSync, gzipSync } from 'node:zlib';

import { startSimulator, type SimulatorHandle } from '../index';
import { SEED } from '../seed';
import { call } from './test-utils/client';

const live = SEED.lessons.liveBroadcast.id;
let sim: SimulatorHandle;

beforeEach(async () => {
  sim = await startSimulator({ quiet: true });
});
afterEach(() => sim.close());

const list = (headers: Record<string, string> = {}) =>
  call(sim.apiBase, '/h5/anonymous/message/audited', { query: { meetingId: live }, headers });

/** Every byte of the answer as it crosses the wire, headers included. */
function onTheWire(path: string, headers: Record<string, string>): Promise<Buffer> {
  // `Connection: close` makes the server end the socket after its answer, and that end is what
  // resolves the promise. On a kept-alive connection it would go on waiting.
  return new Promise((resolve, reject) => {
    const socket = connect(sim.port, '127.0.0.1');
    const chunks: Buffer[] = [];
    const lines = [`GET ${path} HTTP/1.1`, `Host: 127.0.0.1:${sim.port}`, 'Connection: close', ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`)];
    socket.on('connect', () => socket.write(lines.join('\r\n') + '\r\n\r\n'));
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('end', () => resolve(Buffer.concat(chunks)));
    socket.on('error', reject);
  });
}

/**
 * Each message is published as soon as it is added, since the list under test holds audited
 * messages only. The index keeps the texts distinct.
 */
function fillBoard(count: number): void {
  const lesson = sim.state.lessons.get(live)!;
  for (let i = 0; i < count; i++) {
    sim.state.publishMessage(live, sim.state.addMessage(lesson, SEED.student.userId, SEED.student.realName, `第${i}条：${'留言'.repeat(20)}`).id);
  }
}

describe('the board list as a poll', () => {
  it('answers with a tag, and with 304 and no body to a request that names it, until the board changes', async () => {
    const first = await list();
    const tag = String(first.headers.etag);
    expect(tag).toMatch(/^"[\w-]+"$/);
    expect(first.headers['access-control-expose-headers']).toBe('ETag');
    // The forms If-None-Match may take: the tag itself, its weak form, a list containing it, and
    // the wildcard. The given form is part of the comparison so that a failure shows which one
    // broke.
    for (const given of [tag, `W/${tag}`, `"other", ${tag}`, '*']) {
      const again = await list({ 'if-none-match': given });
      expect([given, again.status, again.text, again.headers.etag]).toEqual([given, 304, '', tag]);
    }
    expect((await list({ 'if-none-match': '"other"' })).status).toBe(200);
    fillBoard(1);
    const changed = await list({ 'if-none-match': tag });
    expect(changed.status).toBe(200);
    // The tag is derived from the body, so one more message has to change it.
    expect(changed.headers.etag).not.toBe(tag);
    expect(changed.json.data.total).toBe(first.json.data.total + 1);
  });

  it('tags no refusal', async () => {
    const refused = await call(sim.apiBase, '/h5/anonymous/message/audited', { query: { meetingId: 7 } });
    expect(refused.json.code).toBe(500);
    expect(refused.headers.etag).toBeUndefined();
  });

  it('costs under 1 KB unchanged at 10,000 messages, and at most the gzip of the list when changed', async () => {
    fillBoard(10_000);
    const path = `/local-api/h5/anonymous/message/audited?meetingId=${live}`;
    const full = await onTheWire(path, { 'Accept-Encoding': 'gzip' });
    // Only the head is turned into text. The body stays a Buffer, because gzip bytes would not
    // survive decoding as UTF-8; the 4 skips the blank line's two CRLFs.
    const [head, body] = [full.subarray(0, full.indexOf('\r\n\r\n')).toString(), full.subarray(full.indexOf('\r\n\r\n') + 4)];
    expect(head).toMatch(/content-encoding: gzip/i);
    // The match keeps the quotes, which belong to the tag and must be sent back with it.
    const tag = /etag: (\S+)/i.exec(head)?.[1] ?? '';
    const plain = (await list()).text;
    // The body may come in chunks; the JSON inside is the list as an uncompressed answer gives it.
    const unchunked = /transfer-encoding: chunked/i.test(head) ? dechunk(body) : body;
    expect(gunzipSync(unchunked).toString()).toBe(plain);
    // `full` includes headers and any chunk framing, so 1024 bytes are allowed on top of the
    // compressed list.
    expect(full.length).toBeLessThanOrEqual(gzipSync(plain).length + 1024);
    const unchanged = await onTheWire(path, { 'Accept-Encoding': 'gzip', 'If-None-Match': tag });
    expect(unchanged.toString()).toMatch(/^HTTP\/1\.1 304/);
    expect(unchanged.length).toBeLessThanOrEqual(1024);
  });

  it('compresses a JSON answer only for a client that accepts it, and leaves small ones as they are', async () => {
    fillBoard(50);
    const path = `/local-api/h5/anonymous/message/audited?meetingId=${live}`;
    expect((await onTheWire(path, {})).toString()).not.toMatch(/content-encoding/i);
    // Latin-1 maps every byte to one character, so the header stays readable beside the compressed
    // body.
    expect((await onTheWire(path, { 'Accept-Encoding': 'br' })).toString('latin1')).toMatch(/content-encoding: br/i);
    const small = await onTheWire(`/local-api/h5/anonymous/message/count?meetingId=${live}`, { 'Accept-Encoding': 'gzip' });
    expect(small.toString()).not.toMatch(/content-encoding/i);
  });
});

/**
 * Joins the data of a chunked body, where each chunk is a hex size, CRLF, the data and CRLF. For
 * "5\r\nhello\r\n0\r\n\r\n" the first size ends at 1, the data spans 3 to 8, and `at` moves to 10,
 * where size 0 ends the loop.
 */
function dechunk(body: Buffer): Buffer {
  const parts: Buffer[] = [];
  let at = 0;
  for (;;) {
    const end = body.indexOf('\r\n', at);
    const size = parseInt(body.subarray(at, end).toString(), 16);
    // NaN stops the loop too, so a body that ends without its closing zero chunk cannot keep it
    // running.
    if (!size) return Buffer.concat(parts);
    parts.push(body.subarray(end + 2, end + 2 + size));
    at = end + 2 + size + 2;
  }
}
