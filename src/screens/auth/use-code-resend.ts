// Asking for a new recovery code: the seconds left of the server's cool-down between two codes,
// counted down once a second, and the request itself, whose cool-down refusal says how long to
// wait.
import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { authService } from "../../api/first-load";
import { notify } from "../../ui/notices";
import { useMountedRef } from "../../ui/use-mounted-ref";
import { cooldownSeconds, RESEND_COOLDOWN_SECONDS } from "./recovery-flow";
import { errorMessage } from "./use-account-form";

/** Seconds left until a new code may be asked for; ticks while there are any. */
export function useCooldown(initialUntil: number | null) {
  const [until, setUntil] = useState<number | null>(initialUntil);
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    if (until === null) return;
    const tick = () => {
      const current = Date.now();
      setNow(current);
      if (current >= until) setUntil(null);
    };
    tick();
    const timer = window.setInterval(tick, 1000);
    return () => window.clearInterval(timer);
  }, [until]);

  const seconds = until === null ? 0 : Math.max(0, Math.ceil((until - now) / 1000));
  const start = useCallback((forSeconds: number) => {
    const current = Date.now();
    setNow(current);
    setUntil(current + forSeconds * 1000);
  }, []);
  return { seconds, start };
}

export interface CodeResend {
  /** Seconds left of the cool-down; 0 when a new code may be asked for. */
  seconds: number;
  resending: boolean;
  /** Asks for a new code unless one is on its way or the cool-down runs. */
  resend(): void;
}

export interface CodeResendOptions {
  /** When the code in force was asked for, in epoch milliseconds; null when unknown. */
  sentAt: number | null;
  /** No new code while this holds: one asked for during a check would make that check moot. */
  paused: boolean;
  /** Runs once a new code is on its way. */
  onSent(): void;
}

export function useCodeResend(
  email: string,
  { sentAt, paused, onSent }: CodeResendOptions,
): CodeResend {
  const { t } = useTranslation();
  const mounted = useMountedRef();
  const cooldown = useCooldown(sentAt === null ? null : sentAt + RESEND_COOLDOWN_SECONDS * 1000);
  const [resending, setResending] = useState(false);
  const underWay = useRef(false);
  const latest = useRef({ email, paused, onSent, t, cooldown });
  latest.current = { email, paused, onSent, t, cooldown };

  const resend = useCallback(() => {
    const { email: address, paused: held, cooldown: wait } = latest.current;
    if (underWay.current || held || wait.seconds > 0) return;
    underWay.current = true;
    setResending(true);
    authService.forgotPassword(address).then(
      () => {
        underWay.current = false;
        if (!mounted.current) return;
        const { t: text, onSent: sent, cooldown: timer } = latest.current;
        setResending(false);
        notify.success(text("auth.codeResent"));
        timer.start(RESEND_COOLDOWN_SECONDS);
        sent();
      },
      (error: unknown) => {
        underWay.current = false;
        if (!mounted.current) return;
        const { t: text, cooldown: timer } = latest.current;
        setResending(false);
        const seconds = cooldownSeconds(error);
        if (seconds !== null) timer.start(seconds);
        notify.error(errorMessage(error, text("common.error")));
      },
    );
  }, [mounted]);

  return { seconds: cooldown.seconds, resending, resend };
}
