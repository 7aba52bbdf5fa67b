/**
 * Which `Host` the simulator answers to: its loopback names and the addresses it listens on. A page
 * fetched under any other name (a name an attacker's DNS points at us: DNS rebinding) would run
 * with that name's origin and could read our answers, so such a request is refused outright.
 */
import os from 'node:os';

const LOOPBACK = ['localhost', '127.0.0.1', '::1'];
const WILDCARDS = ['0.0.0.0', '::', ''];

export interface HostCheck {
  /** True for a `Host` header naming one of our names with our port. */
  allows(host: string | undefined): boolean;
}

/** Every address of this machine's network interfaces. */
function machineAddresses(): os.NetworkInterfaceInfo[] {
  return Object.values(os.networkInterfaces()).flatMap((entries) => entries ?? []);
}

function bare(name: string): string {
  const lower = name.toLowerCase();
  return lower.startsWith('[') && lower.endsWith(']') ? lower.slice(1, -1) : lower;
}

/** True for a listening address that stands for every address of the machine. */
export function listensEverywhere(listenHost: string): boolean {
  return WILDCARDS.includes(bare(listenHost.trim()));
}

/** An address as a URL writes it: an IPv6 one in brackets. */
export function urlHost(address: string): string {
  return address.includes(':') ? `[${address}]` : address;
}

/**
 * `listenHost` is the address listened on (a wildcard takes every address of the machine);
 * `extra` names more hosts (the configured origin's); `port` is read at each check, since it is
 * known only once listening.
 */
export function createHostCheck(listenHost: string, port: () => number, extra: string[] = []): HostCheck {
  const names = new Set([...LOOPBACK, ...extra.map(bare)]);
  if (listensEverywhere(listenHost)) for (const entry of machineAddresses()) names.add(bare(entry.address));
  else names.add(bare(listenHost.trim()));
  return {
    allows(host) {
      if (!host) return false;
      let url: URL;
      try {
        url = new URL(`http://${host}`);
      } catch {
        return false;
      }
      if (url.username || url.password || url.pathname !== '/' || url.search || url.hash) return false;
      const given = url.port === '' ? 80 : Number(url.port);
      return names.has(bare(url.hostname)) && given === port();
    },
  };
}

/** The address links back to the simulator use: the configured one, else the listening one. */
export function defaultOrigin(listenHost: string, port: number): string {
  if (!listensEverywhere(listenHost)) return `http://${urlHost(listenHost.trim())}:${port}`;
  // Listening everywhere is for phones on the network: links must name an address they can reach.
  const external = machineAddresses().find((entry) => entry.family === 'IPv4' && !entry.internal);
  return `http://${external?.address ?? '127.0.0.1'}:${port}`;
}
