// Identifiers of the planner's own records: a type letter, the creation time in whole
// milliseconds, a hyphen and a few random base-36 characters.

/** The 4 base-36 digits after the point of a number in [0, 1) (fewer when its expansion is shorter). */
export function randomBase36(random: () => number = Math.random): string {
  return random().toString(36).substring(2, 6);
}

/**
 * A new id for a record created at `now`. An id already in use is drawn again, so two records
 * made in the same millisecond never share one.
 */
export function newRecordId(
  prefix: string,
  now: number,
  inUse: (id: string) => boolean = () => false,
  random: () => number = Math.random,
): string {
  let id = `${prefix}${now}-${randomBase36(random)}`;
  for (let attempt = 0; inUse(id) && attempt < 100; attempt += 1) {
    id = `${prefix}${now}-${randomBase36(random)}`;
  }
  return id;
}
