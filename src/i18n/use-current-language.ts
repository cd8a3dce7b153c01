// The current interface language for components; they re-render when it changes.
import { useTranslation } from "react-i18next";
import { type Language, languageOfTag } from "./languages";

export function useCurrentLanguage(): Language {
  const { i18n } = useTranslation();
  return languageOfTag(i18n.language ?? "") ?? "ar";
}
