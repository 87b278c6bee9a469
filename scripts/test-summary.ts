// Sums the reports of every test runner into the closing line CI reads: "N passed, N failed".
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;

function readJson(path: string): Record<string, unknown> | null {
  return existsSync(path)
    ? (JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>)
    : null;
}

const unit = readJson('test-results/unit.json');
if (unit) {
  passed += Number(unit['numPassedTests'] ?? 0);
  failed += Number(unit['numFailedTests'] ?? 0);
}

for (const report of ['test-results/sandbox.tap', 'test-results/webkit.tap']) {
  if (!existsSync(report)) continue;
  const tap = readFileSync(report, 'utf8');
  passed += Number(/^# pass (\d+)/m.exec(tap)?.[1] ?? 0);
  failed += Number(/^# fail (\d+)/m.exec(tap)?.[1] ?? 0);
}

const e2e = readJson('test-results/e2e.json');
if (e2e) {
  const stats = e2e['stats'] as Record<string, number>;
  passed += (stats['expected'] ?? 0) + (stats['flaky'] ?? 0);
  failed += stats['unexpected'] ?? 0;
}

// A check that is not a test runner (lint, type check, brand check, build) counts as one test of
// its own.
const steps = existsSync('test-results/steps.txt')
  ? readFileSync('test-results/steps.txt', 'utf8').trim().split('\n')
  : [];
for (const line of steps) {
  const [name, result] = line.split(': ');
  if (['lint', 'typecheck', 'brand-check', 'build', 'cap-sync'].includes(name)) {
    if (result === 'ok') passed += 1;
    else failed += 1;
  } else if (
    result !== 'ok' &&
    !['unit', 'sandbox', 'e2e', 'webkit'].some((n) => n === name && hasReport(n))
  ) {
    failed += 1;
  }
}

function hasReport(name: string): boolean {
  const file = {
    unit: 'test-results/unit.json',
    sandbox: 'test-results/sandbox.tap',
    e2e: 'test-results/e2e.json',
    webkit: 'test-results/webkit.tap',
  }[name];
  return file !== undefined && existsSync(file);
}

console.log(`${passed} passed, ${failed} failed`);
