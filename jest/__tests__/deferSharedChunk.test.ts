/*
 * Runs deferSharedChunk over throwaway exports on disk and checks the page it rewrites. exportWith
 * writes an index.html and a set of script files into the temporary directory made for each test;
 * the step edits that page in place, and page reads it back. The failing cases vary either the
 * HTML or the list of files, so that the two disagree or the tags are not as expected.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deferSharedChunk } from '../../scripts/webExport';
import { REAL, realPage, WEB } from '@test/support/webExportFixture';

/**
 * The three names are told apart by their position in the real page alone, so the order of its
 * tags matters here.
 */
const [runtime, shared, entry] = [...REAL.page.matchAll(/<script src="[^"]*\/([^"/]+)" defer><\/script>/g)].map((m) => m[1]);

let dir: string;
const page = () => readFileSync(join(dir, 'index.html'), 'utf8');
function exportWith(html: string, files: string[] = [runtime, shared, entry]) {
  mkdirSync(join(dir, WEB), { recursive: true });
  writeFileSync(join(dir, 'index.html'), html);
  // The scripts are empty: these cases turn on which names exist, not on what the files hold.
  for (const f of files) writeFileSync(join(dir, WEB, f), '');
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'defer-shared-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('deferring the shared chunk', () => {
  it("turns the bundler's shared-chunk tag into the note the entry reads, the other tags as they were", () => {
    exportWith(REAL.page);
    deferSharedChunk(dir);
    expect(page()).toBe(
      REAL.page.replace(
        `<script src="/${WEB}/${shared}" defer></script>`,
        `<meta name="sorvane:shared-chunk" content="/${WEB}/${shared}">`,
      ),
    );
  });

  it('leaves a page with no shared chunk, when the export has none, as it is', () => {
    exportWith(realPage([runtime, entry]), [runtime, entry]);
    deferSharedChunk(dir);
    expect(page()).toBe(realPage([runtime, entry]));
  });

  it.each([
    ['its tags in another form (defer="")', () => exportWith(REAL.page.replace(/ defer>/g, ' defer="">')), /a script tag in another form/],
    [
      'no shared chunk named, though the export holds one',
      () => exportWith(realPage([runtime, entry])),
      /holds the shared chunk __common-[0-9a-f]+\.js, but the page does not name it/,
    ],
    [
      'a script it does not expect',
      () => exportWith(realPage([runtime, shared, 'vendor-0a.js', entry])),
      /the page names .*vendor-0a\.js.*; expected the runtime/,
    ],
    ['the entry before the shared chunk', () => exportWith(realPage([runtime, entry, shared])), /in that order/],
    [
      'the shared chunk it names missing',
      () => exportWith(REAL.page, [runtime, entry]),
      /names the shared chunk .*, which is not in the export/,
    ],
  ])('fails, naming the step, on a page with %s', (_name, make, message) => {
    make();
    // `.source` puts the case's pattern behind the anchored step name. `.*` does not cross a line
    // break, so both must stand on the message's first line.
    expect(() => deferSharedChunk(dir)).toThrow(new RegExp(`^\\[web export: defer shared chunk\\] .*${message.source}`));
  });

  it('fails on a page shaped already', () => {
    exportWith(REAL.page);
    deferSharedChunk(dir);
    expect(() => deferSharedChunk(dir)).toThrow(/^\[web export: defer shared chunk\] the page holds notes already/);
  });
});
