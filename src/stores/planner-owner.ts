// Whose entries the device holds. The planner (tasks, goals, calendar entries), the watched
// positions and the notification and time-zone choices of the student signed in live under their
// usual keys, and the device remembers whose they are. When another student signs in, the previous
// student's entries are set aside under keys of their own and the newcomer's set-aside entries (or
// none) take their place; entries written before the device remembered an owner belong to the first
// student who signs in. Nothing is lost on the way: an entry leaves its key only once its copy is
// kept.
//
// This tab follows one student at a time. The stores that hold some of these entries in memory
// register here and start over whenever the tab's student changes. Once another tab has put another
// student's entries in place, this tab neither writes nor shows them, and its listeners are told,
// so the session here can end.

import { keyValue } from "../device/key-value";
import {
  type SetAsideKey,
  type StorageKey,
  StorageKeys,
  type StudentEntryKey,
  setAsideKey,
  studentEntryKeys,
} from "../device/storage-keys";

/** A store that holds some of the student's entries in memory. */
export interface StudentEntryFollower {
  /** Takes its state from the device or from its defaults; nothing is written meanwhile. */
  restart(from: "device" | "defaults"): void;
  /** The student's entry could not be put in place, so their changes cannot be kept this run. */
  notKept?(): void;
}

type OwnerRead = { ok: true; owner: string | null } | { ok: false };

function readOwner(): OwnerRead {
  const read = keyValue.read(StorageKeys.plannerOwner);
  if (!read.ok) return { ok: false };
  return { ok: true, owner: read.value === null || read.value === "" ? null : read.value };
}

function isStudentEntryKey(key: StorageKey): key is StudentEntryKey {
  return (studentEntryKeys as readonly StorageKey[]).includes(key);
}

const initial = readOwner();
/** The student whose entries this tab's stores hold (null: the entries of no one yet). */
let followed: string | null = initial.ok ? initial.owner : null;
/** Another tab put another student's entries in place since this tab last took them. */
let stale = false;
/** Keys whose entry is still set aside because the device refused to put it back. */
let held = new Set<StudentEntryKey>();
/** True while the followers start over: what they load is already stored. */
let restarting = false;

const followers = new Map<StudentEntryFollower, StudentEntryKey>();
const takenElsewhere = new Set<() => void>();

/** Whether the device's entries are the ones of this tab's student. */
function ownsEntries(): boolean {
  if (stale) return false;
  const read = readOwner();
  // Without reachable storage every store lives in memory, and this tab's memory is its own.
  return !read.ok || read.owner === followed;
}

/**
 * Whether this tab may write the given student entry (any of them when no key is named). Keys
 * that are not a student's (the focus timer, the theme, the sidebar) may always be written.
 */
export function plannerWritesAllowed(key?: StorageKey): boolean {
  if (key !== undefined && !isStudentEntryKey(key)) return true;
  if (key !== undefined && held.has(key)) return false;
  return !restarting && ownsEntries();
}

/** Whether the student entries stored on the device are this tab's student's, so may be shown. */
export function studentEntriesReadable(): boolean {
  return ownsEntries();
}

function restartFollowers(from: "device" | "defaults"): void {
  restarting = true;
  try {
    for (const follower of followers.keys()) follower.restart(from);
  } finally {
    restarting = false;
  }
}

/**
 * Registers a store holding the entry under `key`; a store of a key that is not a student's is
 * not followed. A store made while the device's entries are another student's starts empty.
 */
export function followStudentEntries(key: StorageKey, follower: StudentEntryFollower): void {
  if (!isStudentEntryKey(key)) return;
  followers.set(follower, key);
  if (!ownsEntries()) {
    restarting = true;
    try {
      follower.restart("defaults");
    } finally {
      restarting = false;
    }
  }
}

/** Tells the listener when another tab has put another student's entries in place. */
export function onStudentEntriesTakenElsewhere(listener: () => void): () => void {
  takenElsewhere.add(listener);
  return () => takenElsewhere.delete(listener);
}

function removeCopies(copies: readonly SetAsideKey[]): false {
  for (const copy of copies) keyValue.remove(copy);
  return false;
}

/**
 * Sets the previous owner's entries aside and names the new owner; false, with nothing changed,
 * when the device refuses any step. Entries of no owner stay in place for the new one.
 */
