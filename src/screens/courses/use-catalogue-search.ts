// The catalogue's search text and the address agree: the text starts from the `q` parameter, takes
// every `q` a navigation brings (the header's search, a link, going back), and writes itself back
// into the address a moment after typing stops, replacing the entry rather than adding one; an
// empty text removes `q`, so a reload shows what the field shows.
import { useCallback, useEffect, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router";

/** Pause after the last keystroke before the address follows the field, in milliseconds. */
export const SEARCH_ADDRESS_DELAY_MS = 300;

/** Marks the address changes this field made itself, so they do not overwrite newer typing. */
interface OwnChange {
  catalogueSearch: true;
}

function isOwnChange(state: unknown): state is OwnChange {
  return typeof state === "object" && state !== null && "catalogueSearch" in state;
}

/** The search part of an address with `q` set to the text, or removed for an empty text. */
export function searchWithQuery(search: string, text: string): string {
  const params = new URLSearchParams(search);
  if (text === "") params.delete("q");
  else params.set("q", text);
  const written = params.toString();
  return written === "" ? "" : `?${written}`;
}

export function useCatalogueSearch(): readonly [string, (text: string) => void] {
  const location = useLocation();
  const navigate = useNavigate();
  const q = new URLSearchParams(location.search).get("q") ?? "";
  const [search, setSearch] = useState(q);
  const [seenKey, setSeenKey] = useState(location.key);
  const pending = useRef<number | undefined>(undefined);
  const latest = useRef(location);
  latest.current = location;

  // A navigation made elsewhere brings its own text (none without `q`) and cancels a write of the
  // old text still waiting.
  if (seenKey !== location.key) {
    setSeenKey(location.key);
    if (!isOwnChange(location.state)) {
      window.clearTimeout(pending.current);
      setSearch(q);
    }
  }

  // Leaving the screen drops a write still waiting: it must not bring the catalogue back.
  useEffect(() => () => window.clearTimeout(pending.current), []);

  const change = useCallback(
    (text: string) => {
      setSearch(text);
      window.clearTimeout(pending.current);
      pending.current = window.setTimeout(() => {
        const { pathname, search: current } = latest.current;
        const next = searchWithQuery(current, text);
        if (next === current) return;
        const state: OwnChange = { catalogueSearch: true };
        navigate({ pathname, search: next }, { replace: true, state });
      }, SEARCH_ADDRESS_DELAY_MS);
    },
    [navigate],
  );

  return [search, change] as const;
}
