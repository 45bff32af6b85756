// The first script of the page. When the application's code cannot start (a
// code file of an old version is gone, a stored copy is broken), it empties
// the stored copies of the application's files once per tab and loads the
// page again. Business records live in the data folder, out of its reach.
(function () {
  var RETRY_KEY = 'zuvo-boot-retry';
  var START_LIMIT_MS = 3000;
  var recovering = false;

  function reload() {
    try {
      window.location.reload();
    } catch (e) {
      // Nothing more to try.
    }
  }

  function unregisterWorkers() {
    if (!('serviceWorker' in navigator)) return Promise.resolve();
    return navigator.serviceWorker.getRegistrations().then(function (list) {
      return Promise.all(
        list.map(function (r) {
          return r.unregister();
        }),
      );
    });
  }

  function deleteCaches() {
    if (!('caches' in window)) return Promise.resolve();
    return caches.keys().then(function (names) {
      return Promise.all(
        names.map(function (n) {
          return caches.delete(n);
        }),
      );
    });
  }

  function recover() {
    if (recovering) return;
    try {
      // Once per tab session: never a reload loop.
      if (sessionStorage.getItem(RETRY_KEY)) return;
      sessionStorage.setItem(RETRY_KEY, '1');
    } catch (e) {
      return;
    }
    recovering = true;
    var work;
    try {
      work = Promise.all([unregisterWorkers(), deleteCaches()]);
    } catch (e) {
      work = Promise.reject(e);
    }
    work.then(reload, reload);
  }

  window.addEventListener(
    'error',
    function (event) {
      var t = event.target;
      if (t && t.tagName === 'SCRIPT' && t.type === 'module') recover();
    },
    true,
  );
  window.addEventListener('load', function () {
    setTimeout(function () {
      if (!window.__zuvoBooted) recover();
    }, START_LIMIT_MS);
  });
})();
