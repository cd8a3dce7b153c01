// Drop-down menus over Radix: a styled panel, items (optionally destructive), labels and dividers.
// While a menu is open, the page behind it is inert (see inert-behind).
import { DropdownMenu as MenuPrimitive } from "radix-ui";
import type { ComponentProps } from "react";
import { cn } from "./cn";
import { useInertBehind } from "./inert-behind";

/**
 * Root and trigger are Radix's own, so open state, keyboard movement and selection stay with
 * Radix. The wrappers below add classes and defaults, then spread the caller's remaining props
 * last, so those can replace a preset such as data-slot, while className is taken out first and
 * joined to the preset classes.
 */
export const DropdownMenu = MenuPrimitive.Root;
export const DropdownMenuTrigger = MenuPrimitive.Trigger;

/**
 * Radix sets data-state and the transform-origin variable on the content, so the pop animation
 * grows from the trigger's side, and the panel stays mounted until its closing animation ends.
 */
const panel = cn(
  "z-50 min-w-44 overflow-hidden rounded-xl border bg-popover p-1.5 text-popover-foreground shadow-overlay",
  "origin-(--radix-dropdown-menu-content-transform-origin)",
  "data-[state=closed]:animate-pop-out data-[state=open]:animate-pop-in",
);

/**
 * Radix moves real focus to the item under the pointer or arrow keys, so the focus style serves as
 * the hover style too.
 */
const item = cn(
  "relative flex min-h-10 cursor-pointer select-none items-center gap-2.5 rounded-lg px-2.5 text-sm outline-none md:min-h-9",
  "transition-colors focus:bg-muted data-[disabled]:pointer-events-none data-[disabled]:opacity-50",
  "[&_svg]:pointer-events-none [&_svg]:shrink-0 [&_svg:not([class*='size-'])]:size-4",
);

export function DropdownMenuContent({
  className,
  sideOffset = 6,
  ref,
  ...props
}: ComponentProps<typeof MenuPrimitive.Content>) {
  // The caller's ref goes through the hook, and the ref it returns is the one attached. Since ref
  // is taken out of props, the later spread cannot displace it.
  const inertBehind = useInertBehind(ref);
  return (
    <MenuPrimitive.Portal>
      <MenuPrimitive.Content
        ref={inertBehind}
        data-slot="dropdown-menu-content"
        sideOffset={sideOffset}
        className={cn(panel, className)}
        {...props}
      />
    </MenuPrimitive.Portal>
  );
}

export interface DropdownMenuItemProps extends ComponentProps<typeof MenuPrimitive.Item> {
  /** Draws the item in the destructive colour, e.g. for signing out. */
  destructive?: boolean;
}

export function DropdownMenuItem({
  className,
  destructive = false,
  ...props
}: DropdownMenuItemProps) {
  return (
    <MenuPrimitive.Item
      data-slot="dropdown-menu-item"
      className={cn(
        item,
        destructive && "text-destructive focus:bg-destructive/10 focus:text-destructive-strong",
        className,
      )}
      {...props}
    />
  );
}

export function DropdownMenuLabel({
  className,
  ...props
}: ComponentProps<typeof MenuPrimitive.Label>) {
  return (
    <MenuPrimitive.Label
      className={cn("truncate px-2.5 py-2 font-semibold text-sm", className)}
      {...props}
    />
  );
}

/**
 * The negative side margin cancels the panel's p-1.5 padding, so the line runs edge to edge;
 * change the two together.
 */
export function DropdownMenuSeparator({
  className,
  ...props
}: ComponentProps<typeof MenuPrimitive.Separator>) {
  return (
    <MenuPrimitive.Separator
      className={cn("-mx-1.5 my-1.5 h-px bg-border", className)}
      {...props}
    />
  );
}
