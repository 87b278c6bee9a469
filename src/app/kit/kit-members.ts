// The app reaches a few members of the UI kit that are not its public API. A kit upgrade may
// rename one without a type error, so each is checked where it is first reached, and a missing one
// is said loudly in the console instead of quietly changing what the customer sees.

export type MemberKind = 'function' | 'object' | 'number' | 'string';

/** The members `subject` must carry, with the kind each must be. */
export type ExpectedMembers = Readonly<Record<string, MemberKind>>;

/** The expected members that `subject` lacks or holds as another kind, as `name (kind)`. */
export function missingMembers(subject: unknown, expected: ExpectedMembers): string[] {
  const record = (
    subject !== null && (typeof subject === 'object' || typeof subject === 'function')
      ? subject
      : {}
  ) as Record<string, unknown>;
  return Object.entries(expected)
    .filter(([name, kind]) => {
      const value = record[name];
      return kind === 'object'
        ? value === null || typeof value !== 'object'
        : typeof value !== kind;
    })
    .map(([name, kind]) => `${name} (${kind})`);
}

/** The console error for members of the kit that have gone, naming them and what it costs. */
export function kitMembersError(owner: string, missing: readonly string[], effect: string): string {
  return (
    `UI kit: ${owner} no longer has ${missing.join(', ')}. ${effect} ` +
    'Check these members after every upgrade of @ionic/angular and @ionic/core.'
  );
}

/**
 * Checks `subject` and says in the console what it lacks. True when everything is there, so the
 * caller can leave the kit's default in place rather than act on an `undefined`.
 */
export function checkKitMembers(
  owner: string,
  subject: unknown,
  expected: ExpectedMembers,
  effect: string,
): boolean {
  const missing = missingMembers(subject, expected);
  if (missing.length > 0) console.error(kitMembersError(owner, missing, effect));
  return missing.length === 0;
}
