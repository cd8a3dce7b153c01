// A side sheet over Radix's dialog that slides in from the inline start or end edge, mirrored in
// right-to-left windows.
import { X } from "lucide-react";
import { Dialog as SheetPrimitive, VisuallyHidden } from "radix-ui";
import type { ComponentProps, ReactNode } from "react";
import { cn } from "./cn";

export const Sheet = SheetPrimitive.Root;
export const SheetTrigger = SheetPrimitive.Trigger;

export type SheetSide = "start" | "end" | "left";

// The slide offset is the physical translation that hides the sheet behind its own edge: the
// start edge is on the left in left-to-right windows and on the right in right-to-left ones.
// "left" is the one sheet that keeps its physical edge in both directions: the lesson page's
// list of lessons comes in from the left edge whatever the reading direction.
const sides: Record<SheetSide, string> = {
  start: "start-0 border-e [--slide-from:-100%] rtl:[--slide-from:100%]",
  end: "end-0 border-s [--slide-from:100%] rtl:[--slide-from:-100%]",
  left: "left-0 border-r [--slide-from:-100%]", // direction-exception: the lesson sheet's fixed left edge
};

export interface SheetContentProps
  extends Omit<ComponentProps<typeof SheetPrimitive.Content>, "title"> {
  side?: SheetSide;
  /** The sheet's heading and accessible name. */
  title?: ReactNode;
  /** Keeps the title for screen readers only. */
  hideTitle?: boolean;
  description?: ReactNode;
  /** Accessible label of the close button; the button is shown only when this is given. */
  closeLabel?: string;
}

export function SheetContent({
  side = "start",
  title,
  hideTitle = false,
  description,
  closeLabel,
  className,
  children,
  ...props
}: SheetContentProps) {
  const heading =
    title !== undefined ? (
      <SheetPrimitive.Title className="font-semibold text-lg leading-tight">
        {title}
      </SheetPrimitive.Title>
    ) : null;

  return (
    <SheetPrimitive.Portal>
      <SheetPrimitive.Overlay
        data-slot="sheet-overlay"
        className="fixed inset-0 z-50 bg-black/50 data-[state=closed]:animate-fade-out data-[state=open]:animate-fade-in"
      />
      <SheetPrimitive.Content
        data-slot="sheet-content"
        data-side={side}
        className={cn(
          "fixed inset-y-0 z-50 flex h-full w-[min(20rem,85vw)] flex-col gap-4 bg-background text-foreground shadow-overlay outline-none",
          "pt-[env(safe-area-inset-top)] pb-[env(safe-area-inset-bottom)]",
          "data-[state=closed]:animate-slide-out data-[state=open]:animate-slide-in",
          sides[side],
          className,
        )}
        {...props}
      >
        {heading || description !== undefined ? (
          <div className={cn("flex flex-col gap-1.5 px-5 pt-5", closeLabel && "pe-14")}>
            {heading && hideTitle ? <VisuallyHidden.Root>{heading}</VisuallyHidden.Root> : heading}
            {description !== undefined ? (
              <SheetPrimitive.Description className="text-muted-foreground text-sm">
                {description}
              </SheetPrimitive.Description>
            ) : null}
          </div>
        ) : null}
        {children}
        {closeLabel ? (
          <SheetPrimitive.Close
            aria-label={closeLabel}
            className={cn(
              "absolute end-3 top-[calc(env(safe-area-inset-top)+0.75rem)] inline-flex size-10 items-center justify-center rounded-lg text-muted-foreground",
              "transition-colors hover:bg-muted hover:text-foreground",
              "focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-ring",
            )}
          >
            <X aria-hidden="true" className="size-5" />
          </SheetPrimitive.Close>
        ) : null}
      </SheetPrimitive.Content>
    </SheetPrimitive.Portal>
  );
}

export function SheetTitle({ className, ...props }: ComponentProps<typeof SheetPrimitive.Title>) {
  return (
    <SheetPrimitive.Title
      className={cn("font-semibold text-lg leading-tight", className)}
      {...props}
    />
  );
}
