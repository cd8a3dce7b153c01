// The language the server answers in, chosen from the request's Accept-Language header: the
// better of Arabic and English by the weights the caller gave, English when it named neither.
import type { FastifyRequest } from "fastify";

export type Language = "ar" | "en";

export const LANGUAGES: readonly Language[] = ["ar", "en"];
export const DEFAULT_LANGUAGE: Language = "en";

/** A weight as the header writes it: 0 to 1 with at most three decimals. */
const WEIGHT = /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/;

interface Choice {
  /** 0 to 1; 0 means "not acceptable". */
  weight: number;
  /** Position in the header, so that equal weights keep the caller's order. */
  order: number;
}

/**
 * Picks the answer language from an Accept-Language value such as `ar-EG,ar;q=0.9,en;q=0.8`.
 * A region or script tag counts for its language (`ar-EG` is Arabic); a language named more
 * than once gets its highest weight; `*` stands for every language not named; entries that
 * cannot be read are skipped.
 */
export function pickLanguage(header: string | readonly string[] | undefined): Language {
  if (header === undefined) return DEFAULT_LANGUAGE;
  const value = typeof header === "string" ? header : header.join(",");
  const named = new Map<Language, Choice>();
  let wildcard: Choice | null = null;

  value.split(",").forEach((entry, order) => {
    const [rawTag = "", ...rawParams] = entry.split(";");
    const tag = rawTag.trim().toLowerCase();
    if (tag === "") return;
    let weight = 1;
    for (const param of rawParams) {
      const [name = "", raw = ""] = param.split("=", 2).map((part) => part.trim());
      if (name.toLowerCase() !== "q") continue;
      if (!WEIGHT.test(raw)) return;
      weight = Number(raw);
    }
    if (tag === "*") {
      if (wildcard === null || weight > wildcard.weight) wildcard = { weight, order };
      return;
    }
    const language = LANGUAGES.find((candidate) => tag.split("-", 1)[0] === candidate);
    if (language === undefined) return;
    const earlier = named.get(language);
    if (earlier === undefined || weight > earlier.weight) named.set(language, { weight, order });
  });

  // Higher weight wins; at equal weight a named language beats `*`, then the earlier entry,
  // then the default.
  const rank = (language: Language): number[] | null => {
    const own = named.get(language);
    const choice = own ?? wildcard;
    if (choice === null || choice.weight <= 0) return null;
    return [choice.weight, own ? 1 : 0, -choice.order, language === DEFAULT_LANGUAGE ? 1 : 0];
  };
  let best: { language: Language; rank: number[] } | null = null;
  for (const language of LANGUAGES) {
    const candidate = rank(language);
    if (candidate === null) continue;
    if (best === null || outranks(candidate, best.rank)) best = { language, rank: candidate };
  }
  return best?.language ?? DEFAULT_LANGUAGE;
}

function outranks(a: number[], b: number[]): boolean {
  for (let i = 0; i < a.length; i += 1) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

export function requestLanguage(request: FastifyRequest): Language {
  return pickLanguage(request.headers["accept-language"]);
}
