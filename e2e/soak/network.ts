/**
 * The bad network, built on this machine: the simulator in one network namespace, the students'
 * browsers in another, joined by a VDE switch in each and a `wirefilter` between them that delays
 * every frame 150 ± 50 ms each way. nftables in the students' namespace adds loss and partitions.
 * The harness itself (and the teacher console) reaches the simulator over a plain veth pair, so
 * only the students sit behind the bad link.
 *
 * Every command is a fixed program with fixed arguments: nothing from outside goes into them.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const SIM_NS = 'lumsoak-sim';
export const STUDENT_NS = 'lumsoak-stu';
export const SIM_ADDRESS = '10.77.0.1';
const STUDENT_ADDRESS = '10.77.0.2';
const SIM_TAP = 'lumsoak-tsim';
const STUDENT_TAP = 'lumsoak-tstu';
const HOST_VETH = 'lumsoak-h';
const SIM_VETH = 'lumsoak-s';
const HOST_VETH_ADDRESS = '10.77.1.2';
const SIM_VETH_ADDRESS = '10.77.1.1';
/** One way; wirefilter applies it in each direction. */
const DELAY = '150+50';

const TOOLS = ['ip', 'nft', 'vde_switch', 'wirefilter'];

function run(program: string, args: string[], input?: string): string {
  return execFileSync(program, args, { encoding: 'utf8', input, stdio: ['pipe', 'pipe', 'pipe'] });
}

function quietly(program: string, args: string[]): void {
  try {
    run(program, args);
  } catch {
    // Already gone.
  }
}

function inNs(ns: string, program: string, args: string[], input?: string): string {
  return run('ip', ['netns', 'exec', ns, program, ...args], input);
}

/** Whether this machine can build the network: root, and the tools on PATH. */
export function missingTools(): string[] {
  const missing: string[] = [];
  if (process.getuid?.() !== 0) missing.push('root (network namespaces)');
  for (const tool of TOOLS) {
    try {
      run('sh', ['-c', 'command -v "$1"', 'sh', tool]);
    } catch {
      missing.push(tool);
    }
  }
  return missing;
}

type Filter = 'clear' | 'loss' | 'partition';

const RULES: Record<Exclude<Filter, 'clear'>, string> = {
  loss: 'numgen random mod 100 < 10 drop',
  partition: 'drop',
};

export class BadNetwork {
  private readonly dir = mkdtempSync(path.join(os.tmpdir(), 'lumsoak-'));
  private readonly daemons: ChildProcess[] = [];
  private filter: Filter = 'clear';

  /** Removes what an earlier run that was killed outright may have left. */
  static sweep(): void {
    quietly('ip', ['netns', 'del', SIM_NS]);
    quietly('ip', ['netns', 'del', STUDENT_NS]);
    quietly('ip', ['link', 'del', HOST_VETH]);
  }

  async build(): Promise<void> {
    BadNetwork.sweep();
    for (const ns of [SIM_NS, STUDENT_NS]) {
      run('ip', ['netns', 'add', ns]);
      // IPv4 only: addresses that IPv6 adds by itself once a link is up make Chromium drop its
      // connections as "network changed", at moments of their own.
      for (const scope of ['all', 'default']) {
        inNs(ns, 'sh', ['-c', `echo 1 > /proc/sys/net/ipv6/conf/${scope}/disable_ipv6`]);
      }
      inNs(ns, 'ip', ['link', 'set', 'lo', 'up']);
    }
    const simSwitch = path.join(this.dir, 'switch-sim');
    const studentSwitch = path.join(this.dir, 'switch-stu');
    // `ip netns exec` becomes the program it runs: the child is the switch itself.
    this.daemon('ip', ['netns', 'exec', SIM_NS, 'vde_switch', '-s', simSwitch, '-t', SIM_TAP]);
    this.daemon('ip', ['netns', 'exec', STUDENT_NS, 'vde_switch', '-s', studentSwitch, '-t', STUDENT_TAP]);
    await this.waitFor(() => this.hasLink(SIM_NS, SIM_TAP) && this.hasLink(STUDENT_NS, STUDENT_TAP), 'the VDE switches');
    this.daemon('wirefilter', ['-v', `${simSwitch}:${studentSwitch}`, '-d', DELAY]);
    inNs(SIM_NS, 'ip', ['addr', 'add', `${SIM_ADDRESS}/24`, 'dev', SIM_TAP]);
    inNs(SIM_NS, 'ip', ['link', 'set', SIM_TAP, 'up']);
    inNs(STUDENT_NS, 'ip', ['addr', 'add', `${STUDENT_ADDRESS}/24`, 'dev', STUDENT_TAP]);
    inNs(STUDENT_NS, 'ip', ['link', 'set', STUDENT_TAP, 'up']);

    run('ip', ['link', 'add', HOST_VETH, 'type', 'veth', 'peer', 'name', SIM_VETH]);
    run('ip', ['link', 'set', SIM_VETH, 'netns', SIM_NS]);
    run('ip', ['addr', 'add', `${HOST_VETH_ADDRESS}/30`, 'dev', HOST_VETH]);
    run('ip', ['link', 'set', HOST_VETH, 'up']);
    inNs(SIM_NS, 'ip', ['addr', 'add', `${SIM_VETH_ADDRESS}/30`, 'dev', SIM_VETH]);
    inNs(SIM_NS, 'ip', ['link', 'set', SIM_VETH, 'up']);
    // The simulator listens on its tap's address only; the host reaches that address over the veth.
    run('ip', ['route', 'add', `${SIM_ADDRESS}/32`, 'via', SIM_VETH_ADDRESS]);
  }

  /** Clear, 10 % loss, or nothing at all, for everything between the students and the simulator. */
  set(filter: Filter): void {
    if (this.filter !== 'clear') inNs(STUDENT_NS, 'nft', ['delete', 'table', 'inet', 'lumsoak']);
    this.filter = filter;
    if (filter === 'clear') return;
    const rule = RULES[filter];
    inNs(
      STUDENT_NS,
      'nft',
      ['-f', '-'],
      [
        'table inet lumsoak {',
        '  chain input {',
        '    type filter hook input priority 0; policy accept;',
        `    iifname "${STUDENT_TAP}" ${rule}`,
        '  }',
        '  chain output {',
        '    type filter hook output priority 0; policy accept;',
        `    oifname "${STUDENT_TAP}" ${rule}`,
        '  }',
        '}',
        '',
      ].join('\n'),
    );
  }

  /** Everything it made goes, whatever state it is in; safe to call more than once. */
  tearDown(): void {
    for (const child of this.daemons.splice(0)) {
      if (child.exitCode === null) child.kill('SIGTERM');
    }
    BadNetwork.sweep();
    rmSync(this.dir, { recursive: true, force: true });
  }

  /** A program of the network's own, in the foreground of a child process of ours. */
  private daemon(program: string, args: string[]): void {
    // Its console reads a standard input that stays open for as long as we do.
    const child = spawn(program, args, { stdio: ['pipe', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString('utf8')));
    child.on('exit', (code) => {
      if (code !== 0 && code !== null && this.daemons.includes(child)) console.error(`${program} ${args.join(' ')} ended (${code}): ${errors.trim()}`);
    });
    this.daemons.push(child);
  }

  private hasLink(ns: string, name: string): boolean {
    try {
      inNs(ns, 'ip', ['link', 'show', name]);
      return true;
    } catch {
      return false;
    }
  }

  private async waitFor(ready: () => boolean, what: string): Promise<void> {
    for (let i = 0; i < 50; i++) {
      if (ready()) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error(`${what} did not come up`);
  }
}
