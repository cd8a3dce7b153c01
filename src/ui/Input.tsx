// A text field with an error state and optional content at its inline start and end edges.
import type { ComponentProps, ReactNode } from "react";
import { cn } from "./cn";

export interface InputProps extends ComponentProps<"input"> {
  /** Colours the border as an error and sets aria-invalid. */
  invalid?: boolean;
  /** Content inside the field at its inline start edge (an icon or a small button). */
  startSlot?: ReactNode;
  /** Content inside the field at its inline end edge. */
  endSlot?: ReactNode;
  /** Classes for the wrapper that holds the slots; used only when a slot is given. */
  wrapperClassName?: string;
}

export function Input({
  invalid = false,
  startSlot,
  endSlot,
  wrapperClassName,
  className,
  type = "text",
  "aria-invalid": ariaInvalid,
  ...props
}: InputProps) {
  const hasStart = startSlot !== undefined && startSlot !== null;
  const hasEnd = endSlot !== undefined && endSlot !== null;
  const input = (
    <input
      type={type}
      data-slot="input"
      aria-invalid={invalid || ariaInvalid || undefined}
      className={cn(
        "flex h-10 w-full min-w-0 rounded-lg border border-input bg-card px-3 text-base text-foreground shadow-xs md:text-sm",
        "transition-[color,box-shadow,border-color] duration-150 placeholder:text-muted-foreground",
        "focus-visible:border-ring focus-visible:outline-none focus-visible:ring-3 focus-visible:ring-ring/30",
        "disabled:cursor-not-allowed disabled:opacity-50",
        "file:me-3 file:border-0 file:bg-transparent file:font-medium file:text-foreground",
        "aria-invalid:border-destructive aria-invalid:focus-visible:ring-destructive/25",
        hasStart && "ps-10",
        hasEnd && "pe-10",
        className,
      )}
      {...props}
    />
  );

  if (!hasStart && !hasEnd) return input;

  // The slots come after the input in the document, so a button in a slot (a password's show/hide)
  // follows the field in tab order; placed absolutely, they still sit at their edges.
  return (
    <div className={cn("relative w-full", wrapperClassName)}>
      {input}
      {hasStart ? (
        <div className="absolute inset-y-0 start-0 flex w-10 items-center justify-center text-muted-foreground">
          {startSlot}
        </div>
      ) : null}
      {hasEnd ? (
        <div className="absolute inset-y-0 end-0 flex w-10 items-center justify-center text-muted-foreground">
          {endSlot}
        </div>
      ) : null}
    </div>
  );
}
