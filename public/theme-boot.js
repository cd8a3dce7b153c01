// Puts the theme in force on the page before its first paint, so the start-up screen and the app
// open in the student's theme rather than flashing the other one. The page allows no inline
// script, hence this file. It reads what the theme store keeps under "theme" ("light", "dark" or
// "system"); the app applies the choice again once it runs.
// It also names the web app manifest of the interface language before the browser reads one: a
// manifest the browser is fetching when the app later changes the link may be kept as the page's.
// The language is decided as the app decides it: the stored "language", else the browser's
// preferred languages, else Arabic; the app points the link again whenever the language changes.
(() => {
  try {
    const choice = localStorage.getItem("theme");
    const dark =
      choice === "dark" ||
      (choice !== "light" && matchMedia("(prefers-color-scheme: dark)").matches);
    if (dark) document.documentElement.classList.add("dark");
  } catch {
    // Storage blocked: the app decides once it runs.
  }
})();
(() => {
  const known = (code) => (code === "ar" || code === "en" ? code : undefined);
  let language;
  try {
    language = known(localStorage.getItem("language"));
  } catch {
    // Storage blocked: the browser's languages decide.
  }
  if (language === undefined) {
    const tags = [...(navigator.languages ?? []), navigator.language];
    for (const tag of tags) {
      language = known(
        String(tag ?? "")
          .trim()
          .split(/[-_]/)[0]
          .toLowerCase(),
      );
      if (language !== undefined) break;
    }
  }
  const link = document.createElement("link");
  link.rel = "manifest";
  link.href = `/manifest-${language ?? "ar"}.webmanifest`;
  document.head.append(link);
})();
