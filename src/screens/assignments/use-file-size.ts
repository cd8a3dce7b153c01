// A file size in the interface language: its digits, and its unit's word ("1.5 KB", "١٫٥ كيلوبايت").
import { useTranslation } from "react-i18next";
import { useCurrentLanguage } from "../../i18n/use-current-language";
import { fileSizeParts } from "./file-size";

/**
 * The hooks run once per render, so the returned function can be called inside loops or callbacks;
 * it keeps that render's language.
 */
export function useFileSize(): (bytes: number) => string {
  const { t } = useTranslation();
  const language = useCurrentLanguage();
  return (bytes: number) => {
    const { value, unit } = fileSizeParts(bytes);
    // Fixing one decimal restores the zero that fileSizeParts drops: 26214400 bytes gives 25,
    // written "25.0". Without grouping, 1023 bytes stays "1023", not "1,023".
    const digits = new Intl.NumberFormat(language === "ar" ? "ar-EG" : "en-US", {
      useGrouping: false,
      minimumFractionDigits: unit === "B" ? 0 : 1,
      maximumFractionDigits: unit === "B" ? 0 : 1,
    }).format(value);
    if (unit === "B") return t("assignment.fileUpload.sizeBytes", { size: digits });
    if (unit === "KB") return t("assignment.fileUpload.sizeKb", { size: digits });
    return t("assignment.fileUpload.sizeMb", { size: digits });
  };
}
