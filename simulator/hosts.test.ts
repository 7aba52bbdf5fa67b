/*
 * Checks which Host headers the simulator accepts and which origin its links get. A table covers
 * fixed listening addresses, while the tests for listening everywhere read the real network
 * interfaces, so the addresses they try differ by machine.
 */
import os from 'node:os';

import { createHostCheck, defaultOrigin } from './hosts';

const PORT = 8090;
const port = () => PORT;

describe('the host check', () => {
  it.each([
    ['127.0.0.1', 'localhost:8090', true],
    ['127.0.0.1', '127.0.0.1:8090', true],
    ['127.0.0.1', '[::1]:8090', true],
    ['127.0.0.1', 'LOCALHOST:8090', true],
    ['127.0.0.1', 'localhost', false],
    ['127.0.0.1', 'rebind.example:8090', false],
    ['127.0.0.1', 'localhost:8090@rebind.example', false],
    ['127.0.0.1', '', false],
    ['192.0.2.5', '192.0.2.5:8090', true],
    ['192.0.2.5', '192.0.2.6:8090', false],
  ])('listening on %s takes the Host %j: %s', (listen, host, allowed) => {
    expect(createHostCheck(listen, port).allows(host)).toBe(allowed);
  });

  it('takes every address of the machine when listening on all of them, and the configured one', () => {
    const addresses = Object.values(os.networkInterfaces()).flatMap((entries) => (entries ?? []).map((e) => e.address));
    const check = createHostCheck('0.0.0.0', port, ['phones.example']);
    for (const address of addresses) {
      expect(check.allows(`${address.includes(':') ? `[${address}]` : address}:8090`)).toBe(true);
    }
    expect(check.allows('phones.example:8090')).toBe(true);
    expect(check.allows('rebind.example:8090')).toBe(false);
  });

  it('links back by the listening address, or for all addresses by one phones can reach', () => {
    expect(defaultOrigin('127.0.0.1', PORT)).toBe('http://127.0.0.1:8090');
    expect(defaultOrigin('::1', PORT)).toBe('http://[::1]:8090');
    expect(defaultOrigin('0.0.0.0', PORT)).toMatch(/^http:\/\/\d+\.\d+\.\d+\.\d+:8090$/);
  });
});
