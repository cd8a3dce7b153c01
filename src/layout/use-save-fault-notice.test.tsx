// The could-not-save notices: each shown once per run in the student's language, for the planner,
// for a choice of language or theme, and for a storage the app cannot use at all.
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, expect, it, vi } from "vitest";
import { TokenStore } from "../api/token-store";
import { resetSaveFaults } from "../device/storage-faults";
import { StorageKeys } from "../device/storage-keys";
import { changeLanguage, initI18n } from "../i18n";
import { useSaveFaults } from "../stores/persisted-store";
import { createTaskStore } from "../stores/task-store";
import { useThemeStore } from "../stores/theme-store";
import { notify } from "../ui/notices";
import { useSaveFaultNotice } from "./use-save-fault-notice";

// The device's notices are owned by no screen: they stay when the student moves on.
const DEVICE_NOTICE = [undefined, { acrossScreens: true }] as const;

beforeAll(() => {
  initI18n();
});
// The fault state, with its list of notices already told, is shared by all tests here. Without the
// reset, a notice told in one test would count as told in the next and never appear.
beforeEach(() => {
  resetSaveFaults();
  vi.spyOn(notify, "error").mockImplementation(() => {});
});
// The missing `localStorage` and the throwing `setItem` must not outlast their test, or later
// writes would fail for the wrong reason.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

it("tells the student once per run, even across later faults and a new layout", async () => {
  await changeLanguage("ar");
  const first = renderHook(() => useSaveFaultNotice());
  // A refused sidebar state alone brings no notice; it takes a refused planner key, as added
  // below.
  useSaveFaults.setState({ refused: [StorageKeys.sidebar] });
  expect(notify.error).not.toHaveBeenCalled();

  useSaveFaults.setState({ refused: [StorageKeys.sidebar, StorageKeys.tasks] });
  // Tasks and goals both belong to the planner kind, which the previous update already put in
  // `told`, so this one finds nothing due.
  useSaveFaults.setState({ refused: [StorageKeys.sidebar, StorageKeys.tasks, StorageKeys.goals] });
  first.unmount();
  // `told` lives in the store and not in the hook, so a freshly mounted hook does not repeat the
  // notice.
  renderHook(() => useSaveFaultNotice());
  expect(notify.error).toHaveBeenCalledTimes(1);
  expect(notify.error).toHaveBeenCalledWith(
    expect.stringContaining("تعذّر حفظ مخطّطك"),
    ...DEVICE_NOTICE,
  );
});

it("tells of a fault that happened before the layout was shown", async () => {
  await changeLanguage("en");
  // The fault is set before the hook mounts. A subscription reports only later changes, so this
  // notice depends on the hook reading the current state once by itself.
  useSaveFaults.setState({ refused: [StorageKeys.calendar] });
  renderHook(() => useSaveFaultNotice());
  expect(notify.error).toHaveBeenCalledWith(
    expect.stringContaining("Your planner could not be saved on this device"),
    ...DEVICE_NOTICE,
  );
});

it("tells once that device storage cannot be used, however many changes it loses", async () => {
  await changeLanguage("en");
  vi.spyOn(console, "warn").mockImplementation(() => {});
  renderHook(() => useSaveFaultNotice());
  // The storage goes away after the hook has mounted, so the fault reaches it through the
  // subscription. Two tasks and a theme change are then lost, yet they share one notice.
  vi.stubGlobal("localStorage", undefined);
  const tasks = createTaskStore();
  tasks.getState().addTask("One", undefined, "low");
  tasks.getState().addTask("Two", undefined, "low");
  useThemeStore.getState().setTheme("dark");
  expect(notify.error).toHaveBeenCalledTimes(1);
  expect(notify.error).toHaveBeenCalledWith(
    "This device does not let the app keep anything, so changes to your planner and your choices are lost when you close the app.",
    ...DEVICE_NOTICE,
  );
});

it("tells once that a theme or language choice was not kept, and apart from that the planner", async () => {
  await changeLanguage("en");
  vi.spyOn(console, "warn").mockImplementation(() => {});
  const tasks = createTaskStore();
  renderHook(() => useSaveFaultNotice());
  // Here the storage exists but each write throws, as when its quota is used up. That is a refused
  // choice, not an unusable storage, so the expected text differs from the test above.
  vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
    throw new DOMException("full", "QuotaExceededError");
  });
  useThemeStore.getState().setTheme("dark");
  // A new language gives the hook a new `t`, which runs its effect again. The theme notice is
  // already in `told`, so the second run stays silent.
  await act(() => changeLanguage("ar"));
  useThemeStore.getState().setTheme("light");
  expect(notify.error).toHaveBeenCalledTimes(1);
  expect(notify.error).toHaveBeenCalledWith(
    "Your language or theme choice could not be saved on this device. It applies only until you close the app.",
    ...DEVICE_NOTICE,
  );

  // The planner kind has not been told yet, so the first task brings the total to two and the
  // second adds nothing. The text is Arabic because the language changed above.
  tasks.getState().addTask("One", undefined, "low");
  tasks.getState().addTask("Two", undefined, "low");
  expect(notify.error).toHaveBeenCalledTimes(2);
  expect(notify.error).toHaveBeenLastCalledWith(
    expect.stringContaining("تعذّر حفظ مخطّطك"),
    ...DEVICE_NOTICE,
  );
});

it.each([
  [
    "en",
    "This browser cannot keep your sign-in, so you will be signed out when you close this tab.",
  ],
  ["ar", "لا يستطيع هذا المتصفح الاحتفاظ بتسجيل دخولك، لذا سيُسجَّل خروجك عند إغلاق هذا التبويب."],
] as const)(
  "tells once, in %s, that a session kept in memory ends with the tab",
  async (language, text) => {
    await changeLanguage(language);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    renderHook(() => useSaveFaultNotice());
    // A database that fails to open leaves the token in memory only, which is the `session` kind
    // of fault.
    const tokens = new TokenStore(() => Promise.reject(new Error("no IndexedDB")));
    await act(() => tokens.init());
    tokens.setToken("acc");
    await act(() => tokens.flush());
    expect(notify.error).toHaveBeenCalledTimes(1);
    expect(notify.error).toHaveBeenCalledWith(text, ...DEVICE_NOTICE);
  },
);
