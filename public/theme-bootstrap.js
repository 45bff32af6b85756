// Applies the saved light or dark look before the page first draws, so a user
// who chose dark never sees a light flash. Loaded as a file in <head> because
// the page admits no inline script. It only reads the choice; the shell writes it.
(function () {
  try {
    var saved = window.localStorage.getItem('plavex_theme');
    var dark =
      saved === 'dark' || (saved !== 'light' && window.matchMedia('(prefers-color-scheme: dark)').matches);
    document.documentElement.setAttribute('data-theme', dark ? 'dark' : 'light');
  } catch (e) {
    // Storage refused or no media queries: leave the page as it is for the shell to handle.
  }
})();
