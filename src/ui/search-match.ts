// The search fields' one rule for what a search finds: text that contains it as typed (spaces
// kept, not trimmed), ignoring case. An empty search finds everything.

/** Whether any of the texts contains the search; a value that is not text contains nothing. */
export function matchesSearch(search: string, ...texts: unknown[]): boolean {
  if (search === "") return true;
  const wanted = search.toLowerCase();
  return texts.some((text) => typeof text === "string" && text.toLowerCase().includes(wanted));
}
