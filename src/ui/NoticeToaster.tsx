// sonner's notice area in the window's direction and theme, with the call that shows a notice in
// it: the notice chunk, fetched after the first paint.
import { useEffect } from "react";
import { Toaster } from "sonner";
import type { NoticeAreaProps } from "./NoticeArea";
import { markNoticeAreaReady, NOTICE_DURATION_MS } from "./notices";

export { toast } from "sonner";

export function NoticeToaster({ dir, theme }: NoticeAreaProps) {
  // The Toaster below subscribes in its own effect, which runs before this one.
  useEffect(() => {
    markNoticeAreaReady();
  }, []);
  return (
    <Toaster
      // Top centre keeps notices clear of the bottom tab bar on phones.
      position="top-center"
      dir={dir}
      theme={theme}
      richColors
      duration={NOTICE_DURATION_MS}
      offset={{ top: "calc(env(safe-area-inset-top) + 1rem)" }}
      mobileOffset={{ top: "calc(env(safe-area-inset-top) + 0.75rem)" }}
      toastOptions={{
        className: "rounded-xl! font-sans! text-sm! shadow-overlay!",
      }}
    />
  );
}
