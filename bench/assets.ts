// JavaScript of a web build before its first screen: what index.html names, and what a load fetched.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

function attribute(tag: string, name: string): string | null {
  const match = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag);
  return match ? (match[1] ?? match[2] ?? match[3]) : null;
}

/** Local paths of the scripts loaded before the first screen, in document order, once each. */
export function initialScripts(html: string): string[] {
  const found: string[] = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const isScript = /^<script/i.test(tag);
    const url = isScript
      ? attribute(tag, 'src')
      : /^modulepreload$/i.test(attribute(tag, 'rel') ?? '')
        ? attribute(tag, 'href')
        : null;
    if (!url || /^(?:[a-z]+:)?\/\//i.test(url)) continue;
    const path = url.replace(/^\.?\//, '').split(/[?#]/)[0];
    if (!found.includes(path)) found.push(path);
  }
  return found;
}

export interface InitialJs {
  files: { file: string; raw: number; gzip: number }[];
  raw: number;
  gzip: number;
}

export async function measureInitialJs(dir: string): Promise<InitialJs> {
  const html = await readFile(join(dir, 'index.html'), 'utf8');
  return measureScripts(dir, initialScripts(html));
}

/** Sizes of the given files of a build, raw and after gzip -9. */
export async function measureScripts(dir: string, paths: readonly string[]): Promise<InitialJs> {
  const files = await Promise.all(
    paths.map(async (file) => {
      const body = await readFile(join(dir, file));
      return { file, raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
    }),
  );
  return {
    files,
    raw: files.reduce((sum, f) => sum + f.raw, 0),
    gzip: files.reduce((sum, f) => sum + f.gzip, 0),
  };
}
