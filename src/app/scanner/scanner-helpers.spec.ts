/*
 * Checks the scanner's pure helpers by direct calls: recognising a cancel, picking a code's text
 * and locating the wasm.
 */
import { ZXING_WASM_ASSET, locateZXingFile } from './code-detector';
import { isNativeCancel } from './native-scanner';
import { firstCodeText } from './scan-result';

describe('scanner helpers', () => {
  // A bare string is no cancellation, since only a `message` property is read.
  it.each([
    [new Error('scan canceled.'), true],
    [{ message: 'scan canceled.' }, true],
    [new Error('The scan failed.'), false],
    ['scan canceled.', false],
    [null, false],
  ])('native error %j is a cancellation: %s', (error, cancel) => {
    expect(isNativeCancel(error)).toBe(cancel);
  });

  // Selection goes by type, not content: 7 is skipped, an empty string is returned.
  it.each([
    [[{ rawValue: 'A' }, { rawValue: 'B' }], 'A'],
    [[{}, { rawValue: 7 }, { rawValue: ' B ' }], ' B '],
    [[{ rawValue: '' }], ''],
    [[], undefined],
    [null, undefined],
  ])('codes %j give %j', (codes, text) => {
    expect(firstCodeText(codes)).toBe(text);
  });

  it('the wasm always comes from the app, whatever prefix the loader proposes', () => {
    // The trailing slash matters: without it, resolving the asset path would replace `wallet`.
    const base = 'https://app.example/wallet/';
    expect(locateZXingFile('zxing_reader.wasm', 'https://fastly.jsdelivr.net/x/', base)).toBe(
      `https://app.example/wallet/${ZXING_WASM_ASSET}`,
    );
    expect(locateZXingFile('other.data', '/p/', base)).toBe('/p/other.data');
  });
});
