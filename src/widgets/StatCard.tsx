// A card presenting one statistic: an animated number, its title and an icon, with a decorative
// bar strip. Cards further along a row start and finish their motion later.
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

export function StatCard({ title, value, icon: Icon, index = 0, className }: StatCardProps) {
  const timing = statCardTiming(index);
  return (
    <div
      data-slot="stat-card"
      className={cn(
        "stat-card-enter flex min-w-0 items-stretch justify-between gap-2 rounded-2xl border bg-card p-3 text-card-foreground shadow-card sm:gap-3 sm:p-4",
        "transition-[translate,box-shadow] duration-200 hover:-translate-y-0.5 hover:shadow-overlay",
        className,
      )}
      style={{ animationDelay: `${timing.fadeDelay}ms` }}
    >
      <div className="min-w-0 flex-1">
        <div className="font-bold text-2xl leading-tight sm:text-3xl">
          <AnimatedCounter value={value} duration={timing.countDuration} />
        </div>
        <p className="mt-1 truncate text-muted-foreground text-sm">{title}</p>
      </div>
      <div className="flex shrink-0 flex-col items-end justify-between gap-3">
        <Icon aria-hidden="true" className="size-5 text-primary" />
        <div aria-hidden="true" data-slot="stat-bars" className="flex h-7 items-end gap-0.5">
          {STAT_BAR_HEIGHTS.map((height, bar) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: the strip is a fixed, never reordered list
              key={bar}
              className="stat-card-bar block w-1 rounded-full bg-primary/30"
              style={{ height: `${height}%`, animationDelay: `${timing.barDelay(bar)}ms` }}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
