/**
 * The feed's artwork: the rate prompt's illustration (`icon_banner_pinfen`, a card with five
 * stars and a heart) and the remix entry (`icon_float_remix`, a round button with two crossing
 * arrows). `feedArt()` returns them; run this file to write them under assets/images. Three
 * times the size the screens draw them at.
 */
import { join } from 'node:path';
import { Canvas, circle, heart, hex, linear, polygon, radial, roundRect, segment, solid, star, subtract } from './raster';
import { writeArt, type ArtFile } from './rewards';

/** A rating card: glow, a tilted pale card, five gold stars and a pink heart badge. */
function ratingBanner(): Canvas {
  const c = new Canvas(324, 324);
  c.fill(
    circle(162, 170, 150),
    radial(162, 170, 150, [
      [0, hex('#ff9bd8', 0.55)],
      [1, hex('#ff9bd8', 0)],
    ]),
    2,
  );
  c.fill(
    roundRect(52, 92, 220, 150, 28),
    linear(52, 92, 272, 242, [
      [0, hex('#ffffff')],
      [1, hex('#e9ddff')],
    ]),
  );
  for (let i = 0; i < 5; i++) {
    c.fill(
      star(84 + i * 39, 168, 17, 7.5),
      linear(0, 150, 0, 186, [
        [0, hex('#ffe27a')],
        [1, hex('#ffa928')],
      ]),
    );
  }
  c.fill(
    circle(246, 96, 40),
    linear(206, 56, 286, 136, [
      [0, hex('#ff7ac8')],
      [1, hex('#c45cff')],
    ]),
  );
  c.fill(heart(246, 98, 20), solid(hex('#ffffff')));
  c.fill(roundRect(96, 206, 132, 12, 6), solid(hex('#c9b8ef')));
  return c;
}

/** The remix entry: a brand-gradient disc with two crossing arrows. */
function remixButton(): Canvas {
  const c = new Canvas(120, 120);
  c.fill(
    circle(60, 60, 56),
    linear(4, 4, 116, 116, [
      [0, hex('#ff7ac8')],
      [1, hex('#7a5cff')],
    ]),
  );
  c.fill(subtract(circle(60, 60, 56), circle(60, 60, 52)), solid(hex('#ffffff', 0.35)));
  const white = solid(hex('#ffffff'));
  c.fill(segment(34, 78, 86, 40, 8), white);
  c.fill(
    polygon([
      [92, 34],
      [72, 36],
      [90, 54],
    ]),
    white,
  );
  c.fill(segment(34, 42, 54, 56, 8), white);
  c.fill(segment(66, 66, 86, 80, 8), white);
  c.fill(
    polygon([
      [92, 86],
      [90, 66],
      [72, 84],
    ]),
    white,
  );
  return c;
}

export function feedArt(): ArtFile[] {
  const dir = 'assets/images';
  return [
    { file: `${dir}/icon_banner_pinfen.png`, png: ratingBanner().toPng() },
    { file: `${dir}/icon_float_remix.png`, png: remixButton().toPng() },
  ];
}

if (require.main === module) writeArt(join(__dirname, '..', '..'), feedArt());
