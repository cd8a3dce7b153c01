// The frame of the guest screens (sign-in, registration and recovery): the product's name and a
// language switch above the form card, and on wide windows the product's slides beside it. The
// slides are not made at all on narrower windows, where they would not be seen.
import { GraduationCap } from "lucide-react";
import { lazy, type ReactNode, Suspense } from "react";
import { useTranslation } from "react-i18next";
import { cn } from "../../ui/cn";
import { ErrorBoundary } from "../../ui/ErrorBoundary";
import { useLargeWindow } from "../../ui/use-wide-window";
import { LanguageSwitch } from "./LanguageSwitch";

// The guest screens' code is asked for through this module (see guest-screens.ts).
export { guestScreens } from "./guest-screens";

// The slides' code comes only where they are shown, so a phone's sign-in page does not load it;
// where it cannot be loaded, the frame simply goes without them.
const BrandingSlides = lazy(() =>
  import("./BrandingSlides").then((m) => ({ default: m.BrandingSlides })),
);

export function GuestFrame({ children }: { children: ReactNode }) {
  const large = useLargeWindow();
  return (
    <div className="flex min-h-dvh bg-background lg:grid lg:grid-cols-[minmax(0,1fr)_minmax(0,1.05fr)]">
      <div
        className={cn(
          "flex min-w-0 flex-1 flex-col",
          // Keeps the content clear of notches and rounded corners; insets are equal on both sides.
          "px-[max(1rem,env(safe-area-inset-left),env(safe-area-inset-right))]",
          "sm:px-[max(2rem,env(safe-area-inset-left),env(safe-area-inset-right))]",
          "pt-[max(1rem,env(safe-area-inset-top))] pb-[max(1.5rem,env(safe-area-inset-bottom))]",
        )}
      >
        <header className="flex items-center justify-between gap-3">
          <BrandName />
          <LanguageSwitch />
        </header>
        {/* The skip link's target: focusable from code only, without a ring around the form. */}
        <main
          id="main-content"
          tabIndex={-1}
          className="flex flex-1 items-center justify-center py-8 outline-none sm:py-12"
        >
          <div className="w-full max-w-md rounded-2xl border border-border bg-card p-6 text-card-foreground shadow-card sm:p-8">
            {children}
          </div>
        </main>
      </div>
      {large && (
        <ErrorBoundary name="The sign-in slides">
          <Suspense fallback={null}>
            <BrandingSlides className="hidden lg:flex" />
          </Suspense>
        </ErrorBoundary>
      )}
    </div>
  );
}

/** The product's mark and name, its second half in the primary colour. */
function BrandName() {
  const { t } = useTranslation();
  return (
    <div className="flex items-center gap-2.5">
      <span className="inline-flex size-10 items-center justify-center rounded-xl bg-primary text-primary-foreground shadow-sm">
        <GraduationCap aria-hidden="true" className="size-6" />
      </span>
      <span className="font-bold text-xl tracking-tight">
        {t("sidebar.brandName1")}
        <span className="text-primary">{t("sidebar.brandName2")}</span>
      </span>
    </div>
  );
}
