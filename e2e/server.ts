/**
 * The suite's own `npm start`: started on a free port, read line by line (the SMS codes appear in
 * its log), and stopped the way a person stops it, with Ctrl-C.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
export const TIME_ZONE = 'Asia/Shanghai';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

function answers(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const req = http.get(url, (res) => {
      res.resume();
      resolve((res.statusCode ?? 500) < 500);
    });
    req.on('error', () => resolve(false));
    req.setTimeout(2000, () => {
      req.destroy();
      resolve(false);
    });
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class AppServer {
  readonly lines: string[] = [];
  private child: ChildProcess | null = null;
  private exited: Promise<number | null> = Promise.resolve(null);
  private listeners: ((line: string) => void)[] = [];

  private constructor(
    readonly port: number,
    readonly url: string,
  ) {}

  /**
   * `host` is the address it listens on (`SIM_HOST`); `prefix` is a command that runs it elsewhere
   * (`ip netns exec <namespace>`), whose last step becomes the server itself.
   */
  static async start(
    options: { port?: number; host?: string; prefix?: string[]; log?: (line: string) => void; timeoutMs?: number } = {},
  ): Promise<AppServer> {
    const port = options.port ?? (await freePort());
    const host = options.host ?? '127.0.0.1';
    const server = new AppServer(port, `http://${host}:${port}`);
    await server.spawn(host, options.prefix ?? [], options.log, options.timeoutMs ?? 300_000);
    return server;
  }

  private async spawn(host: string, prefix: string[], log: ((line: string) => void) | undefined, timeoutMs: number): Promise<void> {
    const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');
    const [program, ...args] = [...prefix, tsx, 'scripts/start.ts'];
    const child = spawn(program, args, {
      cwd: ROOT,
      // The browser runs in the same zone, so "today" is the same day for the demo data and the client.
      // From the demo data, keeping nothing: a developer's own run keeps its state beside it.
      env: { ...process.env, SIM_PORT: String(this.port), SIM_HOST: host, SIM_FRESH: '1', FORCE_COLOR: '0', TZ: TIME_ZONE },
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its own process group, so that nothing it leaves behind outlives the suite.
      detached: true,
    });
    this.child = child;
    this.exited = new Promise((resolve) => child.on('exit', (code) => resolve(code)));
    let pending = '';
    const take = (chunk: Buffer) => {
      pending += chunk.toString('utf8');
      const parts = pending.split(/\r?\n/);
      pending = parts.pop() ?? '';
      for (const line of parts) {
        this.lines.push(line);
        log?.(line);
        for (const listener of this.listeners) listener(line);
      }
    };
    child.stdout?.on('data', take);
    child.stderr?.on('data', take);

    let gone = false;
    void this.exited.then(() => (gone = true));
    const deadline = Date.now() + timeoutMs;
    while (!(await answers(`${this.url}/`))) {
      if (gone) throw new Error(`npm start ended before it answered:\n${this.lines.slice(-30).join('\n')}`);
      if (Date.now() > deadline) {
        await this.stop();
        throw new Error(`npm start did not answer on ${this.url} in time:\n${this.lines.slice(-30).join('\n')}`);
      }
      await sleep(250);
    }
  }

  /** The teacher console's address with this run's token, as `npm start` prints it. */
  async consoleUrl(): Promise<string> {
    const [, url] = await this.waitForLine(/Teacher console:\s+(\S+\?token=\S+)/);
    return url;
  }

  /** Waits for a log line matching the pattern, among those already written or still to come. */
  waitForLine(pattern: RegExp, options: { after?: number; timeoutMs?: number } = {}): Promise<RegExpMatchArray> {
    const from = options.after ?? 0;
    for (let i = from; i < this.lines.length; i += 1) {
      const match = pattern.exec(this.lines[i]);
      if (match) return Promise.resolve(match);
    }
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.listeners = this.listeners.filter((l) => l !== listener);
        reject(new Error(`no log line matching ${pattern} within ${options.timeoutMs ?? 10_000} ms`));
      }, options.timeoutMs ?? 10_000);
      const listener = (line: string) => {
        const match = pattern.exec(line);
        if (!match) return;
        clearTimeout(timer);
        this.listeners = this.listeners.filter((l) => l !== listener);
        resolve(match);
      };
      this.listeners.push(listener);
    });
  }

  /** Stops the server with an interrupt, as Ctrl-C would; returns its exit code. */
  async stop(): Promise<number | null> {
    const child = this.child;
    if (!child || child.exitCode !== null || child.pid === undefined) return child?.exitCode ?? null;
    try {
      // tsx passes the interrupt on to the node process it runs, as it does for a terminal's Ctrl-C.
      process.kill(child.pid, 'SIGINT');
    } catch {
      return child.exitCode;
    }
    const code = await Promise.race([this.exited, sleep(10_000).then(() => 'timeout' as const)]);
    if (code === 'timeout') {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
      throw new Error('npm start did not stop on Ctrl-C within 10 s');
    }
    return code;
  }
}
