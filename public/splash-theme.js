/* global document */
// The web build's stored theme choice, read before the app's code runs, so the splash the page
// draws meanwhile wears it (without one, the splash follows the system's light or dark).
try {
  var storedTheme = localStorage.getItem("tavro.theme_type");
  if (storedTheme === "s:حالت شب") document.documentElement.setAttribute("data-splash-theme", "dark");
  else if (storedTheme === "s:حالت روز") document.documentElement.setAttribute("data-splash-theme", "light");
} catch {
  // No storage: the system's look.
}
