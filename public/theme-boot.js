// Puts the theme in force on the page before its first paint, so the start-up screen and the app
// open in the student's theme rather than flashing the other one. The page allows no inline
// script, hence this file. It reads what the theme store keeps under "theme" ("light", "dark" or
// "system"); the app applies the choice again once it runs.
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
