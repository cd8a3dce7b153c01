// Small pieces the task and goal dialogs share: the multi-line text field, the red mark of a
// required field and the muted "(optional)" beside a label.
import type { ComponentProps, ReactNode } from "react";
import { cn } from "../../ui/cn";

export function TextArea({ className, ...props }: ComponentProps<"textarea">) {
  return (
    <textarea
      dir="auto"
      className={cn(
        "flex min-h-20 w-full min-w-0 resize-y rounded-lg border border-input bg-card px-3 py-2 text-base text-foreground shadow-xs md:text-sm",
        "transition-[color,box-shadow,border-color] duration-150 placeholder:text-muted-foreground",
        "focus-visible:border-ring focus-visible:outline-none focus-visible:ring-3 focus-visible:ring-ring/30",
        className,
      )}
      {...props}
    />
  );
}

/** The red asterisk after a required field's label; the field itself says it is required. */
export function RequiredMark() {
  return (
    <span aria-hidden="true" className="-ms-1 text-destructive">
      *
    </span>
  );
}

export function FieldHint({ children }: { children: ReactNode }) {
  return <span className="-ms-1 font-normal text-muted-foreground">{children}</span>;
}
