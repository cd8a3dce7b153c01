// Stand-in content for guarded screens that are not built yet: their title and a short note, so
// every path of the route table already leads somewhere real.
import type { ParseKeys } from "i18next";
import { Construction } from "lucide-react";
import { useTranslation } from "react-i18next";

export function PlaceholderScreen({ titleKey }: { titleKey: ParseKeys }) {
  const { t } = useTranslation();
  return (
    <section className="mx-auto flex max-w-xl flex-col items-center gap-3 py-16 text-center">
      <Construction aria-hidden className="size-10 text-muted-foreground" />
      <h1 className="font-semibold text-2xl">{t(titleKey)}</h1>
      <p className="text-muted-foreground">{t("common.comingSoon")}</p>
    </section>
  );
}
