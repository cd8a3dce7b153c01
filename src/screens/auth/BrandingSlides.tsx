// The product's showcase beside the guest forms on wide windows: five short slides that change
// by themselves every few seconds, stop while the pointer or the focus is on them, and do not
// change by themselves at all when the device asks for reduced motion.
import {
  BookOpenCheck,
  CalendarCheck,
  ChartNoAxesColumnIncreasing,
  type LucideIcon,
  PencilRuler,
  Timer,
} from "lucide-react";
import { type FocusEvent, useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { formatLocale, type Language, useCurrentLanguage } from "../../i18n";
import { cn } from "../../ui/cn";
import { useReducedMotion } from "../../ui/use-reduced-motion";

export const SLIDE_INTERVAL_MS = 6000;

const SLIDES = [
  { number: 1, icon: BookOpenCheck },
  { number: 2, icon: PencilRuler },
  { number: 3, icon: CalendarCheck },
  { number: 4, icon: ChartNoAxesColumnIncreasing },
  { number: 5, icon: Timer },
] as const satisfies readonly { number: number; icon: LucideIcon }[];

// One number formatter per language for the whole app: making one is costly on slow phones.
const digitFormats = new Map<Language, Intl.NumberFormat>();

function digitsOf(language: Language): Intl.NumberFormat {
  let format = digitFormats.get(language);
  if (format === undefined) {
    format = new Intl.NumberFormat(formatLocale(language));
    digitFormats.set(language, format);
  }
  return format;
}

export function BrandingSlides({ className }: { className?: string }) {
  const { t } = useTranslation();
  const language = useCurrentLanguage();
  const reducedMotion = useReducedMotion();
  const [active, setActive] = useState(0);
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const rotating = !reducedMotion && !hovered && !focused;

  // One timeout per shown slide, so choosing a slide by hand gives it a full interval.
  useEffect(() => {
    if (!rotating) return;
    const timer = window.setTimeout(
      () => setActive((active + 1) % SLIDES.length),
      SLIDE_INTERVAL_MS,
    );
    return () => window.clearTimeout(timer);
  }, [rotating, active]);

  const digits = digitsOf(language);
  const onBlur = (event: FocusEvent<HTMLElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget)) setFocused(false);
  };

  return (
    <section
      aria-roledescription="carousel"
      aria-label={`${t("sidebar.brandName1")}${t("sidebar.brandName2")}`}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      onFocus={() => setFocused(true)}
      onBlur={onBlur}
      className={cn(
        "relative isolate flex flex-col justify-end overflow-hidden bg-primary text-primary-foreground",
        // The dark theme's primary is a light tint made for small marks on dark ground; this
        // panel keeps a deep one, so its white text and amber highlight stay legible.
        "dark:[--primary-foreground:oklch(0.985_0.01_275)] dark:[--primary:oklch(0.4_0.19_277)]",
        className,
      )}
    >
      <Backdrop />

      <div className="relative flex flex-col gap-10 p-10 xl:p-14">
        {/* Every slide sits in the same grid cell, so the panel keeps the height of the tallest. */}
        <div className="grid" aria-live={rotating ? "off" : "polite"}>
          {SLIDES.map(({ number, icon: Icon }, index) => {
            const shown = index === active;
            return (
              <div
                key={number}
                aria-hidden={!shown}
                inert={!shown}
                className={cn(
                  "col-start-1 row-start-1 flex flex-col gap-6 transition-[opacity,translate] duration-700 ease-out motion-reduce:transition-none",
                  shown
                    ? "translate-y-0 opacity-100"
                    : "pointer-events-none translate-y-3 opacity-0",
                )}
              >
                <span className="inline-flex size-14 items-center justify-center rounded-2xl bg-primary-foreground/15 shadow-sm ring-1 ring-primary-foreground/25">
                  <Icon aria-hidden="true" className="size-7" />
                </span>
                <p className="max-w-lg text-balance font-bold text-4xl leading-tight tracking-tight xl:text-5xl">
                  {t(`auth.branding.slides.${number}.title`)}{" "}
                  {t(`auth.branding.slides.${number}.connector`)}{" "}
                  <span className="text-amber-200">
                    {t(`auth.branding.slides.${number}.highlight`)}
                  </span>
                </p>
                <p className="max-w-md text-pretty text-lg text-primary-foreground/80 leading-relaxed">
                  {t(`auth.branding.slides.${number}.description`)}
                </p>
              </div>
            );
          })}
        </div>

        <div className="flex items-center gap-2">
          {SLIDES.map(({ number }, index) => {
            const shown = index === active;
            return (
              <button
                key={number}
                type="button"
                aria-label={t("auth.branding.slideLabel", { number: digits.format(number) })}
                aria-current={shown ? "true" : undefined}
                onClick={() => setActive(index)}
                // At least 24 by 24 pixels to press, however thin the dot drawn inside.
                className="group flex h-8 min-w-6 items-center justify-center rounded-full focus-visible:outline-2 focus-visible:outline-primary-foreground focus-visible:outline-offset-2"
              >
                <span
                  className={cn(
                    "block h-2 rounded-full transition-all duration-300 motion-reduce:transition-none",
                    shown
                      ? "w-8 bg-primary-foreground"
                      : "w-2 bg-primary-foreground/40 group-hover:bg-primary-foreground/70",
                  )}
                />
              </button>
            );
          })}
        </div>
      </div>
    </section>
  );
}

/** Soft light shapes and a dotted texture behind the slides; purely decorative. */
function Backdrop() {
  return (
    <div aria-hidden="true" className="-z-10 pointer-events-none absolute inset-0">
      <div className="absolute inset-0 bg-[radial-gradient(circle_at_1px_1px,color-mix(in_oklch,var(--color-primary-foreground)_18%,transparent)_1px,transparent_0)] bg-size-[22px_22px] opacity-60" />
      <div className="-top-32 -end-32 absolute size-[28rem] rounded-full bg-primary-foreground/10 blur-3xl" />
      <div className="-bottom-40 -start-24 absolute size-[26rem] rounded-full bg-amber-300/20 blur-3xl" />
      <div className="absolute inset-x-0 bottom-0 h-2/3 bg-linear-to-t from-black/25 to-transparent" />
    </div>
  );
}
