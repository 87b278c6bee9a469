// What the start page's scripts are made of: reads a build made with source maps and sums, per
// source module group, the bytes of generated code each one accounts for. Raw bytes, not gzip:
// a guide to what to move behind the first screen, not a figure to report.
//   scripts/n24 node bench/breakdown.ts DIR [--depth N] [--files a.js,b.js]
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** Decodes one mappings segment (base64 VLQ) into its fields. */
export function decodeSegment(text: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`not a VLQ digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return fields;
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

/** Bytes of generated code per source file: each segment runs to the next one on its line. */
export function bytesPerSource(code: string, map: SourceMap): Map<string, number> {
  const lines = code.split('\n');
  const totals = new Map<string, number>();
  let source = 0;
  map.mappings.split(';').forEach((line, row) => {
    const length = lines[row]?.length ?? 0;
    let column = 0;
    const segments = line
      .split(',')
      .filter(Boolean)
      .map((text) => {
        const [dc, ds] = decodeSegment(text);
        column += dc;
        if (ds !== undefined) source += ds;
        return { column, source: ds === undefined ? -1 : source };
      });
    segments.forEach((segment, i) => {
      const end = segments[i + 1]?.column ?? length;
      const name = segment.source < 0 ? '(unmapped)' : (map.sources[segment.source] ?? '?');
      totals.set(name, (totals.get(name) ?? 0) + Math.max(0, end - segment.column));
    });
  });
  return totals;
}

/** `node_modules/@angular/forms/…` → `@angular/forms`; an app file → its folder to `depth`. */
export function groupOf(source: string, depth: number): string {
  const path = source.replace(/^(\.\.\/|\.\/|webpack:\/\/\/?)+/, '');
  const modules = path.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const parts = path.slice(modules + 'node_modules/'.length).split('/');
    const name = parts[0].startsWith('@') ? parts.slice(0, 2) : parts.slice(0, 1);
    return [...name, ...parts.slice(name.length, name.length + depth - 1)].join('/');
  }
  return path
    .split('/')
    .slice(0, depth + 2)
    .join('/');
}

async function startScripts(dir: string): Promise<string[]> {
  const html = await readFile(join(dir, 'index.html'), 'utf8');
  const names = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]);
  return [...new Set(names)];
}

async function main(): Promise<void> {
  const [dir, ...rest] = process.argv.slice(2);
  if (!dir) throw new Error('usage: breakdown.ts DIR [--depth N] [--files a.js,b.js]');
  const option = (name: string) => {
    const i = rest.indexOf(name);
    return i >= 0 ? rest[i + 1] : undefined;
  };
  const depth = Number(option('--depth') ?? 1);
  const files = option('--files')?.split(',') ?? (await startScripts(dir));
  const totals = new Map<string, number>();
  for (const file of files) {
    const code = await readFile(join(dir, file), 'utf8');
    const map = JSON.parse(await readFile(join(dir, `${file}.map`), 'utf8')) as SourceMap;
    for (const [source, bytes] of bytesPerSource(code, map)) {
      const group = groupOf(source, depth);
      totals.set(group, (totals.get(group) ?? 0) + bytes);
    }
  }
  const all = [...totals.values()].reduce((a, b) => a + b, 0);
  console.log(`${files.join(', ')}: ${(all / 1000).toFixed(1)} kB raw`);
  for (const [group, bytes] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, 40)) {
    console.log(`${(bytes / 1000).toFixed(1).padStart(8)} kB  ${group}`);
  }
}

if (import.meta.main) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
