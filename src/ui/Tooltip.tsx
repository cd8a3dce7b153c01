// Tooltips over Radix. Each tooltip brings its own provider (the shared delay), so no frame needs
// one around everything and the tooltip code loads only with the screens that show tooltips; a
// TooltipProvider around several tooltips lets them share one delay.
import { Tooltip as TooltipPrimitive } from "radix-ui";
import type { ComponentProps } from "react";
import { cn } from "./cn";

/**
 * Radix requires this provider above each Tooltip. Leaving delayDuration out, or passing
 * undefined, gives 300 ms.
 */
export function TooltipProvider({
  delayDuration = 300,
  ...props
}: ComponentProps<typeof TooltipPrimitive.Provider>) {
  return <TooltipPrimitive.Provider delayDuration={delayDuration} {...props} />;
}

export function Tooltip(props: ComponentProps<typeof TooltipPrimitive.Root>) {
  return (
    <TooltipProvider>
      <TooltipPrimitive.Root {...props} />
    </TooltipProvider>
  );
}
export const TooltipTrigger = TooltipPrimitive.Trigger;

/**
 * children is taken out of the props so that the arrow can be placed after it, inside the same
 * bubble.
 */
export function TooltipContent({
  className,
  sideOffset = 6,
  children,
  ...props
}: ComponentProps<typeof TooltipPrimitive.Content>) {
  // The portal moves the bubble out of its parent's markup, so an ancestor that hides overflow
  // cannot clip it. Radix reports delayed-open after the wait and instant-open when it is skipped,
  // hence two entry animations.
  return (
    <TooltipPrimitive.Portal>
      <TooltipPrimitive.Content
        data-slot="tooltip-content"
        sideOffset={sideOffset}
        className={cn(
          "z-50 max-w-xs rounded-lg bg-foreground px-2.5 py-1.5 text-background text-xs shadow-md",
          "origin-(--radix-tooltip-content-transform-origin)",
          "data-[state=closed]:animate-fade-out data-[state=delayed-open]:animate-pop-in data-[state=instant-open]:animate-fade-in",
          className,
        )}
        {...props}
      >
        {children}
        <TooltipPrimitive.Arrow className="fill-foreground" />
      </TooltipPrimitive.Content>
    </TooltipPrimitive.Portal>
  );
}
