/** Box numbers, left to right: `int1` to `int4`. */
export type NipBox = 1 | 2 | 3 | 4;

export interface NipBoxes {
  /** Content of the four boxes, box 1 first. */
  array: readonly [string, string, string, string];
  /** The collected NIP: the value that is sent. */
  folio: string;
  /** Backspace releases since the focus last moved. */
  bandera: number;
}

/** The state after a rule ran, and the box to focus when the rule moves the focus. */
export interface NipStep {
  state: NipBoxes;
  focus?: NipBox;
}

export const EMPTY_NIP: NipBoxes = { array: ['', '', '', ''], folio: '', bandera: 0 };

/** The button sends only once a NIP has been collected. */
export const MIN_FOLIO = 3;

export function canRegister(state: NipBoxes): boolean {
  return state.folio.length >= MIN_FOLIO;
}

/**
 * After box `box` changed to `value`: boxes 1–3 move on when they hold a character; box 4
 * collects the NIP from all four when each holds exactly one, and otherwise keeps `folio`.
 */
export function cambiarfoco(state: NipBoxes, box: NipBox, value: string): NipStep {
  const array = state.array.map((old, i) => (i === box - 1 ? value : old)) as [
    string,
    string,
    string,
    string,
  ];
  const next = { ...state, array };
  if (box < 4) {
    if (value === '') return { state: next };
    return { state: { ...next, bandera: 0 }, focus: (box + 1) as NipBox };
  }
  const complete = array.every((c) => c.length === 1);
  return { state: complete ? { ...next, folio: array.join('') } : next };
}

/**
 * A backspace released in box 2–4: the second release since the focus last moved goes back one
 * box (the first one deletes the character, if any). The count is shared by the boxes.
 */
export function atras(state: NipBoxes, box: 2 | 3 | 4): NipStep {
  const bandera = state.bandera + 1;
  if (bandera === 2) return { state: { ...state, bandera: 0 }, focus: (box - 1) as NipBox };
  return { state: { ...state, bandera } };
}

/**
 * Characters typed into box `box` while it is still full: on a slow phone a key can arrive before
 * the focus has moved on. They go into the next empty boxes, in order (what finds none is
 * dropped), and the focus goes to the box after the last one filled.
 */
export function typedIntoFullBox(state: NipBoxes, box: NipBox, text: string): NipStep {
  const array: string[] = [...state.array];
  let last = -1;
  let at: number = box;
  for (const char of text) {
    while (at < 4 && array[at] !== '') at++;
    if (at >= 4) break;
    array[at] = char;
    last = at;
  }
  if (last < 0) return { state };
  const complete = array.every((c) => c.length === 1);
  const boxes = array as [string, string, string, string];
  const next = {
    ...state,
    array: boxes,
    bandera: 0,
    folio: complete ? array.join('') : state.folio,
  };
  return { state: next, focus: Math.min(last + 2, 4) as NipBox };
}
