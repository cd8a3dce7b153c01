// The sidebar's collapse state, shared by the main layout and the sidebar, and kept on the device
// so the sidebar opens the next time as the student left it.

import { StorageKeys } from "../device/storage-keys";
import { createPersistedStore, type PersistedStore } from "./persisted-store";

export interface SidebarData {
  isCollapsed: boolean;
}

export interface SidebarOperations {
  /** Collapses an expanded sidebar and expands a collapsed one. */
  toggleSidebar(): void;
}

export type SidebarState = SidebarData & SidebarOperations;

export function createSidebarState(): PersistedStore<SidebarData, SidebarOperations> {
  return createPersistedStore<SidebarData, SidebarOperations>({
    name: StorageKeys.sidebar,
    defaultState: { isCollapsed: false },
    operations: (set, get) => ({
      toggleSidebar() {
        set({ isCollapsed: !get().isCollapsed });
      },
    }),
  });
}

/** The program's one sidebar state, read from the device when this module is first used. */
export const useSidebarState = createSidebarState();

export function toggleSidebar(): void {
  useSidebarState.getState().toggleSidebar();
}
