// The calendar entries' operations, their ids and the exact stored record.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StorageKeys } from "../device/storage-keys";
import {
  type CustomEvent,
  type CustomEventChanges,
  createCalendarStore,
  newEntryId,
} from "./calendar-store";
import { InvalidRecordError } from "./record-rules";

/**
 * Given in UTC, so ids and creation times come out the same in every time zone. The odd 5
 * milliseconds show that they are kept, as 1710491400005 in an id and .005Z in createdAt.
 */
const now = Date.UTC(2024, 2, 15, 8, 30, 0, 5);

function storedText(): string | null {
  return localStorage.getItem(StorageKeys.calendar);
}

/**
 * With nothing stored the text "null" is parsed instead, and the result is undefined rather than
 * an exception.
 */
function storedEvents(): CustomEvent[] {
  return JSON.parse(storedText() ?? "null")?.state.events;
}

// Storage is emptied before a test creates its store, because a new store loads what it finds
// there. The frozen clock fixes the Date.now that addEvent puts into the id and createdAt.
beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers();
  vi.setSystemTime(now);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("addEvent", () => {
  it("appends a trimmed entry with a custom- id and stores exactly the events under student-calendar", () => {
    // The id takes up to five base-36 digits after the point: 0.123456789 starts 0.4fzzz, and 0.5
    // is just 0.i, which gives the single digit "i". newEntryId looks up Math.random at each call,
    // so the spy takes effect.
    vi.spyOn(Math, "random").mockReturnValueOnce(0.123456789).mockReturnValueOnce(0.5);
    const store = createCalendarStore();
    const first = store.getState().addEvent("  Exam  ", "2024-03-20", "09:30", "rose", "  Room 4 ");
    const second = store.getState().addEvent("Trip", "2024-03-20", undefined, "primary", "   ");
    expect(first).toEqual({
      id: "custom-1710491400005-4fzzz",
      title: "Exam",
      date: "2024-03-20",
      time: "09:30",
      color: "rose",
      description: "Room 4",
      createdAt: "2024-03-15T08:30:00.005Z",
    });
    expect(second.id).toBe("custom-1710491400005-i");
    // The time passed as undefined and the description of blanks leave no key behind, not even one
    // holding undefined.
    expect(Object.keys(second).sort()).toEqual(["color", "createdAt", "date", "id", "title"]);
    expect(store.getState().events).toEqual([first, second]);
    expect(JSON.parse(storedText() ?? "")).toEqual({
      state: { events: [first, second] },
      version: 0,
    });
    // Comparing parsed objects ignores member order, so the raw text is checked too: state comes
    // first and version last.
    expect(storedText()?.startsWith('{"state":{"events":[{')).toBe(true);
    expect(storedText()?.endsWith('}]},"version":0}')).toBe(true);
  });

  it("draws the random part again when the id is already in use", () => {
    // The first id uses one draw and becomes custom-7-i. The second call draws 0.5 again, meets
    // that id, and draws 0.25, which is 9/36 and so the digit "9".
    const random = vi
      .fn()
      .mockReturnValueOnce(0.5)
      .mockReturnValueOnce(0.5)
      .mockReturnValueOnce(0.25);
    const first = newEntryId(7, () => false, random);
    const second = newEntryId(7, (id) => id === first, random);
    expect([first, second]).toEqual(["custom-7-i", "custom-7-9"]);
  });

  it.each<[string, string, string, string | undefined, string]>([
    ["a blank title", "   ", "2024-03-20", undefined, "primary"],
    ["a missing date", "Exam", "", undefined, "primary"],
    ["a date that is no day", "Exam", "2024-02-30", undefined, "primary"],
    ["a time without two-digit parts", "Exam", "2024-03-20", "9:30", "primary"],
    ["a time past the day's end", "Exam", "2024-03-20", "24:00", "primary"],
    ["an unknown colour", "Exam", "2024-03-20", undefined, "blue"],
  ])("refuses %s and keeps the stored entries", (_case, title, date, time, color) => {
    const store = createCalendarStore();
    // A valid entry goes in first, so that a refusal can be seen to leave both memory and storage
    // alone. The fields are checked before anything is set.
    const kept = store.getState().addEvent("Kept", "2024-03-01", undefined, "slate");
    expect(() =>
      store.getState().addEvent(title, date, time, color as CustomEvent["color"]),
    ).toThrow(InvalidRecordError);
    expect(store.getState().events).toEqual([kept]);
    expect(storedEvents()).toEqual([kept]);
  });
});

