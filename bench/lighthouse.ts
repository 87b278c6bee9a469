// Lighthouse through its own CLI (each run launches a fresh Chromium): mobile preset, simulated
// throttling, the performance category only.
import { spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { CHROMIUM_ARGS } from '../scripts/chromium.ts';
import { median } from './report.ts';

const CLI = join(import.meta.dirname, '../node_modules/lighthouse/cli/index.js');

/** Flags that work with Debian's Chromium on these machines. */
export const CHROME_FLAGS = ['--headless=new', ...CHROMIUM_ARGS];

export interface LighthouseRun {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  tti: number;
  /** total-byte-weight: transfer size of every request of the load. */
  bytes: number;
  requests: number;
  /** Paths of the same-origin scripts the load fetched, the lazy chunks of the start page included. */
  scripts: string[];
  finalUrl: string;
}

interface NetworkRequest {
  url?: string;
  resourceType?: string;
  /** Milliseconds from the start of the load, as the user timings count them. */
  networkRequestTime?: number;
}
interface UserTiming {
  name?: string;
  startTime?: number;
}
interface Audit {
  numericValue?: number;
  details?: { items?: (NetworkRequest & UserTiming)[] };
}
interface Lhr {
  finalDisplayedUrl: string;
  runtimeError?: { code: string; message: string };
  categories: { performance: { score: number | null } };
  audits: Record<string, Audit | undefined>;
}

function numeric(lhr: Lhr, id: string): number {
  const value = lhr.audits[id]?.numericValue;
  if (typeof value !== 'number') throw new Error(`Lighthouse gave no ${id}`);
  return value;
}

/**
 * The app marks the moment its first screen has painted; what it fetches after that is an idle
 * prefetch, not part of what the start page needs. A page without the mark counts every script.
 */
export const FIRST_SCREEN_MARK = 'wallet:first-screen';

function firstScreenAt(lhr: Lhr): number {
  const mark = (lhr.audits['user-timings']?.details?.items ?? []).find(
    (item) => item.name === FIRST_SCREEN_MARK,
  );
  return typeof mark?.startTime === 'number' ? mark.startTime : Infinity;
}

function sameOriginScripts(lhr: Lhr): string[] {
  let origin: string;
  try {
    origin = new URL(lhr.finalDisplayedUrl).origin;
  } catch {
    return [];
  }
  const before = firstScreenAt(lhr);
  const paths = new Set<string>();
  for (const request of lhr.audits['network-requests']?.details?.items ?? []) {
    if (request.resourceType !== 'Script' || !request.url) continue;
    if ((request.networkRequestTime ?? 0) > before) continue;
    const url = new URL(request.url);
    if (url.origin === origin) paths.add(url.pathname.replace(/^\//, ''));
  }
  return [...paths];
}

export function summarise(lhr: Lhr): LighthouseRun {
  if (lhr.runtimeError)
    throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  const score = lhr.categories.performance.score;
  if (score === null) throw new Error('Lighthouse gave no performance score');
  return {
    score: Math.round(score * 100),
    fcp: numeric(lhr, 'first-contentful-paint'),
    lcp: numeric(lhr, 'largest-contentful-paint'),
    tbt: numeric(lhr, 'total-blocking-time'),
    cls: numeric(lhr, 'cumulative-layout-shift'),
    tti: numeric(lhr, 'interactive'),
    bytes: numeric(lhr, 'total-byte-weight'),
    requests: lhr.audits['network-requests']?.details?.items?.length ?? 0,
    scripts: sameOriginScripts(lhr),
    finalUrl: lhr.finalDisplayedUrl,
  };
}

export function runLighthouse(
  url: string,
  chromePath: string,
  out: string,
): Promise<LighthouseRun> {
  const flags = [...CHROME_FLAGS];
  // Chromium refuses to start its sandbox as root.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const args = [
    CLI,
    url,
    '--output=json',
    `--output-path=${out}`,
    '--only-categories=performance',
    '--quiet',
    `--chrome-flags=${flags.join(' ')}`,
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      env: { ...process.env, CHROME_PATH: chromePath },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code !== 0) {
        reject(new Error(`lighthouse exited ${code}: ${errors.slice(-2000)}`));
        return;
      }
      readFile(out, 'utf8')
        .then((text) => resolve(summarise(JSON.parse(text) as Lhr)))
        .catch(reject);
    });
  });
}

/** The median of each figure on its own (so a figure may come from a different run). */
export function medianRun(
  runs: readonly LighthouseRun[],
): Omit<LighthouseRun, 'finalUrl' | 'scripts'> {
  const of = (pick: (run: LighthouseRun) => number) => median(runs.map(pick)) ?? NaN;
  return {
    score: of((r) => r.score),
    fcp: of((r) => r.fcp),
    lcp: of((r) => r.lcp),
    tbt: of((r) => r.tbt),
    cls: of((r) => r.cls),
    tti: of((r) => r.tti),
    bytes: of((r) => r.bytes),
    requests: of((r) => r.requests),
  };
}
