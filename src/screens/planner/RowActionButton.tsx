// The edit and delete buttons of a task or goal row: hidden until the row is hovered or holds
// the focus, yet pressable at any time. Where nothing can hover (touch screens) they always show.
import type { ReactNode } from "react";
import { cn } from "../../ui/cn";

export interface RowActionButtonProps {
  label: string;
  destructive?: boolean;
  onClick(): void;
  children: ReactNode;
}

export function RowActionButton({
  label,
  destructive = false,
  onClick,
  children,
}: RowActionButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      onClick={onClick}
      className={cn(
        "inline-flex size-9 items-center justify-center rounded-lg text-muted-foreground transition-[opacity,color,background-color]",
        "pointer-fine:opacity-0 pointer-fine:group-hover:opacity-100 pointer-fine:group-focus-within:opacity-100",
        "focus-visible:opacity-100 focus-visible:outline-2 focus-visible:outline-ring",
        destructive
          ? "hover:bg-destructive/10 hover:text-destructive"
          : "hover:bg-muted hover:text-foreground",
      )}
    >
      {children}
    </button>
  );
}
