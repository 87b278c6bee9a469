// Every endpoint of the app's list has a client method, a client test case, a sandbox handler and
// a row in the faults table; none of them names an endpoint the list lacks.
//   scripts/n24 node --test scripts/test/endpoints.test.ts
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { ENDPOINTS as HANDLED } from '../../sandbox/src/wallet.ts';
import { ENDPOINTS } from '../../src/app/api/endpoints.ts';
import { ROOT, clientMethods, memberColumn, tableRows, tupleColumn } from '../endpoint-tables.ts';

/**
 * Holds one list of endpoints against the places that must keep step with it: client classes,
 * client test cases, sandbox handlers, fault rows and the glossary. The TypeScript tables and
 * classes are read from source by the helpers of endpoint-tables.ts, while the list and the
 * handlers are imported. Each set of names goes through `coverage`, whose result is compared with
 * an empty one. The last suite checks those helpers on small inline sources.
 */
const API = join(ROOT, 'src', 'app', 'api');
const CLIENT_TEST = join(API, 'backend-clients.spec.ts');
const FAULTS = join(ROOT, 'e2e', 'quality', 'faults.spec.ts');
const GLOSSARY = join(ROOT, 'docs', 'glossary.md');

/** What a table lacks of the list, what it names beyond it, and what it names twice. */
function coverage(names: readonly string[]) {
  // Typed as a set of plain strings so that `has` accepts names that may not be endpoints at all.
  const listed = new Set<string>(ENDPOINTS);
  // For names a, b, a the third entry is repeated, because `indexOf` gives 0 while its index is 2.
  return {
    missing: ENDPOINTS.filter((e) => !names.includes(e)),
    unknown: names.filter((n) => !listed.has(n)),
    repeated: names.filter((n, i) => names.indexOf(n) !== i),
  };
}
/**
 * Equal to this means the names are exactly the list, each once; their order doesn't matter.
 */
const COMPLETE = { missing: [], unknown: [], repeated: [] };

describe('the endpoint list', () => {
  // Pairs of endpoint and method name from both classes together, so an endpoint posted to by both
  // shows up as repeated.
  const clients = [
    ...clientMethods(join(API, 'auth-api.ts'), 'AuthApi'),
    ...clientMethods(join(API, 'wallet-api.ts'), 'WalletApi'),
  ];
  // A map keeps just the last method for a duplicate endpoint; the first test below is what
  // reports the duplicate.
  const methodOf = new Map(clients);

  it('has a client method for each endpoint', () => {
    assert.deepEqual(coverage(clients.map(([endpoint]) => endpoint)), COMPLETE);
  });

  it('has a client test case for each endpoint, calling its method', () => {
    const rows = tableRows(CLIENT_TEST, 'CASES');
    assert.deepEqual(coverage(tupleColumn(rows, 2)), COMPLETE);
    // Looks up the method for each row's endpoint, in row order, so the next check compares the
    // method names in column 0 row by row. A case that pairs an endpoint with another endpoint's
    // method fails there.
    const named = tupleColumn(rows, 2).map((endpoint) => methodOf.get(endpoint));
    assert.deepEqual(tupleColumn(rows, 0), named);
  });

  it('has a sandbox handler for each endpoint', () => {
    assert.deepEqual(coverage(HANDLED), COMPLETE);
  });

  it('has a faults row for each endpoint', () => {
    assert.deepEqual(coverage(memberColumn(tableRows(FAULTS, 'OPERATIONS'), 'endpoint')), COMPLETE);
  });

  it('is what the glossary names as endpoints', () => {
    const text = readFileSync(GLOSSARY, 'utf8');
    const pointer = '`ENDPOINTS` in `src/app/api/endpoints.ts`';
    assert.ok(text.includes(pointer), `the glossary points at the list: ${pointer}`);
    const named = [...text.matchAll(/`((?:get|post|update|reset)-[a-z-]+)`/g)].map((m) => m[1]);
    // Only unknown names count: the glossary may leave endpoints out, but a backticked name of
    // this shape has to be in the list.
    assert.deepEqual(coverage(named).unknown, []);
  });
});

describe('reading the tables', () => {
  it('finds the endpoint each method of the named class posts to', () => {
    // Covers what the reader must cope with: a class to ignore, a type argument on the call, a
    // statement before the return, and a method that posts nothing and so yields no pair.
    const source = `
      class Other { a() { return this.backend.post('ignored', {}); } }
      export class Api {
        one() { return this.backend.post<R>('get-one', {}); }
        two(x: string) { const b = { x }; return this.backend.post<R>('post-two', b); }
        helper() { return 1; }
      }`;
    assert.deepEqual(clientMethods('api.ts', 'Api', source), [
      ['get-one', 'one'],
      ['post-two', 'two'],
    ]);
  });

  it('refuses an endpoint held in a value, a missing class or a missing table', () => {
    // The endpoint is a parameter here, so its name can't be read from the source. Throwing keeps
    // such a method from dropping out of the coverage unnoticed.
    const source = `export class Api { one(e: string) { return this.backend.post(e, {}); } }`;
    assert.throws(() => clientMethods('api.ts', 'Api', source), /one posts to an endpoint held/);
    assert.throws(() => clientMethods('api.ts', 'Nope', source), /no class Nope/);
    assert.throws(() => tableRows('t.ts', 'CASES', 'const OTHER = [];'), /no table CASES/);
  });

  it('reads a column of tuples and a member of objects', () => {
    // Columns count from zero, so column 2 is the endpoint, past the arrow function. The second
    // table carries `satisfies`, which the reader has to see through to reach the array.
    const source = `
      const CASES: T[] = [['a', () => 1, 'get-a', {}], ['b', () => 2, 'get-b', {}]];
      const OPERATIONS = [{ endpoint: 'get-a', steps: () => ({}) }] satisfies Operation[];`;
    assert.deepEqual(tupleColumn(tableRows('t.ts', 'CASES', source), 2), ['get-a', 'get-b']);
    assert.deepEqual(memberColumn(tableRows('t.ts', 'OPERATIONS', source), 'endpoint'), ['get-a']);
  });
});
