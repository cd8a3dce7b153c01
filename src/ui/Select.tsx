// Selects over Radix: a field-like trigger and a list of options with a check on the chosen one.
// While the list is open, the page behind it is inert (see inert-behind).
import { Check, ChevronDown, ChevronUp } from "lucide-react";
import { Select as SelectPrimitive } from "radix-ui";
import type { ComponentProps } from "react";
import { cn } from "./cn";
import { useInertBehind } from "./inert-behind";

/**
 * Radix keeps the value and the open state here and hands them to the parts through context, so
 * the trigger, content and items below must be rendered inside it.
 */
export const Select = SelectPrimitive.Root;
export const SelectValue = SelectPrimitive.Value;

export interface SelectTriggerProps extends ComponentProps<typeof SelectPrimitive.Trigger> {
  /**
   * Drives both the accessible state and the red border, since the border class keys on the
   * aria-invalid attribute.
   */
  invalid?: boolean;
}

export function SelectTrigger({
  className,
  invalid = false,
  children,
  ...props
}: SelectTriggerProps) {
  // False becomes undefined, so a valid field carries no aria-invalid attribute at all. The
  // remaining props are spread last and can replace these defaults, while className is taken out
  // first so that it adds to the classes.
  return (
    <SelectPrimitive.Trigger
      data-slot="select-trigger"
      aria-invalid={invalid || undefined}
      className={cn(
        "flex h-10 w-full items-center justify-between gap-2 whitespace-nowrap rounded-lg border border-input bg-card px-3 text-start text-sm shadow-xs",
        "transition-[color,box-shadow,border-color] focus-visible:border-ring focus-visible:outline-none focus-visible:ring-3 focus-visible:ring-ring/30",
        "disabled:cursor-not-allowed disabled:opacity-50 data-[placeholder]:text-muted-foreground",
        "aria-invalid:border-destructive [&>span]:truncate",
        className,
      )}
      {...props}
    >
      {children}
      <SelectPrimitive.Icon asChild>
        <ChevronDown aria-hidden="true" className="size-4 shrink-0 text-muted-foreground" />
      </SelectPrimitive.Icon>
    </SelectPrimitive.Trigger>
  );
}

/**
 * The ref is taken out of the props because the spread after it would otherwise replace the one
 * from useInertBehind. The offset reaches Radix only in popper mode: the defaults give 6, while
 * "item-aligned" gives undefined even if the caller passes 12.
 */
export function SelectContent({
  className,
  children,
  position = "popper",
  sideOffset = 6,
  ref,
  ...props
}: ComponentProps<typeof SelectPrimitive.Content>) {
  const inertBehind = useInertBehind(ref);
  return (
    <SelectPrimitive.Portal>
      <SelectPrimitive.Content
        ref={inertBehind}
        data-slot="select-content"
        position={position}
        sideOffset={position === "popper" ? sideOffset : undefined}
        className={cn(
          "relative z-50 max-h-(--radix-select-content-available-height) min-w-32 overflow-hidden rounded-xl border bg-popover text-popover-foreground shadow-overlay",
          "origin-(--radix-select-content-transform-origin)",
          "data-[state=closed]:animate-pop-out data-[state=open]:animate-pop-in",
          position === "popper" && "w-full min-w-(--radix-select-trigger-width)",
          className,
        )}
        {...props}
      >
        <SelectPrimitive.ScrollUpButton className="flex h-7 items-center justify-center text-muted-foreground">
          <ChevronUp aria-hidden="true" className="size-4" />
        </SelectPrimitive.ScrollUpButton>
        <SelectPrimitive.Viewport className="p-1.5">{children}</SelectPrimitive.Viewport>
        <SelectPrimitive.ScrollDownButton className="flex h-7 items-center justify-center text-muted-foreground">
          <ChevronDown aria-hidden="true" className="size-4" />
        </SelectPrimitive.ScrollDownButton>
      </SelectPrimitive.Content>
    </SelectPrimitive.Portal>
  );
}

/**
 * Only the children go inside ItemText, because Radix shows that text in the trigger once the item
 * is chosen; the check stays outside so it is not copied there. The indicator renders only for the
 * chosen item, yet the end padding is constant: 0.625rem of offset plus a 1rem icon fits in its
 * 2rem, so the text does not shift when the choice changes.
 */
export function SelectItem({
  className,
  children,
  ...props
}: ComponentProps<typeof SelectPrimitive.Item>) {
  return (
    <SelectPrimitive.Item
      data-slot="select-item"
      className={cn(
        "relative flex min-h-10 w-full cursor-pointer select-none items-center rounded-lg ps-2.5 pe-8 text-sm outline-none md:min-h-9",
        "transition-colors focus:bg-muted data-[disabled]:pointer-events-none data-[disabled]:opacity-50",
        "data-[state=checked]:font-medium",
        className,
      )}
      {...props}
    >
      <SelectPrimitive.ItemText>{children}</SelectPrimitive.ItemText>
      <span className="absolute end-2.5 flex size-4 items-center justify-center text-primary">
        <SelectPrimitive.ItemIndicator>
          <Check aria-hidden="true" className="size-4" />
        </SelectPrimitive.ItemIndicator>
      </span>
    </SelectPrimitive.Item>
  );
}
