// What a screen shows when it fails to load or to draw (for example a chunk that could not be
// fetched): a plain message and a way to try again, instead of an empty window.
import { RefreshCw } from "lucide-react";
import { useTranslation } from "react-i18next";
import { useRouteError } from "react-router";
import { Button } from "../ui/Button";
import { MAIN_CONTENT_ID } from "./AppFrame";

export function RouteErrorScreen() {
  const { t } = useTranslation();
  const error = useRouteError();
  console.error("A screen failed to load", error);
  return (
    <main
      id={MAIN_CONTENT_ID}
      tabIndex={-1}
      className="flex min-h-dvh flex-col items-center justify-center gap-4 p-6 text-center outline-none"
    >
      <h1 className="font-semibold text-2xl">{t("common.error")}</h1>
      <p className="max-w-md text-muted-foreground">{t("common.errorLoading")}</p>
      <Button onClick={() => window.location.reload()}>
        <RefreshCw aria-hidden className="size-4" />
        {t("common.retry")}
      </Button>
    </main>
  );
}
