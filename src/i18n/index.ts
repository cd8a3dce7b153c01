// The text catalogue and interface language: set-up, lookup language, direction and formats.
export {
  catalogueTrees,
  changeLanguage,
  getCurrentLanguage,
  initI18n,
  loadSignedInTexts,
  startI18n,
} from "./catalogue";
export { applyLanguageDirection } from "./direction";
export { detectLanguage } from "./language-detector";
export {
  type Direction,
  directionOf,
  formatLocale,
  isLanguage,
  type Language,
  supportedLanguages,
} from "./languages";
export { useCurrentLanguage } from "./use-current-language";
export { useDirection } from "./use-direction";
