// A single busy indicator centred in the whole window, shown while the session is being confirmed.
import { cn } from "./cn";
import { Spinner } from "./Spinner";

export interface BusyScreenProps {
  /** Text for screen readers, e.g. "Loading...". */
  label?: string;
  className?: string;
}

export function BusyScreen({ label, className }: BusyScreenProps) {
  return (
    <div
      data-slot="busy-screen"
      className={cn(
        "flex min-h-dvh w-full items-center justify-center bg-background text-primary",
        className,
      )}
    >
      <Spinner size="lg" label={label} />
    </div>
  );
}
