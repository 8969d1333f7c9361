/*
 * Holds the route table to the route files on disk, so a file without an entry fails as surely as
 * an entry without a file.
 */
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { AppPath } from '../routeHref';
import { ROUTE_TABLE } from '../routeTable';

const ROUTES = join(__dirname, '..', '..', '..', 'routes');

function routeFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return routeFiles(path);
    // Layout files are no routes of their own. The rest lose folder prefix and extension:
    // routes/a/b.tsx gives "a/b".
    return /\.tsx?$/.test(name) && !name.startsWith('_layout') ? [relative(ROUTES, path).replace(/\.tsx?$/, '')] : [];
  });
}

describe('the route table', () => {
  it('lists exactly the route files, each once', () => {
    const listed = ROUTE_TABLE.map((entry) => entry.route);
    expect(new Set(listed).size).toBe(listed.length);
    expect([...listed].sort()).toEqual(routeFiles(ROUTES).sort());
  });

  it('gives the router its paths, so a path that is no route fails to compile', () => {
    const typed: AppPath[] = ['/', '/Home', '/(tabs)/Home', '/comic/7', '/webview', '/developer/api-docs'];
    // @ts-expect-error a path that is no route
    const unknown: AppPath = '/no-such-route';
    // The type checker makes the real check, through the expect-error directive above; this line
    // puts both values to use.
    expect(typed).not.toContain(unknown);
  });
});
