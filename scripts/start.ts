/**
 * `npm start`: the whole client on this machine. Builds the web client when its sources changed,
 * makes the recorded lesson videos when missing, and runs the simulator with everything on one
 * port: the service's HTTP API, the classroom cloud over a WebSocket, the teacher console and the
 * web build. One process; Ctrl-C stops it.
 *
 *   SIM_PORT   port to listen on (default 8090)
 *   SIM_HOST   address to listen on (default 127.0.0.1; 0.0.0.0 to let phones on the network in)
 *   SIM_ORIGIN the address links back to the simulator use (default: the listening address)
 */
import { startSimulator, type RouteHandler } from '../simulator/index';
import { ensureMedia, MEDIA_DIR } from '../simulator/media/makeMedia';
import { listenSettings, runSettings } from '../simulator/settings';
import { createStaticHandler } from '../simulator/static';
import { keepSigningSecret } from '../simulator/usersig';
import { attachLiveServices } from '../simulator/ws';
import { DIST, ensureWebBuild } from './webBuild';

/** The export has no icon; an empty answer keeps the browser from logging a missing file. */
const noFavicon: RouteHandler = (req, res) => {
  if ((req.url ?? '').split('?', 1)[0] !== '/favicon.ico') return false;
  res.writeHead(204, { 'cache-control': 'max-age=86400' });
  res.end();
  return true;
};

function say(line = ''): void {
  console.log(line);
}

async function main(): Promise<void> {
  const { port, host, origin } = listenSettings();

  await ensureWebBuild({ log: say });
  const segments = await ensureMedia({ log: say });
  if (segments.length === 0) say('No lesson videos could be made (is ffmpeg installed?); playback will find nothing.');

  // A restart keeps the user signatures handed out before it valid, as the real cloud does.
  keepSigningSecret();
  const sim = await startSimulator({ port, host, origin, ...runSettings() });
  const extras = attachLiveServices(sim, { log: (line) => say(`[simulator] ${line}`) });
  sim.addHandler(createStaticHandler({ root: MEDIA_DIR, prefix: '/media/' }));
  sim.addHandler(noFavicon);
  sim.addHandler(createStaticHandler({ root: DIST, fallback: 'index.html' }));

  const { students } = sim.seed;
  say();
  say(`Lumaro student client: ${sim.url}/`);
  say(`  Teacher console:  ${sim.consoleUrl}`);
  say(`  Demo accounts:    ${students.map((s) => s.account).join(', ')}   password: ${students[0].password}`);
  say(`  Demo phones:      ${students.map((s) => s.phone).join(', ')}   (the SMS codes appear in this log)`);
  if (host !== '127.0.0.1' && host !== 'localhost') {
    say(`  Listening on ${host}: phone builds reach it with EXPO_PUBLIC_SIMULATOR_URL=http://<this machine's address>:${sim.port}`);
  }
  say('Press Ctrl-C to stop.');
  say();

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) {
      say('Stopping at once.');
      process.exit(1);
    }
    stopping = true;
    say(`\n${signal}: stopping...`);
    const forced = setTimeout(() => {
      say('Did not stop within 5 s; leaving anyway.');
      process.exit(1);
    }, 5000);
    forced.unref();
    extras
      .close()
      .then(() => sim.close())
      .then(
        () => {
          say('Stopped.');
          process.exit(0);
        },
        (error: unknown) => {
          console.error('Stopping failed:', error);
          process.exit(1);
        },
      );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'EADDRINUSE') console.error('The port is in use; choose another with SIM_PORT.');
  else console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
