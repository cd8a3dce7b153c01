// The app's button: variants and sizes, a busy state with a spinner, and asChild to style a link.
import { Slot } from "radix-ui";
import type { ComponentProps } from "react";
import { cn } from "./cn";
import { Spinner } from "./Spinner";

const variants = {
  primary: "bg-primary text-primary-foreground shadow-sm hover:bg-primary/90 active:bg-primary/85",
  secondary: "bg-secondary text-secondary-foreground hover:bg-secondary/80",
  outline:
    "border border-input bg-card text-foreground shadow-xs hover:bg-muted hover:text-foreground",
  ghost: "text-foreground hover:bg-muted",
  destructive:
    "bg-destructive text-destructive-foreground shadow-sm hover:bg-destructive/90 active:bg-destructive/85",
  link: "text-primary underline-offset-4 hover:underline",
} as const;

// Phones get at least 40 px targets; wider windows may use the compact small size.
const sizes = {
  sm: "h-10 gap-1.5 px-3 text-sm md:h-8 md:rounded-md",
  md: "h-10 gap-2 px-4 text-sm",
  lg: "h-12 gap-2 px-6 text-base",
  icon: "size-10",
} as const;

export type ButtonVariant = keyof typeof variants;
export type ButtonSize = keyof typeof sizes;

export interface ButtonProps extends ComponentProps<"button"> {
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** Disables the button and shows a spinner before the children (the busy text). */
  busy?: boolean;
  /** Renders the single child element (e.g. a router link) with the button's styles. */
  asChild?: boolean;
}

export function buttonClasses(
  variant: ButtonVariant = "primary",
  size: ButtonSize = "md",
  className?: string,
): string {
  return cn(
    "inline-flex shrink-0 select-none items-center justify-center whitespace-nowrap rounded-lg font-medium",
    "transition-colors duration-150 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-ring",
    "disabled:pointer-events-none disabled:opacity-50 aria-disabled:pointer-events-none aria-disabled:opacity-50",
    "[&_svg]:pointer-events-none [&_svg]:shrink-0 [&_svg:not([class*='size-'])]:size-4",
    variants[variant],
    variant === "link" ? "h-auto px-0" : sizes[size],
    className,
  );
}

export function Button({
  variant = "primary",
  size = "md",
  busy = false,
  asChild = false,
  type = "button",
  disabled,
  className,
  children,
  ...props
}: ButtonProps) {
  const classes = buttonClasses(variant, size, className);
  const spinner = busy ? <Spinner size="sm" /> : null;

  if (asChild) {
    return (
      <Slot.Root
        className={classes}
        aria-busy={busy || undefined}
        aria-disabled={disabled || busy || undefined}
        {...props}
      >
        {spinner}
        <Slot.Slottable>{children}</Slot.Slottable>
      </Slot.Root>
    );
  }

  return (
    <button
      type={type}
      className={classes}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      {...props}
    >
      {spinner}
      {children}
    </button>
  );
}
