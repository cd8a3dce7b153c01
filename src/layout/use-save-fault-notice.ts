// Tells the student, once per run and in their language, that a change of their planner could not
// be kept on this device (the change itself stays in memory for the rest of the run).
import { useEffect } from "react";
import { useTranslation } from "react-i18next";
import { plannerCouldNotSave, type SaveFaultState, useSaveFaults } from "../stores/persisted-store";
import { notify } from "../ui/notices";

export function useSaveFaultNotice(): void {
  const { t } = useTranslation();
  useEffect(() => {
    const tell = (state: SaveFaultState) => {
      if (state.told || !plannerCouldNotSave(state)) return;
      useSaveFaults.setState({ told: true });
      notify.error(t("common.plannerNotSaved"));
    };
    tell(useSaveFaults.getState());
    return useSaveFaults.subscribe(tell);
  }, [t]);
}
