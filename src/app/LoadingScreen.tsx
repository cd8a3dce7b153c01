// The busy indicator over the whole window (the session being confirmed, a frame's chunk loading),
// named for assistive technology in the current language.
import { useTranslation } from "react-i18next";
import { BusyScreen } from "../ui/BusyScreen";

export function LoadingScreen() {
  const { t } = useTranslation();
  return <BusyScreen label={t("common.loading")} />;
}
