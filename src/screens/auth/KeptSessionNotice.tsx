// The sign-in screen's word on a stored session the server could not confirm because it could not
// be reached: the session is kept, so no password is needed once the server answers. "Try again"
// runs the session check again, and so does the connection coming back (the `online` event); once
// the server confirms the session, the window goes home.
import { CloudOff } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { useNavigate } from "react-router";
import { authService } from "../../api/first-load";
import { confirmStoredSession, useSessionStore } from "../../stores/session-store";
import { Button } from "../../ui/Button";
import { useMountedRef } from "../../ui/use-mounted-ref";

export function KeptSessionNotice() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const kept = useSessionStore((s) => s.keptSession);
  const mounted = useMountedRef();
  const [checking, setChecking] = useState(false);
  const [triedAgain, setTriedAgain] = useState(false);
  // One check at a time, whether the button or the connection started it.
  const running = useRef(false);

  const tryAgain = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setChecking(true);
    const signedIn = await confirmStoredSession(() => authService.getCurrentUser());
    running.current = false;
    if (!mounted.current) return;
    setChecking(false);
    setTriedAgain(true);
    if (signedIn) navigate("/", { replace: true });
  }, [mounted, navigate]);

  useEffect(() => {
    if (!kept) return;
    const onOnline = () => void tryAgain();
    window.addEventListener("online", onOnline);
    return () => window.removeEventListener("online", onOnline);
  }, [kept, tryAgain]);

  if (!kept) return null;
  return (
    <section
      aria-labelledby="kept-session-title"
      className="flex flex-col gap-3 rounded-lg border border-border bg-muted px-4 py-3 text-foreground text-sm"
    >
      <div className="flex items-start gap-2">
        <CloudOff aria-hidden="true" className="mt-0.5 size-4 shrink-0" />
        <div className="flex flex-col gap-1">
          <h2 id="kept-session-title" className="font-semibold">
            {t("auth.serverUnreachable")}
          </h2>
          <p role="status">
            {triedAgain && !checking ? t("auth.sessionStillUnreachable") : t("auth.sessionKept")}
          </p>
        </div>
      </div>
      <Button
        variant="outline"
        busy={checking}
        onClick={() => void tryAgain()}
        className="self-end"
      >
        {checking ? t("auth.checkingSession") : t("common.retry")}
      </Button>
    </section>
  );
}
