// The search box of the list screens: a search field with its magnifier at the start, whose
// placeholder is also its name.
import { Search } from "lucide-react";
import { Input } from "./Input";

export function SearchInput({
  value,
  onValueChange,
  label,
  className,
}: {
  value: string;
  onValueChange(value: string): void;
  /** Shown as the placeholder and read as the field's name. */
  label: string;
  /** Classes of the wrapper, for its place in the row. */
  className?: string;
}) {
  return (
    <Input
      type="search"
      value={value}
      onChange={(event) => onValueChange(event.target.value)}
      placeholder={label}
      aria-label={label}
      startSlot={<Search aria-hidden="true" className="size-4" />}
      wrapperClassName={className}
      autoComplete="off"
    />
  );
}
