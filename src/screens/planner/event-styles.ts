// How each event variant is drawn: a dot in its colour and a chip with a light tint of the
// colour behind text in the colour. In the light theme the destructive, amber and slate texts sit
// a shade darker than their dots (and the palette colours lighter in the dark theme), so small
// chip text keeps its contrast on the tint.
import type { EventVariant } from "./calendar-events";

const chipClasses: Record<EventVariant, string> = {
  primary: "bg-primary/10 text-primary",
  destructive: "bg-destructive/10 text-red-700 dark:text-destructive",
  muted: "bg-muted text-muted-foreground",
  rose: "bg-rose-500/10 text-rose-700 dark:text-rose-300",
  amber: "bg-amber-500/15 text-amber-800 dark:text-amber-300",
  violet: "bg-violet-500/10 text-violet-700 dark:text-violet-300",
  slate: "bg-slate-500/10 text-slate-700 dark:text-slate-300",
};

const dotClasses: Record<EventVariant, string> = {
  primary: "bg-primary",
  destructive: "bg-destructive",
  muted: "bg-muted-foreground/40",
  rose: "bg-rose-500",
  amber: "bg-amber-500",
  violet: "bg-violet-500",
  slate: "bg-slate-500",
};

// A stored entry whose colour is none of the five has no variant: it is drawn plain and neutral.
const plainChip = "bg-card text-foreground ring-1 ring-border ring-inset";
const plainDot = "bg-foreground/50";

/** The chip (and tile) style of a variant. */
export function variantChipClass(variant: EventVariant | undefined): string {
  return variant ? chipClasses[variant] : plainChip;
}

/** The dot colour of a variant. */
export function variantDotClass(variant: EventVariant | undefined): string {
  return variant ? dotClasses[variant] : plainDot;
}
