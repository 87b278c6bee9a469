/*
 * Checks the pure rules behind the four boxes by feeding each returned state into the next call. A
 * small player turns a list of keys into calls of `cambiarfoco`, `atras` and `typedIntoFullBox`,
 * carrying state and focus along, so whole typing sequences can be compared by folio, focused box
 * and button. Further tables call the rules directly for collecting, the length threshold and
 * characters that overflow a full box.
 */
import {
  EMPTY_NIP,
  atras,
  cambiarfoco,
  canRegister,
  typedIntoFullBox,
  type NipBox,
  type NipBoxes,
} from './nip-boxes';

/**
 * Plays keys the way the browser delivers them to the four one-character boxes: a character that
 * meets a full box goes on to the next empty ones; a backspace empties a full box (a change) and is then
 * released (keyup, handled in boxes 2–4 only). The focus follows the rules' moves alone.
 */
function play(keys: string[], start: NipBox = 1) {
  let state: NipBoxes = EMPTY_NIP;
  let focus: NipBox = start;
  // A step without `focus` leaves the focus where it was, as when box 4 changes or on the first
  // backspace release.
  const run = (step: { state: NipBoxes; focus?: NipBox }) => {
    state = step.state;
    if (step.focus) focus = step.focus;
  };
  for (const key of keys) {
    if (key.startsWith('@')) {
      focus = Number(key.slice(1)) as NipBox; // the customer taps a box
    } else if (key === '⌫') {
      // The change runs before the release, as one key press produces both. After 1234, the first
      // backspace empties box 4 and raises `bandera` to 1; the second finds it empty, raises the
      // count to 2 and moves to box 3 with the count back at 0.
      if (state.array[focus - 1] !== '') run(cambiarfoco(state, focus, ''));
      if (focus > 1) run(atras(state, focus as 2 | 3 | 4));
    } else if (state.array[focus - 1] === '') {
      run(cambiarfoco(state, focus, key));
    } else {
      // The full box keeps its character and the key goes to the next empty box; with none left,
      // state and focus stay as they were.
      run(typedIntoFullBox(state, focus, key));
    }
  }
  return { state, focus, enabled: canRegister(state) };
}

describe('NIP boxes', () => {
  // keys ('⌫' backspace, '@n' tap on box n), expected folio, focused box, button enabled
  it.each<[string, string[], string, NipBox, boolean]>([
    ['nothing typed', [], '', 1, false],
    ['one digit per box', ['1', '2', '3', '4'], '1234', 4, true],
    ['three boxes filled', ['1', '2', '3'], '', 4, false],
    ['a fifth key is refused by the full box', ['1', '2', '3', '4', '5'], '1234', 4, true],
    ['box 4 replaced: collected anew', ['1', '2', '3', '4', '⌫', '9'], '1239', 4, true],
    ['box 4 emptied: folio kept', ['1', '2', '3', '4', '⌫'], '1234', 4, true],
    ['second backspace goes back one box', ['1', '2', '3', '4', '⌫', '⌫'], '1234', 3, true],
    [
      'the count is shared: third backspace only deletes',
      ['1', '2', '3', '4', '⌫', '⌫', '⌫'],
      '1234',
      3,
      true,
    ],
    ['two releases in an empty box go back', ['1', '2', '⌫', '⌫'], '', 2, false],
    ['fourth backspace reaches box 2', ['1', '2', '3', '4', '⌫', '⌫', '⌫', '⌫'], '1234', 2, true],
    ['box 1 ignores backspace releases', ['⌫', '⌫', '⌫'], '', 1, false],
    ['letters are not refused', ['a', 'b', 'c', 'd'], 'abcd', 4, true],
    ['a moving focus resets the count', ['1', '⌫', '2', '⌫', '⌫'], '', 2, false],
    [
      'box 2 changed after collecting: folio stays until box 4 changes',
      ['1', '2', '3', '4', '@2', '⌫', '7'],
      '1234',
      3,
      true,
    ],
    [
      'then box 4 changes: all four collected again',
      ['1', '2', '3', '4', '@2', '⌫', '7', '@4', '⌫', '8'],
      '1738',
      4,
      true,
    ],
    ['box 4 filled last with a gap: nothing collected', ['@4', '9'], '', 4, false],
    // The focus lags behind fast keys: they meet box 1 while it is already full.
    ['keys that meet a full box go on', ['2', '@1', '4', '6', '8'], '2468', 4, true],
    ['past the full boxes to the first empty one', ['1', '2', '3', '@2', '9'], '1239', 4, true],
  ])('%s', (_name, keys, folio, focus, enabled) => {
    // Only the folio is compared within the state, so a row says nothing about the box contents or
    // the backspace count.
    expect(play(keys)).toEqual({ state: expect.objectContaining({ folio }), focus, enabled });
  });

  it('collecting keeps box order and replaces the previous folio', () => {
    // The old folio shows that collecting replaces the value instead of appending to it. `bandera`
    // stays 1 because a change in box 4 moves no focus and so does not reset the count.
    const full = { array: ['4', '3', '2', ''] as const, folio: 'old', bandera: 1 };
    expect(cambiarfoco(full, 4, '1')).toEqual({
      state: { array: ['4', '3', '2', '1'], folio: '4321', bandera: 1 },
    });
  });

  it.each([
    ['', false],
    ['12', false],
    ['123', true],
    ['1234', true],
  ])('folio %j enables the button: %s', (folio, enabled) => {
    // Only the folio's length counts, with three as the threshold: the boxes are empty here, yet
    // '123' enables the button.
    expect(canRegister({ ...EMPTY_NIP, folio })).toBe(enabled);
  });
});

describe('characters typed into a full box', () => {
  const state = (array: [string, string, string, string]) => ({ array, folio: '', bandera: 1 });
  it.each<[string, [string, string, string, string], NipBox, string, string[], NipBox | undefined]>(
    [
      ['one key moves on', ['2', '', '', ''], 1, '4', ['2', '4', '', ''], 3],
      ['several keys fill in order', ['2', '', '', ''], 1, '468', ['2', '4', '6', '8'], 4],
      ['full boxes are skipped', ['2', '4', '', ''], 1, '6', ['2', '4', '6', ''], 4],
      ['what finds no empty box is dropped', ['2', '4', '6', ''], 3, '89', ['2', '4', '6', '8'], 4],
      ['nothing after the last box', ['2', '4', '6', '8'], 4, '1', ['2', '4', '6', '8'], undefined],
    ],
  )('%s', (_name, array, box, text, after, focus) => {
    // For '89' typed into box 3 of 2, 4, 6 and an empty box, the 8 lands in box 4 and the 9 finds
    // no room. The focus would be the box after the last one filled, capped at 4.
    const step = typedIntoFullBox(state(array), box, text);
    expect(step.state.array).toEqual(after);
    expect(step.focus).toBe(focus);
    const complete = after.every((c) => c !== '');
    // The folio is collected only when this call filled the last gap. Boxes that were full
    // beforehand return the state untouched, with no focus and the folio still empty.
    expect(step.state.folio).toBe(complete && focus !== undefined ? after.join('') : '');
  });
});