function handOver(previous: string | null, next: string): boolean {
  const copies: SetAsideKey[] = [];
  if (previous !== null) {
    for (const key of studentEntryKeys) {
      const live = keyValue.read(key);
      if (!live.ok) return removeCopies(copies);
      if (live.value === null) continue;
      const copy = setAsideKey(previous, key);
      if (!keyValue.write(copy, live.value).ok) return removeCopies(copies);
      copies.push(copy);
    }
  }
  // The owner is named before the entries change, so another tab hears first that they are no
  // longer its student's, and stops writing them before their new content arrives.
  if (!keyValue.write(StorageKeys.plannerOwner, next).ok) return removeCopies(copies);
  if (previous !== null) for (const key of studentEntryKeys) keyValue.remove(key);
  return true;
}

/**
 * Puts the student's set-aside entries in place where no entry is. One the device refuses stays
 * set aside (and is held); returns whether anything came back.
 */
function bringBack(userId: string): boolean {
  let moved = false;
  for (const key of studentEntryKeys) {
    const copy = setAsideKey(userId, key);
    const aside = keyValue.read(copy);
    if (!aside.ok || aside.value === null) continue;
    const live = keyValue.read(key);
    // An entry in place is newer than its copy, which the next hand-over replaces.
    if (!live.ok || live.value !== null) continue;
    if (keyValue.write(key, aside.value).ok) {
      keyValue.remove(copy);
      moved = true;
    } else {
      held.add(key);
    }
  }
  return moved;
}

function follow(userId: string | null): void {
  followed = userId;
  stale = false;
  held = new Set();
}

function tellNotKept(keys: Iterable<StudentEntryKey>): void {
  const refused = new Set(keys);
  for (const [follower, key] of followers) if (refused.has(key)) follower.notKept?.();
}

/**
 * Makes the device's student entries the given student's: called whenever the student signed in
 * becomes known, before any screen reads the stores. Stores in memory start over from the device
 * when the tab's student changed or entries came back. When the device refuses to set the previous
 * student's entries aside, both students' entries stay as they are, this tab shows and writes none
 * of them, and the stores say their changes cannot be kept.
 */
export function takeStudentEntriesFor(userId: string): void {
  const read = readOwner();
  const tabChanged = stale || followed !== userId;
  if (!read.ok) {
    follow(userId);
    // Only memory holds entries here; the previous student's must not stay for this one.
    if (tabChanged) restartFollowers("defaults");
    return;
  }
  let moved = false;
  if (read.owner !== userId) {
    if (!handOver(read.owner, userId)) {
      follow(userId);
      restartFollowers("defaults");
      tellNotKept(studentEntryKeys);
      return;
    }
    moved = true;
  }
  follow(userId);
  moved = bringBack(userId) || moved;
  if (tabChanged || moved) restartFollowers("device");
  tellNotKept(held);
}

/**
 * Forgets a student whose account is gone: the stores in memory empty first, so nothing written
 * afterwards brings the entries back, then the entries in place (when they are this student's or
 * no one's) and the student's set-aside copies go. Other students' copies stay.
 */
export function forgetStudentEntries(userId: string | null): void {
  restartFollowers("defaults");
  const read = readOwner();
  if (read.ok && (read.owner === null || read.owner === userId)) {
    for (const key of studentEntryKeys) keyValue.remove(key);
    keyValue.remove(StorageKeys.plannerOwner);
  }
  if (userId !== null) {
    for (const key of studentEntryKeys) keyValue.remove(setAsideKey(userId, key));
  }
  follow(null);
}

function isLocalStorage(area: Storage | null): boolean {
  try {
    return area === null || area === globalThis.localStorage;
  } catch {
    return false;
  }
}

// Another tab changed the owner (or cleared the storage): when the entries are no longer this
// tab's student's, this tab stops writing and showing them until a student signs in here again.
// When they became this tab's student's again (another tab of the same student put them in place),
// the stores read them.
globalThis.addEventListener?.("storage", (event: StorageEvent) => {
  if (!isLocalStorage(event.storageArea)) return;
  if (event.key !== null && event.key !== StorageKeys.plannerOwner) return;
  if (stale) return;
  const read = readOwner();
  if (!read.ok) return;
  if (read.owner === followed) {
    held = new Set();
    restartFollowers("device");
    return;
  }
  stale = true;
  for (const listener of takenElsewhere) listener();
});
