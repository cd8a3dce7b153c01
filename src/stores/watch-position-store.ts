// How far each lesson's video was watched on this device, so that a lesson opened again can offer
// to resume where the student left it. Only the most recently watched lessons are kept, newest
// first; the list lives in the key-value store like the planner's stores.

import { StorageKeys } from "../device/storage-keys";
import { createPersistedStore, type PersistedStore, recordList } from "./persisted-store";

/** How many lessons are remembered; watching another one forgets the least recently watched. */
export const MAX_REMEMBERED_LESSONS = 200;

export interface WatchedPosition {
  lessonId: string;
  /** Seconds from the start. */
  position: number;
  /** Length of the video in seconds; 0 when it was not known. */
  duration: number;
}

export interface WatchPositionData {
  /** Most recently watched first, one entry per lesson. */
  positions: WatchedPosition[];
}

export interface WatchPositionOperations {
  /** Records how far a lesson was watched and makes it the most recent. */
  rememberPosition(lessonId: string, position: number, duration: number): void;
  /** Forgets a lesson, e.g. one watched to its end. */
  forgetPosition(lessonId: string): void;
}

export type WatchPositionState = WatchPositionData & WatchPositionOperations;

function isUsableSeconds(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value >= 0;
}

/** Stored entries that are well formed, the first of each lesson, at most the cap. */
function readPositions(stored: unknown): WatchedPosition[] | undefined {
  const list = recordList<Record<string, unknown>>(stored);
  if (list === undefined) return undefined;
  const seen = new Set<string>();
  const positions: WatchedPosition[] = [];
  for (const entry of list) {
    const { lessonId, position, duration } = entry;
    if (typeof lessonId !== "string" || lessonId === "" || seen.has(lessonId)) continue;
    if (!isUsableSeconds(position) || !isUsableSeconds(duration)) continue;
    seen.add(lessonId);
    positions.push({ lessonId, position, duration });
    if (positions.length === MAX_REMEMBERED_LESSONS) break;
  }
  return positions;
}

export function createWatchPositionStore(): PersistedStore<
  WatchPositionData,
  WatchPositionOperations
> {
  return createPersistedStore<WatchPositionData, WatchPositionOperations>({
    name: StorageKeys.watchPositions,
    defaultState: { positions: [] },
    readMember: { positions: readPositions },
    operations: (set, get) => ({
      rememberPosition(lessonId, position, duration) {
        if (lessonId === "" || !isUsableSeconds(position)) return;
        const entry = { lessonId, position, duration: isUsableSeconds(duration) ? duration : 0 };
        const positions = get().positions;
        const first = positions[0];
        if (
          first?.lessonId === lessonId &&
          first.position === entry.position &&
          first.duration === entry.duration
        ) {
          return;
        }
        const others = positions.filter((p) => p.lessonId !== lessonId);
        set({ positions: [entry, ...others].slice(0, MAX_REMEMBERED_LESSONS) });
      },
      forgetPosition(lessonId) {
        const positions = get().positions;
        if (!positions.some((p) => p.lessonId === lessonId)) return;
        set({ positions: positions.filter((p) => p.lessonId !== lessonId) });
      },
    }),
  });
}

/** The program's one list of watched positions, read from the device when first used. */
export const useWatchPositionStore = createWatchPositionStore();

export function rememberedPosition(lessonId: string): WatchedPosition | undefined {
  return useWatchPositionStore.getState().positions.find((p) => p.lessonId === lessonId);
}
