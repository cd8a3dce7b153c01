// A square checkbox (slightly rounded corners, never a circle, so it does not read as a radio
// button), with a check mark and a touch area larger than the box itself. It is the browser's own
// checkbox, drawn over: the sign-in page uses it, and the browser's needs no code of its own.
import { Check } from "lucide-react";
import type { ComponentProps } from "react";
import { cn } from "./cn";

export interface CheckboxProps
  extends Omit<ComponentProps<"input">, "type" | "checked" | "defaultChecked" | "onChange"> {
  checked?: boolean;
  onCheckedChange?: (checked: boolean) => void;
}

export function Checkbox({ className, checked, onCheckedChange, ...props }: CheckboxProps) {
  return (
    <span className="relative inline-flex size-5 shrink-0">
      <input
        type="checkbox"
        data-slot="checkbox"
        data-state={checked ? "checked" : "unchecked"}
        checked={checked === true}
        onChange={(event) => onCheckedChange?.(event.currentTarget.checked)}
        className={cn(
          "peer relative size-5 shrink-0 cursor-pointer appearance-none rounded-[5px] border border-input bg-card shadow-xs transition-colors",
          "after:absolute after:-inset-2.5",
          "focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-ring",
          "disabled:cursor-not-allowed disabled:opacity-50",
          "checked:border-primary checked:bg-primary",
          "aria-invalid:border-destructive",
          className,
        )}
        {...props}
      />
      <Check
        aria-hidden="true"
        strokeWidth={3}
        className="pointer-events-none invisible absolute inset-0 m-auto size-3.5 text-primary-foreground peer-checked:visible"
      />
    </span>
  );
}
