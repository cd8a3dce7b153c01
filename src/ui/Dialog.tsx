// Modal dialogs over Radix: a centred panel with an optional title, description and close button,
// which can be told to ignore outside presses and Escape. Closing one hands the keyboard focus
// back to the control that had it when the dialog opened (or, where that control is gone, to the
// screen's heading), whether or not the dialog was opened through a trigger.
import { X } from "lucide-react";
import { Dialog as DialogPrimitive } from "radix-ui";
import {
  type ComponentProps,
  type ReactNode,
  type Ref,
  type RefCallback,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useRef,
} from "react";
import { cn } from "./cn";
import { focusedControl, noteOpener, returnFocus } from "./screen-focus";

export const Dialog = DialogPrimitive.Root;
export const DialogTrigger = DialogPrimitive.Trigger;
export const DialogClose = DialogPrimitive.Close;

function DialogOverlay({ className, ...props }: ComponentProps<typeof DialogPrimitive.Overlay>) {
  return (
    <DialogPrimitive.Overlay
      data-slot="dialog-overlay"
      className={cn(
        "fixed inset-0 z-50 bg-black/50 backdrop-blur-[2px]",
        "data-[state=closed]:animate-fade-out data-[state=open]:animate-fade-in",
        className,
      )}
      {...props}
    />
  );
}

/**
 * Notes where the focus is as the dialog's content appears: its layout effect runs before any
 * control inside takes the focus (an autofocused field, the focus scope's first control).
 */
function OpenerNote({ into }: { into: RefObject<Element | null> }) {
  useLayoutEffect(() => {
    into.current = focusedControl();
  }, [into]);
  return null;
}

/** The content's ref: `forwarded`, and the dialog's element known to lead back to its opener. */
function useOpenerRef(
  opener: RefObject<Element | null>,
  forwarded: Ref<HTMLDivElement> | undefined,
): RefCallback<HTMLDivElement> {
  return useCallback(
    (node: HTMLDivElement | null) => {
      if (typeof forwarded === "function") forwarded(node);
      else if (forwarded) forwarded.current = node;
      // Kept once the dialog has closed (the map lets it go with the element): a dialog opened
      // from inside this one finds its way back through it.
      if (node !== null) noteOpener(node, () => opener.current);
    },
    [opener, forwarded],
  );
}

export interface DialogContentProps
  extends Omit<ComponentProps<typeof DialogPrimitive.Content>, "title"> {
  /** Shown as the dialog's heading and used as its accessible name. */
  title?: ReactNode;
  /** Shown under the title and used as the dialog's accessible description. */
  description?: ReactNode;
  /** Accessible label of the close button; the button is shown only when this is given. */
  closeLabel?: string;
  /** Keeps the dialog open when the user presses outside it. */
  ignoreOutsidePress?: boolean;
  /** Keeps the dialog open when the user presses Escape. */
  ignoreEscape?: boolean;
}

export function DialogContent({
  title,
  description,
  closeLabel,
  ignoreOutsidePress = false,
  ignoreEscape = false,
  onInteractOutside,
  onEscapeKeyDown,
  onCloseAutoFocus,
  className,
  children,
  ref,
  ...props
}: DialogContentProps) {
  const opener = useRef<Element | null>(null);
  const contentRef = useOpenerRef(opener, ref);
  return (
    <DialogPrimitive.Portal>
      <DialogOverlay />
      <DialogPrimitive.Content
        ref={contentRef}
        data-slot="dialog-content"
        // Margins centre the panel on both axes without physical offsets, so both directions agree.
        className={cn(
          "fixed inset-0 z-50 m-auto flex h-fit max-h-[calc(100dvh-2rem)] w-[calc(100%-2rem)] max-w-lg flex-col gap-4 overflow-y-auto",
          "rounded-2xl border bg-popover p-6 text-popover-foreground shadow-overlay outline-none",
          "data-[state=closed]:animate-pop-out data-[state=open]:animate-pop-in",
          className,
        )}
        onInteractOutside={(event) => {
          onInteractOutside?.(event);
          if (ignoreOutsidePress) event.preventDefault();
        }}
        onEscapeKeyDown={(event) => {
          onEscapeKeyDown?.(event);
          if (ignoreEscape) event.preventDefault();
        }}
        onCloseAutoFocus={(event) => {
          onCloseAutoFocus?.(event);
          if (event.defaultPrevented) return;
          // Radix would focus only a trigger of its own, and most dialogs here open from state.
          event.preventDefault();
          returnFocus(opener.current);
        }}
        {...props}
      >
        <OpenerNote into={opener} />
        {title !== undefined || description !== undefined ? (
          <DialogHeader className={closeLabel ? "pe-8" : undefined}>
            {title !== undefined ? <DialogTitle>{title}</DialogTitle> : null}
            {description !== undefined ? (
              <DialogDescription>{description}</DialogDescription>
            ) : null}
          </DialogHeader>
        ) : null}
        {children}
        {closeLabel ? (
          <DialogPrimitive.Close
            aria-label={closeLabel}
            className={cn(
              "absolute end-3 top-3 inline-flex size-10 items-center justify-center rounded-lg text-muted-foreground",
              "transition-colors hover:bg-muted hover:text-foreground",
              "focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-ring",
            )}
          >
            <X aria-hidden="true" className="size-5" />
          </DialogPrimitive.Close>
        ) : null}
      </DialogPrimitive.Content>
    </DialogPrimitive.Portal>
  );
}

function DialogHeader({ className, ...props }: ComponentProps<"div">) {
  return (
    <div
      data-slot="dialog-header"
      className={cn("flex flex-col gap-1.5 text-start", className)}
      {...props}
    />
  );
}

export function DialogFooter({ className, ...props }: ComponentProps<"div">) {
  return (
    <div
      data-slot="dialog-footer"
      className={cn("flex flex-col-reverse gap-2 sm:flex-row sm:justify-end", className)}
      {...props}
    />
  );
}

export function DialogTitle({ className, ...props }: ComponentProps<typeof DialogPrimitive.Title>) {
  return (
    <DialogPrimitive.Title
      data-slot="dialog-title"
      className={cn("font-semibold text-lg leading-tight", className)}
      {...props}
    />
  );
}

export function DialogDescription({
  className,
  ...props
}: ComponentProps<typeof DialogPrimitive.Description>) {
  return (
    <DialogPrimitive.Description
      data-slot="dialog-description"
      className={cn("text-muted-foreground text-sm leading-relaxed", className)}
      {...props}
    />
  );
}
