// An overlay (a menu, a pop-up) whose code loads when the student shows they are about to use it,
// not with the page: until then a stand-in draws its trigger exactly as the real one does. Pointing
// at it, touching it or moving the focus to it starts the download; a press before the code is
// here opens the overlay as soon as it is. The focus stays on the trigger through the swap. A
// failed download leaves the stand-in, and the next intent tries again. Once the code has arrived
// every later one renders at once.
import { type ComponentType, useEffect, useRef, useState } from "react";

/** What a stand-in trigger is given: call `onIntent` on pointer, touch or focus, `onPress` on press. */
export interface StandInProps {
  onIntent(): void;
  onPress(): void;
}

/**
 * The attributes and handlers of a stand-in trigger: it tells what it opens, closed, and reports
 * intent on pointer, touch and focus and the press on click.
 */
export function standInTrigger({ onIntent, onPress }: StandInProps, opens: "dialog" | "menu") {
  return {
    "aria-haspopup": opens,
    "aria-expanded": false,
    onPointerEnter: onIntent,
    onPointerDown: onIntent,
    onFocus: onIntent,
    onClick: onPress,
  } as const;
}

export function intentLoaded<P extends object>(
  load: () => Promise<ComponentType<P & { defaultOpen?: boolean }>>,
  StandIn: ComponentType<P & StandInProps>,
): ComponentType<P> {
  let Loaded: ComponentType<P & { defaultOpen?: boolean }> | null = null;
  let pending: Promise<void> | null = null;
  const fetchCode = (): Promise<void> => {
    pending ??= load().then(
      (component) => {
        Loaded = component;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  return function IntentLoaded(props: P) {
    const [, setArrived] = useState(Loaded !== null);
    const [openAtOnce, setOpenAtOnce] = useState(false);
    const holder = useRef<HTMLSpanElement>(null);
    const refocus = useRef(false);

    useEffect(() => {
      if (Loaded === null || !refocus.current) return;
      refocus.current = false;
      holder.current?.querySelector<HTMLElement>("button, [tabindex]")?.focus();
    });

    if (Loaded !== null) {
      return (
        <span ref={holder} className="contents">
          <Loaded {...props} defaultOpen={openAtOnce} />
        </span>
      );
    }
    const bring = (press: boolean) => {
      if (press) setOpenAtOnce(true);
      // An overlay opened at once takes the focus itself.
      refocus.current =
        !press && holder.current !== null && holder.current.contains(document.activeElement);
      fetchCode().then(
        () => setArrived(true),
        () => {},
      );
    };
    return (
      <span ref={holder} className="contents">
        <StandIn {...props} onIntent={() => bring(false)} onPress={() => bring(true)} />
      </span>
    );
  };
}
