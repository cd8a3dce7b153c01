// Types every lookup key from the English catalogue, so a key that does not exist is a type error.
import "i18next";
import type enStart from "./locales/en/start.json";
import type en from "./locales/en/translation.json";

declare module "i18next" {
  interface CustomTypeOptions {
    defaultNS: "translation";
    nsSeparator: false;
    resources: { translation: typeof enStart & typeof en };
    returnNull: false;
  }
}
