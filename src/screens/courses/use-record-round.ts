// Counts the replacements of a record (a new object each time, even with equal fields), so that a
// screen can load again after one by putting the count into its load's key.
import { useState } from "react";

/** 0 at first, one more for each render that brings a record other than the one before. */
export function useRecordRound<T>(record: T): number {
  const [seen, setSeen] = useState({ record, round: 0 });
  if (seen.record !== record) {
    const next = { record, round: seen.round + 1 };
    setSeen(next);
    return next.round;
  }
  return seen.round;
}
