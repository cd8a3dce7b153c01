// What a screen shows when it fails to load or to draw (for example a chunk that could not be
// fetched): a plain message and a way to try again, instead of an empty window. Inside a frame it
// takes the place of the screen only, so the sidebar and the header stay. "Try Again" downloads
// the route's code again and draws the screen anew without reloading the page, so nothing held
// in memory (a draft, a quiz run, the session) is lost.
import { RefreshCw } from "lucide-react";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { useLocation, useMatches, useNavigate, useRouteError } from "react-router";
import { Button } from "../ui/Button";
import { cn } from "../ui/cn";
import { MAIN_CONTENT_ID, type ScreenHandle } from "./AppFrame";

export interface RouteErrorScreenProps {
  /** Shown in a frame's content area rather than in place of the whole window. */
  inFrame?: boolean;
}

export function RouteErrorScreen({ inFrame = false }: RouteErrorScreenProps) {
  const { t } = useTranslation();
  const error = useRouteError();
  const matches = useMatches();
  const navigate = useNavigate();
  const location = useLocation();
  const [busy, setBusy] = useState(false);
  const [stillFailing, setStillFailing] = useState(false);
  console.error("A screen failed to load", error);

  const tryAgain = async () => {
    setBusy(true);
    try {
      await Promise.all(
        matches.map((match) => (match.handle as ScreenHandle | undefined)?.load?.()),
      );
    } catch {
      setBusy(false);
      setStillFailing(true);
      return;
    }
    // A new entry for the same address clears the error, so the route draws its screen again.
    void navigate(location, { replace: true, state: location.state });
  };

  const content = (
    <>
      <h1 className="font-semibold text-2xl">{t("common.screenFailedTitle")}</h1>
      <p className="max-w-md text-muted-foreground">{t("common.screenFailedBody")}</p>
      <p role="status" className="max-w-md text-destructive text-sm empty:hidden">
        {stillFailing && !busy ? t("common.screenStillFailed") : ""}
      </p>
      <Button busy={busy} onClick={() => void tryAgain()}>
        {busy ? null : <RefreshCw aria-hidden className="size-4" />}
        {t("common.retry")}
      </Button>
    </>
  );
  const layout = "flex flex-col items-center justify-center gap-4 p-6 text-center";
  if (inFrame) {
    return <section className={cn(layout, "min-h-80")}>{content}</section>;
  }
  return (
    <main id={MAIN_CONTENT_ID} tabIndex={-1} className={cn(layout, "min-h-dvh outline-none")}>
      {content}
    </main>
  );
}
