// The reading direction of the current interface language, for components that need it as a value
// (direction providers of primitives, the notice area).
import { type Direction, directionOf } from "./languages";
import { useCurrentLanguage } from "./use-current-language";

export function useDirection(): Direction {
  return directionOf(useCurrentLanguage());
}
