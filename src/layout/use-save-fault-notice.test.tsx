// The could-not-save notice: shown once per run in the student's language, only for the planner.
import { renderHook } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, expect, it, vi } from "vitest";
import { resetSaveFaults } from "../device/storage-faults";
import { StorageKeys } from "../device/storage-keys";
import { changeLanguage, initI18n } from "../i18n";
import { useSaveFaults } from "../stores/persisted-store";
import { notify } from "../ui/notices";
import { useSaveFaultNotice } from "./use-save-fault-notice";

beforeAll(() => {
  initI18n();
});
beforeEach(() => {
  resetSaveFaults();
  vi.spyOn(notify, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

it("tells the student once per run, even across later faults and a new layout", async () => {
  await changeLanguage("ar");
  const first = renderHook(() => useSaveFaultNotice());
  useSaveFaults.setState({ refused: [StorageKeys.sidebar] });
  expect(notify.error).not.toHaveBeenCalled();

  useSaveFaults.setState({ refused: [StorageKeys.sidebar, StorageKeys.tasks] });
  useSaveFaults.setState({ refused: [StorageKeys.sidebar, StorageKeys.tasks, StorageKeys.goals] });
  first.unmount();
  renderHook(() => useSaveFaultNotice());
  expect(notify.error).toHaveBeenCalledTimes(1);
  expect(notify.error).toHaveBeenCalledWith(expect.stringContaining("تعذّر حفظ مخطّطك"));
});

it("tells of a fault that happened before the layout was shown", async () => {
  await changeLanguage("en");
  useSaveFaults.setState({ refused: [StorageKeys.calendar] });
  renderHook(() => useSaveFaultNotice());
  expect(notify.error).toHaveBeenCalledWith(
    expect.stringContaining("Your planner could not be saved on this device"),
  );
});
