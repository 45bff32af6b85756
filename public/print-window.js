// Loaded by the app's print windows: the page's content policy allows no
// inline script, and a blank window opened by the app inherits that policy.
// Opens the print dialog once the page has loaded; with data-close="true" the
// window closes itself when the dialog is done.
(function () {
  var script = document.currentScript;
  var closeAfter = !!script && script.getAttribute('data-close') === 'true';

  function printNow() {
    window.focus();
    window.print();
    if (closeAfter) window.close();
  }

  if (document.readyState === 'complete') printNow();
  else window.addEventListener('load', printNow);
})();
