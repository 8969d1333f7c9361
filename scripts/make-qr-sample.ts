/**
 * Makes the QR picture of a sample play link and a Y4M clip of it for Chromium's fake camera
 * (`--use-file-for-fake-video-capture`), with Expo's QR encoder and Debian's ffmpeg. Output is
 * committed: devserver/cdn/images/qr-sample-play.png and e2e/fixtures/qr-sample-play.y4m.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { toQR } from 'toqr';

const ROOT = join(__dirname, '..');
/** The first episode of the sample series, at the stand-in's usual address. */
export const SAMPLE_PLAY_LINK =
  'sorvane://play/ep1?episodePackageUrl=' +
  encodeURIComponent('http://localhost:8081/cdn/dramas/story-midnight-signal/ep1.zip') +
  '&dramaId=story-midnight-signal';

const MODULE_PX = 8;
const QUIET = 4;

function qrPgm(text: string): Buffer {
  const modules = toQR(text);
  const n = Math.sqrt(modules.length);
  const side = (n + QUIET * 2) * MODULE_PX;
  const pixels = Buffer.alloc(side * side, 255);
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) {
      if (!modules[y * n + x]) continue;
      for (let dy = 0; dy < MODULE_PX; dy++) {
        const row = ((y + QUIET) * MODULE_PX + dy) * side + (x + QUIET) * MODULE_PX;
        pixels.fill(0, row, row + MODULE_PX);
      }
    }
  return Buffer.concat([Buffer.from(`P5\n${side} ${side}\n255\n`), pixels]);
}

function ffmpeg(args: string[]): void {
  const res = spawnSync('ffmpeg', ['-loglevel', 'error', '-y', ...args], { stdio: 'inherit' });
  if (res.status !== 0) throw new Error(`ffmpeg failed (${res.status})`);
}

const work = mkdtempSync(join(tmpdir(), 'qr-'));
try {
  const pgm = join(work, 'qr.pgm');
  writeFileSync(pgm, qrPgm(SAMPLE_PLAY_LINK));
  ffmpeg(['-i', pgm, join(ROOT, 'devserver', 'cdn', 'images', 'qr-sample-play.png')]);
  // A camera-sized frame with the code in the middle; two frames are enough for the fake camera to loop.
  ffmpeg([
    '-loop',
    '1',
    '-i',
    pgm,
    '-vf',
    'scale=300:300:flags=neighbor,pad=480:360:90:30:white,format=yuv420p',
    '-r',
    '5',
    '-frames:v',
    '2',
    '-f',
    'yuv4mpegpipe',
    join(ROOT, 'e2e', 'fixtures', 'qr-sample-play.y4m'),
  ]);
} finally {
  rmSync(work, { recursive: true, force: true });
}
