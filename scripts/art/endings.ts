/**
 * The ending card's art: a background and a retry button per kind of ending, WebP under assets/images
 * (the buttons lossless). `endingArt(page)` draws them in a Chromium page for the art script; run this file
 * by itself (`npx tsx scripts/art/endings.ts`) to write only these six.
 */
import type { Page } from 'playwright-core';
import { dataUrlBytes, writeBrowserArt, type ArtOutput } from './browser';

interface Look {
  kind: 'good' | 'bad' | 'neutral';
  /** Top, middle and bottom of the background. */
  ground: [string, string, string];
  glow: string;
  ink: string;
  ring: string;
}

const LOOKS: Look[] = [
  { kind: 'good', ground: ['#FFF6E4', '#F6DDB4', '#E9BE86'], glow: 'rgba(255,213,94,0.55)', ink: '#CD8B3D', ring: '#FFD55E' },
  { kind: 'bad', ground: ['#2A0608', '#16090B', '#050203'], glow: 'rgba(124,19,24,0.6)', ink: '#7C1318', ring: '#AF6E6E' },
  { kind: 'neutral', ground: ['#EEF1F5', '#D9DEE6', '#B9C0CB'], glow: 'rgba(155,162,172,0.45)', ink: '#9BA2AC', ring: '#868B9E' },
];

export async function endingArt(page: Page): Promise<ArtOutput[]> {
  const urls = await page.evaluate((looks: Look[]) => {
    const encode = (canvas: HTMLCanvasElement, quality = 1) => canvas.toDataURL('image/webp', quality);
    const out: string[] = [];
    for (const look of looks) {
      // Fading to the glow's own colour keeps the edges from greying.
      const clear = look.glow.replace(/[\d.]+\)$/, '0)');
      // Background, 750 x 1624 (a phone screen at 2x).
      const bg = document.createElement('canvas');
      bg.width = 750;
      bg.height = 1624;
      const g = bg.getContext('2d')!;
      const fill = g.createLinearGradient(0, 0, 0, bg.height);
      fill.addColorStop(0, look.ground[0]);
      fill.addColorStop(0.45, look.ground[1]);
      fill.addColorStop(1, look.ground[2]);
      g.fillStyle = fill;
      g.fillRect(0, 0, bg.width, bg.height);
      const halo = g.createRadialGradient(375, 560, 20, 375, 560, 520);
      halo.addColorStop(0, look.glow);
      halo.addColorStop(1, clear);
      g.fillStyle = halo;
      g.fillRect(0, 0, bg.width, bg.height);
      // Soft rays from the top centre.
      g.save();
      g.translate(375, -80);
      for (let i = -6; i <= 6; i++) {
        g.rotate(i === -6 ? -0.9 : 0.15);
        const ray = g.createLinearGradient(0, 0, 0, 1300);
        ray.addColorStop(0, look.glow);
        ray.addColorStop(1, clear);
        g.fillStyle = ray;
        g.globalAlpha = 0.18;
        g.beginPath();
        g.moveTo(-14, 0);
        g.lineTo(14, 0);
        g.lineTo(70, 1300);
        g.lineTo(-70, 1300);
        g.closePath();
        g.fill();
      }
      g.restore();
      g.globalAlpha = 1;
      // A thin frame around the card.
      g.strokeStyle = look.ring;
      g.globalAlpha = 0.35;
      g.lineWidth = 3;
      g.strokeRect(36, 36, bg.width - 72, bg.height - 72);
      g.globalAlpha = 1;
      // Smooth gradients: lossy keeps them small without visible loss.
      out.push(encode(bg, 0.82));

      // Retry button, 186 x 186 (62 points at 3x): a ring with a circular arrow.
      const btn = document.createElement('canvas');
      btn.width = 186;
      btn.height = 186;
      const b = btn.getContext('2d')!;
      const disc = b.createRadialGradient(93, 80, 10, 93, 93, 90);
      disc.addColorStop(0, 'rgba(255,255,255,0.95)');
      disc.addColorStop(1, look.kind === 'bad' ? 'rgba(60,10,12,0.9)' : 'rgba(255,255,255,0.6)');
      b.fillStyle = disc;
      b.beginPath();
      b.arc(93, 93, 86, 0, Math.PI * 2);
      b.fill();
      b.strokeStyle = look.ring;
      b.lineWidth = 6;
      b.stroke();
      b.strokeStyle = look.ink;
      b.lineWidth = 12;
      b.lineCap = 'round';
      b.beginPath();
      b.arc(93, 93, 44, -Math.PI * 0.35, Math.PI * 1.45);
      b.stroke();
      const tipAngle = -Math.PI * 0.35;
      const tx = 93 + 44 * Math.cos(tipAngle);
      const ty = 93 + 44 * Math.sin(tipAngle);
      b.fillStyle = look.ink;
      b.beginPath();
      b.moveTo(tx + 22, ty - 4);
      b.lineTo(tx - 8, ty - 22);
      b.lineTo(tx - 4, ty + 14);
      b.closePath();
      b.fill();
      out.push(encode(btn));
    }
    return out;
  }, LOOKS);
  const files: ArtOutput[] = [];
  LOOKS.forEach((look, i) => {
    files.push({ path: `assets/images/ending_bg_${look.kind}.webp`, data: dataUrlBytes(urls[i * 2]) });
    files.push({ path: `assets/images/ending_retry_${look.kind}.webp`, data: dataUrlBytes(urls[i * 2 + 1]) });
  });
  return files;
}

if (require.main === module) void writeBrowserArt(endingArt);
