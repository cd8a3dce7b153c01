// A spinning busy indicator; its label is read by assistive technology, and shown under the
// spinner where the screen says it in words ("Loading...").
import { LoaderCircle } from "lucide-react";
import type { ComponentProps } from "react";
import { cn } from "./cn";

const sizes = {
  sm: "size-4",
  md: "size-6",
  lg: "size-10",
} as const;

export type SpinnerSize = keyof typeof sizes;

export interface SpinnerProps extends Omit<ComponentProps<"span">, "children"> {
  size?: SpinnerSize;
  /** Text for screen readers, e.g. "Loading...". */
  label?: string;
  /** Shows the label under the spinner as well. */
  showLabel?: boolean;
}

export function Spinner({
  size = "md",
  label,
  showLabel = false,
  className,
  ...props
}: SpinnerProps) {
  const shown = showLabel && Boolean(label);
  return (
    <span
      role="status"
      data-slot="spinner"
      className={cn(
        "inline-flex shrink-0 items-center justify-center",
        shown && "flex-col gap-2",
        className,
      )}
      {...props}
    >
      <LoaderCircle aria-hidden="true" className={cn("animate-spin", sizes[size])} />
      {label ? (
        <span className={shown ? "text-muted-foreground text-sm" : "sr-only"}>{label}</span>
      ) : null}
    </span>
  );
}
