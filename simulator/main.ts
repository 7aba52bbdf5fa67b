/** `npm run simulator`: the classroom service's stand-in on this machine, until Ctrl-C. */
import { startSimulator } from './index';
import { ensureMedia, MEDIA_DIR } from './media/makeMedia';
import { listenSettings, runSettings } from './settings';
import { createStaticHandler } from './static';
import { keepSigningSecret } from './usersig';
import { attachLiveServices } from './ws';

async function main(): Promise<void> {
  const segments = await ensureMedia({ log: (line) => console.log(`[simulator] ${line}`) });
  if (segments.length === 0) console.log('No lesson videos could be made (is ffmpeg installed?); playback will find nothing.');
  // A restart keeps the user signatures handed out before it valid, as the real cloud does.
  keepSigningSecret();
  const sim = await startSimulator({ ...listenSettings(), ...runSettings() });
  sim.addHandler(createStaticHandler({ root: MEDIA_DIR, prefix: '/media/' }));
  // The classroom cloud (over a WebSocket), the teacher console and the lesson videos, as under `npm start`.
  const live = attachLiveServices(sim, { log: (line) => console.log(`[simulator] ${line}`) });
  const { students } = sim.seed;
  console.log(`Classroom service simulator listening on ${sim.url}`);
  console.log(`  API base URL:    ${sim.apiBase}`);
  console.log(`  Cloud:           ${sim.url.replace(/^http/, 'ws')}/cloud`);
  console.log(`  Teacher console: ${sim.consoleUrl}`);
  console.log(`  Demo accounts:   ${students.map((s) => s.account).join(', ')}   password: ${students[0].password}`);
  console.log(`  Demo phones:     ${students.map((s) => s.phone).join(', ')}   (SMS codes appear in this log)`);
  console.log('Press Ctrl-C to stop.');

  let closing = false;
  const stop = () => {
    if (closing) process.exit(1);
    closing = true;
    live
      .close()
      .then(() => sim.close())
      .then(
        () => process.exit(0),
        (error: unknown) => {
          console.error('Closing failed:', error);
          process.exit(1);
        },
      );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'EADDRINUSE') console.error('The port is in use; choose another with SIM_PORT.');
  else console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
