/*
 * Checks how the bytes of a generated script are traced back to their sources through a source
 * map: decoding the mapping segments, adding up bytes per source, then naming the group a source
 * belongs to.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { bytesPerSource, decodeSegment, groupOf } from '../breakdown.ts';

describe('start-page script breakdown', () => {
  it('decodes VLQ segments, signs and continuations included', () => {
    // The lowest bit of a value is its sign and each further digit adds five higher bits: '2H' is
    // 22 + 7 × 32 = 246, halved to 123.
    for (const [text, fields] of [
      ['AAAA', [0, 0, 0, 0]],
      ['CAAC', [1, 0, 0, 1]],
      ['D', [-1]],
      ['gB', [16]],
      ['2HAAE', [123, 0, 0, 2]],
    ] as const) {
      assert.deepEqual(decodeSegment(text), fields, text);
    }
  });

  it('gives each source the bytes up to the next segment of its line', () => {
    // Line 0: "abcdef": columns 0-1 from a.ts, 2-5 from b.ts; line 1: "xyz" all from a.ts.
    const totals = bytesPerSource('abcdef\nxyz', {
      sources: ['a.ts', 'b.ts'],
      mappings: 'AAAA,ECAA;ADAA',
    });
    // a.ts gets 2 + 3 bytes and b.ts gets 4; the newline belongs to neither.
    assert.deepEqual(Object.fromEntries(totals), { 'a.ts': 5, 'b.ts': 4 });
  });

  it('groups by package or by app folder', () => {
    for (const [source, depth, group] of [
      ['../node_modules/@angular/forms/fesm2022/forms.mjs', 1, '@angular/forms'],
      ['../node_modules/@angular/forms/fesm2022/forms.mjs', 2, '@angular/forms/fesm2022'],
      ['../node_modules/rxjs/dist/esm/internal/Observable.js', 1, 'rxjs'],
      ['src/app/auth/login/login.page.ts', 1, 'src/app/auth'],
    ] as const) {
      assert.equal(groupOf(source, depth), group, source);
    }
  });
});