describe("updateEvent", () => {
  // Both optional fields are filled, so that a test can see them removed.
  function storeWithEntry() {
    const store = createCalendarStore();
    const entry = store.getState().addEvent("Exam", "2024-03-20", "09:30", "rose", "Room 4");
    return { store, entry };
  }

  it("replaces the named fields, trims texts and removes fields named without a value", () => {
    const { store, entry } = storeWithEntry();
    // The time is named with the value undefined, which differs from leaving it out: a named key
    // without a value is removed, while the date, not named here, stays.
    store.getState().updateEvent(entry.id, {
      title: " Final exam ",
      time: undefined,
      description: "  ",
      color: "violet",
    });
    const { time: _time, description: _description, ...rest } = entry;
    expect(store.getState().events[0]).toEqual({ ...rest, title: "Final exam", color: "violet" });
    // A removed field is deleted from the record, not stored as null.
    expect(storedText()).not.toContain("null");
    expect(storedEvents()[0]).not.toHaveProperty("time");
  });

  it("keeps the id, the creation time and the required fields", () => {
    const { store, entry } = storeWithEntry();
    // The id and createdAt have no entry in the field rules, so the update passes over them. A
    // required field named as undefined keeps its stored value; the cast lets the test name
    // members that the type leaves out.
    store.getState().updateEvent(entry.id, {
      id: "custom-other",
      createdAt: "2000-01-01T00:00:00.000Z",
      title: undefined,
      date: undefined,
    } as CustomEventChanges);
    expect(store.getState().events[0]).toEqual(entry);
  });

  it.each<[string, CustomEventChanges]>([
    ["a blank title", { title: " " }],
    ["a date that is no day", { date: "20/03/2024" }],
    ["a time that does not parse", { time: "12:60" }],
    ["an unknown colour", { color: "teal" as CustomEvent["color"] }],
  ])("refuses %s and keeps the entry as it was", (_case, changes) => {
    const { store, entry } = storeWithEntry();
    expect(() => store.getState().updateEvent(entry.id, changes)).toThrow(InvalidRecordError);
    expect(store.getState().events).toEqual([entry]);
    expect(storedEvents()).toEqual([entry]);
  });

  it("changes a stored entry whose untouched fields break today's rules, keeping them as stored", () => {
    // The date and time lack two-digit parts and the colour is not on the list, so each would be
    // refused if it were newly entered.
    const stored = {
      id: "custom-1-abcde",
      title: "Old",
      date: "2024-3-5",
      time: "7:5",
      color: "teal",
      createdAt: "2024-03-01T00:00:00.000Z",
    };
    // Written before the store is created, since that is when the entries are loaded.
    localStorage.setItem(
      StorageKeys.calendar,
      JSON.stringify({ state: { events: [stored] }, version: 0 }),
    );
    const store = createCalendarStore();
    // The three old values are passed again unchanged, as a form sending all its fields would do.
    // Being identical to the stored ones they skip their checks, and only the title is checked.
    store.getState().updateEvent(stored.id, {
      title: "Renamed",
      date: "2024-3-5",
      time: "7:5",
      color: "teal" as CustomEvent["color"],
    });
    expect(store.getState().events[0]).toEqual({ ...stored, title: "Renamed" });
  });

  it("does nothing for an unknown id and tells nobody when nothing changed", () => {
    const { store, entry } = storeWithEntry();
    const listener = vi.fn();
    // Subscribed after the entry was added, so that the adding itself is not counted.
    store.subscribe(listener);
    store.getState().updateEvent("custom-missing", { title: "X" });
    // Both values equal the stored ones, so the update returns before setting any state.
    store.getState().updateEvent(entry.id, { title: "Exam", time: "09:30" });
    expect(listener).not.toHaveBeenCalled();
  });
});

describe("deleteEvent", () => {
  it("removes only the entry with that id, and a reloaded store reads what was kept", () => {
    const store = createCalendarStore();
    // Both entries are created in the same frozen millisecond, so only the random part of their
    // ids tells them apart.
    const a = store.getState().addEvent("A", "2024-03-20", undefined, "primary");
    const b = store.getState().addEvent("B", "2024-03-21", "23:59", "amber");
    store.getState().deleteEvent(a.id);
    store.getState().deleteEvent("custom-missing");
    expect(store.getState().events).toEqual([b]);
    // A second store shares no memory with the first, so it can know the entry only from storage.
    expect(createCalendarStore().getState().events).toEqual([b]);
  });
});
