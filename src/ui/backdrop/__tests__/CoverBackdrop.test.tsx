/*
 * Checks that the declared picture size matches the image file on disk, and that the picture
 * covers an area without being distorted. The size read from the file's header vouches for
 * BACKDROP_SIZE, and the aspect ratio taken from that constant is what the later tests compare
 * with. coverBox is tested on plain numbers first, then the component is rendered and given a
 * layout event to show that it applies the same sizing.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { StyleSheet, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { BACKDROP_SIZE, CoverBackdrop, coverBox } from '../CoverBackdrop';

/** Width and height of a WebP file, from its header (lossy, lossless or extended). */
function webpSize(file: string): { width: number; height: number } {
  const b = readFileSync(file);
  const kind = b.toString('ascii', 12, 16);
  // The extended header stores each side minus one as a 24-bit little-endian number, hence the
  // added 1.
  if (kind === 'VP8X') return { width: 1 + b.readUIntLE(24, 3), height: 1 + b.readUIntLE(27, 3) };
  if (kind === 'VP8L') {
    // Lossless files pack both sides, each minus one, into 14-bit fields of one 32-bit word: width
    // in the low bits, height above it. Masking after the shift drops the bits above the height.
    const bits = b.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  // In a lossy file the top two bits of each 16-bit field are a scaling hint, so the mask keeps
  // the 14 bits of size.
  return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff };
}

const aspect = BACKDROP_SIZE.width / BACKDROP_SIZE.height;

describe('a backdrop drawn at its own aspect ratio', () => {
  it('knows the size of the picture it draws', () => {
    expect(webpSize(join(__dirname, '../../../../assets/chat/empty/background.webp'))).toEqual(BACKDROP_SIZE);
  });

  it.each([
    ['a tall phone', { width: 390, height: 844 }],
    ['a wider phone', { width: 412, height: 823 }],
    ['a tablet', { width: 820, height: 1180 }],
    ['a landscape window', { width: 1280, height: 720 }],
  ])('on %s the picture keeps its proportions, covers the area and is centred', (_case, area) => {
    const box = coverBox(area, aspect);
    expect(box.width / box.height).toBeCloseTo(aspect, 6);
    expect(box.width).toBeGreaterThanOrEqual(area.width - 1e-6);
    expect(box.height).toBeGreaterThanOrEqual(area.height - 1e-6);
    // One side fits exactly: the picture is no larger than covering needs.
    expect(Math.min(box.width - area.width, box.height - area.height)).toBeCloseTo(0, 6);
    expect(box.left).toBeCloseTo((area.width - box.width) / 2, 6);
    expect(box.top).toBeCloseTo((area.height - box.height) / 2, 6);
  });

  it("sizes the picture from the view's own layout, not stretched to it, with the content drawn over it", () => {
    render(
      <CoverBackdrop testID="screen">
        <Text>over the picture</Text>
      </CoverBackdrop>,
    );
    fireEvent(screen.getByTestId('screen'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 823 } } });
    const style = StyleSheet.flatten(screen.getByTestId('screen-backdrop').props.style);
    expect(style.width / style.height).toBeCloseTo(aspect, 6);
    // The expression reduces to 412 / aspect: the width is the side that fits exactly, and the
    // height follows from it and overflows the view.
    expect(style.height).toBeCloseTo(823 * (412 / 823 / aspect), 3);
    expect(style.width).toBe(412);
    expect(screen.getByText('over the picture')).toBeTruthy();
  });
});
