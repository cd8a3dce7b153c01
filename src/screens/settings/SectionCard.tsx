// A titled card of a settings page, with an optional line under its heading.
import type { ReactNode } from "react";
import { cn } from "../../ui/cn";

export interface SectionCardProps {
  title: ReactNode;
  description?: ReactNode;
  /** The id of the heading, for a form or list it names. */
  headingId?: string;
  className?: string;
  children: ReactNode;
}

export function SectionCard({
  title,
  description,
  headingId,
  className,
  children,
}: SectionCardProps) {
  return (
    <section
      aria-labelledby={headingId}
      className={cn(
        "rounded-2xl border bg-card p-5 text-card-foreground shadow-card sm:p-6",
        className,
      )}
    >
      <h2 id={headingId} className="font-semibold text-lg">
        {title}
      </h2>
      {description ? <p className="mt-1 text-muted-foreground text-sm">{description}</p> : null}
      <div className="mt-5">{children}</div>
    </section>
  );
}
