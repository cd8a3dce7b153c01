// Before the first paint (no inline script is allowed): the stored theme, and the manifest of the
// language the app will choose (stored, else the browser's, else Arabic), named before the browser
// reads one. Comments here go over the wire as they are, so they stay short.
(() => {
  try {
    const choice = localStorage.getItem("theme");
    const dark =
      choice === "dark" ||
      (choice !== "light" && matchMedia("(prefers-color-scheme: dark)").matches);
    if (dark) document.documentElement.classList.add("dark");
  } catch {}
})();
(() => {
  const known = (code) => (code === "ar" || code === "en" ? code : undefined);
  let language;
  try {
    language = known(localStorage.getItem("language"));
  } catch {}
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
