// A card presenting one statistic: an animated number, its title and an icon, with a decorative
// bar strip. Cards further along a row start and finish their motion later. The title has the
// card's whole width to itself, under the number and the strip, so that it reads whole in narrow
// cards; while the figure is still loading, a placeholder of the number's size holds its place.
import type { ComponentType } from "react";
import { cn } from "../ui/cn";
import { AnimatedCounter } from "./AnimatedCounter";
import "./stat-card.css";

export type StatIcon = ComponentType<{ className?: string; "aria-hidden"?: boolean | "true" }>;

export interface StatCardProps {
  /** Already looked up in the text catalogue. */
  title: string;
  value: number;
  icon: StatIcon;
  /** Position in the row, from 0. */
  index?: number;
  /** The figure is not known yet: a placeholder stands in for the number, which counts once known. */
  loading?: boolean;
  className?: string;
}

/** Heights of the strip's bars from the start side, in percent of the strip. */
export const STAT_BAR_HEIGHTS = [40, 65, 45, 80, 55, 70, 90] as const;

/** Timings of the card at a position in its row, in milliseconds. */
export function statCardTiming(index: number) {
  return {
    countDuration: 1200 + 150 * index,
    fadeDelay: 60 + 80 * index,
    barDelay: (bar: number) => 500 + 80 * index + 30 * bar,
  };
}

export function StatCard({
  title,
  value,
  icon: Icon,
  index = 0,
  loading = false,
  className,
}: StatCardProps) {
  const timing = statCardTiming(index);
  return (
    <div
      data-slot="stat-card"
      aria-busy={loading || undefined}
      className={cn(
        "stat-card-enter keeps-motion @container flex min-w-0 flex-col gap-1 rounded-2xl border bg-card p-3 text-card-foreground shadow-card sm:p-4",
        "transition-[translate,box-shadow] duration-200 hover:-translate-y-0.5 hover:shadow-overlay",
        className,
      )}
      style={{ animationDelay: `${timing.fadeDelay}ms` }}
    >
      <div className="flex items-start justify-between gap-2">
        <div className="min-w-0 font-bold text-2xl leading-tight sm:text-3xl">
          {loading ? (
            <span
              data-slot="stat-placeholder"
              className="block h-[1.25em] w-[2ch] animate-pulse rounded-md bg-muted"
            />
          ) : (
            <AnimatedCounter value={value} duration={timing.countDuration} />
          )}
        </div>
        <div className="flex shrink-0 flex-col items-end gap-1.5">
          <Icon aria-hidden="true" className="size-5 text-primary" />
          <div aria-hidden="true" data-slot="stat-bars" className="flex h-5 items-end gap-0.5">
            {STAT_BAR_HEIGHTS.map((height, bar) => (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: the strip is a fixed, never reordered list
                key={bar}
                className="stat-card-bar keeps-motion block w-1 rounded-full bg-primary/30"
                style={{ height: `${height}%`, animationDelay: `${timing.barDelay(bar)}ms` }}
              />
            ))}
          </div>
        </div>
      </div>
      {/* The narrowest cards (four in a row beside the open sidebar) write the title smaller. */}
      <p className="truncate text-muted-foreground text-xs @[8.5rem]:text-sm">{title}</p>
    </div>
  );
}
