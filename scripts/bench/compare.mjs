// Pure pieces of the comparison with another commit's client: whether its lock file fits the
// installed packages, and the ratios of its pairs of loads.

/**
 * Whether a checkout whose lock file is `lock` can use the installed packages of `installed`
 * (both parsed package-lock.json): every package it names is there at the same version.
 */
export function lockFits(lock, installed) {
  const have = installed.packages ?? {};
  return Object.entries(lock.packages ?? {}).every(
    ([path, entry]) => path === "" || have[path]?.version === entry.version,
  );
}

/** The ratios today ÷ ref of one figure over the pairs, leaving out pairs without it. */
export function pairRatios(pairs, figure) {
  return pairs
    .filter((p) => p.ref?.[figure] > 0 && typeof p.today?.[figure] === "number")
    .map((p) => p.today[figure] / p.ref[figure]);
}
