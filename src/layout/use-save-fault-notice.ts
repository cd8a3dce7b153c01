// Tells the student, once per run for each kind of fault and in their language, that the device
// did not keep something: a change of their planner or a choice of language or theme the storage
// refused (it stays in memory for the rest of the run), a storage the app cannot use at all, or a
// sign-in that lasts only until the tab is closed.
import { useEffect } from "react";
import { useTranslation } from "react-i18next";
import {
  dueSaveFaultNotices,
  type SaveFaultNotice,
  type SaveFaultState,
  useSaveFaults,
} from "../device/storage-faults";
import { notify } from "../ui/notices";

const noticeTexts = {
  planner: "common.plannerNotSaved",
  choice: "common.choiceNotSaved",
  unavailable: "common.storageUnavailable",
  session: "common.sessionInMemory",
} as const satisfies Record<SaveFaultNotice, string>;

export function useSaveFaultNotice(): void {
  const { t } = useTranslation();
  useEffect(() => {
    const tell = (state: SaveFaultState) => {
      const due = dueSaveFaultNotices(state);
      if (due.length === 0) return;
      useSaveFaults.setState({ told: [...state.told, ...due] });
      // The device's, not a screen's: the notice stays when the student moves on.
      for (const notice of due)
        notify.error(t(noticeTexts[notice]), undefined, { acrossScreens: true });
    };
    tell(useSaveFaults.getState());
    return useSaveFaults.subscribe(tell);
  }, [t]);
}
