/**
 * The recorded segments of ended lessons: short real H.264 videos, made locally with ffmpeg so the
 * playback screen has something that actually plays. The files are build output (git-ignored);
 * `ensureMedia` makes whichever are missing.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';

export const MEDIA_DIR = path.resolve(__dirname);
export const SEGMENT_COUNT = 3;
const SECONDS = 4;

export function segmentFileName(n: number): string {
  return `segment-${n}.mp4`;
}

function run(cmd: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile(cmd, args, { timeout: 60_000 }, (error, _stdout, stderr) => {
      if (error) reject(new Error(`${cmd} failed: ${String(stderr).trim() || error.message}`));
      else resolve();
    });
  });
}

function ffmpegArgs(n: number, out: string): string[] {
  // Each segment gets its own hue so a segment switch is visible at a glance.
  const hue = ((n - 1) * 120) % 360;
  const label =
    `drawtext=font='Noto Sans CJK SC':text='第${n}段':fontsize=48:fontcolor=white:` +
    'box=1:boxcolor=black@0.6:boxborderw=8:x=(w-text_w)/2:y=(h-text_h)/2';
  return [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'lavfi', '-i', `testsrc=size=320x180:rate=15:duration=${SECONDS}`,
    '-f', 'lavfi', '-i', `sine=frequency=${330 + 110 * n}:duration=${SECONDS}`,
    '-vf', `hue=h=${hue},${label}`,
    '-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-preset', 'veryfast', '-crf', '30',
    '-c:a', 'aac', '-b:a', '48k', '-shortest', '-movflags', '+faststart',
    '-f', 'mp4', out,
  ];
}

export interface EnsureMediaOptions {
  dir?: string;
  count?: number;
  ffmpeg?: string;
  log?: (line: string) => void;
}

/** Makes the segments that are missing; returns the file names present afterwards. */
export async function ensureMedia(options: EnsureMediaOptions = {}): Promise<string[]> {
  const dir = options.dir ?? MEDIA_DIR;
  const count = options.count ?? SEGMENT_COUNT;
  const ffmpeg = options.ffmpeg ?? process.env.FFMPEG_PATH ?? 'ffmpeg';
  const log = options.log ?? (() => undefined);
  mkdirSync(dir, { recursive: true });
  const present: string[] = [];
  for (let n = 1; n <= count; n += 1) {
    const file = path.join(dir, segmentFileName(n));
    if (!existsSync(file)) {
      // Written under a temporary name first, so an interrupted run never leaves half a video behind.
      const partial = file.replace(/\.mp4$/, '.part.mp4');
      try {
        await run(ffmpeg, ffmpegArgs(n, partial));
        renameSync(partial, file);
        log(`made ${path.relative(process.cwd(), file)}`);
      } catch (error) {
        rmSync(partial, { force: true });
        log(`could not make ${segmentFileName(n)}: ${(error as Error).message}`);
        continue;
      }
    }
    present.push(segmentFileName(n));
  }
  return present;
}

if (require.main === module) {
  ensureMedia({ log: (line) => console.log(line) }).then(
    (files) => console.log(`${files.length} segment(s) in ${MEDIA_DIR}`),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
