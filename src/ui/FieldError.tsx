// The error line below a form field; its id is what the field's aria-describedby points at.
import type { ComponentProps } from "react";
import { cn } from "./cn";

export function FieldError({ className, children, ...props }: ComponentProps<"p">) {
  if (children === undefined || children === null || children === false || children === "") {
    return null;
  }
  return (
    <p
      role="alert"
      data-slot="field-error"
      className={cn("text-destructive text-sm leading-snug", className)}
      {...props}
    >
      {/* The message takes its direction from its own text, so a message in the other language
          (one the server sent, say) keeps its punctuation in place. */}
      <bdi>{children}</bdi>
    </p>
  );
}
