// A spinning busy indicator; its label is read by assistive technology but not shown.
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
}

export function Spinner({ size = "md", label, className, ...props }: SpinnerProps) {
  return (
    <span
      role="status"
      data-slot="spinner"
      className={cn("inline-flex shrink-0 items-center justify-center", className)}
      {...props}
    >
      <LoaderCircle aria-hidden="true" className={cn("animate-spin", sizes[size])} />
      {label ? <span className="sr-only">{label}</span> : null}
    </span>
  );
}
