// What both lesson lists show of a section: its header, a button with a chevron that turns a
// quarter turn, the title and a chip with the section's completed count (green when all are
// done), and the panel that slides open and closed. A closed panel stays in the page, inert, so
// it can slide; its links are then out of reach of the keyboard and assistive technology.
import { ChevronDown } from "lucide-react";
import type { ReactNode } from "react";
import { cn } from "../../ui/cn";

export interface SectionToggleProps {
  title: string;
  open: boolean;
  onToggle(): void;
  /** The section's completed count and size, already in the interface language's digits. */
  done: string;
  total: string;
  allDone: boolean;
  panelId: string;
  className?: string;
}

export function SectionToggle({
  title,
  open,
  onToggle,
  done,
  total,
  allDone,
  panelId,
  className,
}: SectionToggleProps) {
  return (
    <h3 className="m-0">
      <button
        type="button"
        aria-expanded={open}
        aria-controls={panelId}
        onClick={onToggle}
        className={cn(
          "flex w-full items-center gap-2 text-start font-semibold text-sm transition-colors hover:bg-muted/60",
          "focus-visible:-outline-offset-2 focus-visible:outline-2 focus-visible:outline-ring",
          className,
        )}
      >
        <ChevronDown
          aria-hidden="true"
          className={cn(
            "size-4 shrink-0 text-muted-foreground transition-transform duration-250",
            !open && "-rotate-90 rtl:rotate-90",
          )}
        />
        <span
          dir="auto"
          className="min-w-0 flex-1 truncate [text-align:-webkit-match-parent] [text-align:match-parent]"
        >
          {title}
        </span>
        <span
          className={cn(
            "shrink-0 rounded-full px-2 py-0.5 font-medium text-xs tabular-nums",
            allDone ? "bg-success text-success-foreground" : "bg-muted text-muted-foreground",
          )}
        >
          {done}/{total}
        </span>
      </button>
    </h3>
  );
}

export function SectionPanel({
  id,
  open,
  children,
}: {
  id: string;
  open: boolean;
  children: ReactNode;
}) {
  return (
    <div
      id={id}
      inert={!open}
      className={cn(
        "grid transition-[grid-template-rows] duration-250 ease-out motion-reduce:transition-none",
        open ? "grid-rows-[1fr]" : "grid-rows-[0fr]",
      )}
    >
      <div className="min-h-0 overflow-hidden">{children}</div>
    </div>
  );
}
