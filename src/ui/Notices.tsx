// The place where short success and error notices appear, above everything and in the window's
// direction and theme. Notices themselves are raised through notify.
import { Toaster } from "sonner";
import { NOTICE_DURATION_MS } from "./notices";

export interface NoticesProps {
  dir: "ltr" | "rtl";
  theme: "light" | "dark" | "system";
}

export function Notices({ dir, theme }: NoticesProps) {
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
