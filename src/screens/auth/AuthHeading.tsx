// The title and subtitle at the top of each account screen.
import type { ReactNode } from "react";

export interface AuthHeadingProps {
  title: ReactNode;
  subtitle?: ReactNode;
}

export function AuthHeading({ title, subtitle }: AuthHeadingProps) {
  return (
    <header className="flex flex-col gap-2 text-center">
      <h1 className="text-balance font-bold text-2xl tracking-tight sm:text-3xl">{title}</h1>
      {subtitle ? (
        <p className="text-pretty text-muted-foreground text-sm sm:text-base">{subtitle}</p>
      ) : null}
    </header>
  );
}
