// Hands the window's direction to the Radix primitives, which do not read the document's dir.
import { Direction } from "radix-ui";
import type { ReactNode } from "react";

export type TextDirection = "ltr" | "rtl";

export interface DirectionProviderProps {
  dir: TextDirection;
  children?: ReactNode;
}

export function DirectionProvider({ dir, children }: DirectionProviderProps) {
  return <Direction.Provider dir={dir}>{children}</Direction.Provider>;
}
