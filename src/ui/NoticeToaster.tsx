// sonner's notice area in the window's direction and theme, with the call that shows a notice in
// it: the notice chunk, fetched after the first paint.
import { useEffect } from "react";
import { Toaster } from "sonner";
import type { NoticeAreaProps } from "./NoticeArea";

export { toast } from "sonner";

export interface NoticeToasterProps extends NoticeAreaProps {
  /** How long a notice stays, in milliseconds. */
  duration: number;
  /** Called once the area listens, so that waiting notices show. */
  onReady: () => void;
}

export function NoticeToaster({ dir, theme, duration, onReady }: NoticeToasterProps) {
  // The Toaster below subscribes in its own effect, which runs before this one.
  useEffect(() => {
    onReady();
  }, [onReady]);
  return (
    <Toaster
      // Top centre keeps notices clear of the bottom tab bar on phones.
      position="top-center"
      dir={dir}
      theme={theme}
      richColors
      duration={duration}
      offset={{ top: "calc(env(safe-area-inset-top) + 1rem)" }}
      mobileOffset={{ top: "calc(env(safe-area-inset-top) + 0.75rem)" }}
      toastOptions={{
        className: "rounded-xl! font-sans! text-sm! shadow-overlay!",
        // sonner's own text colours on its pale tints read below 4.5:1 in the light theme.
        classNames: {
          success: "[--success-text:var(--color-success-strong)]",
          error: "[--error-text:var(--color-destructive-strong)]",
        },
      }}
    />
  );
}
