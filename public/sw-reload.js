// Runs inside the offline-cache worker, loaded before anything else in it.
// When a new version replaces an older one, every open window is reloaded
// onto it, except a window that holds unsaved input: that one reloads itself
// once the input is saved or cleared.
/* global self, clients */
(function () {
  var TRIES = 5;
  var PAUSE_MS = 500;
  var ASK_MS = 1000;
  self.zuvoIsUpdate = false;

  self.addEventListener('install', function () {
    self.zuvoIsUpdate = !!self.registration.active;
  });

  // Asks a window whether it holds unsaved input; no answer counts as no.
  function isHeld(client) {
    return new Promise(function (resolve) {
      var channel = new MessageChannel();
      var timer = setTimeout(function () {
        resolve(false);
      }, ASK_MS);
      channel.port1.onmessage = function (event) {
        clearTimeout(timer);
        resolve(!!(event.data && event.data.hold));
      };
      try {
        client.postMessage({ type: 'ZUVO_MAY_RELOAD' }, [channel.port2]);
      } catch (e) {
        clearTimeout(timer);
        resolve(false);
      }
    });
  }

  // A window still loading refuses navigation: try it again a little later.
  function navigateWithRetry(client, triesLeft) {
    return client.navigate(client.url).catch(function () {
      if (triesLeft <= 1) return undefined;
      return new Promise(function (resolve) {
        setTimeout(resolve, PAUSE_MS);
      }).then(function () {
        return navigateWithRetry(client, triesLeft - 1);
      });
    });
  }

  // The activation ends once every window has been asked to navigate: a
  // navigation's own request waits for the activation, so it is not awaited.
  function zuvoReload() {
    return clients
      .claim()
      .then(function () {
        return clients.matchAll({ type: 'window', includeUncontrolled: true });
      })
      .then(function (windows) {
        return Promise.all(
          windows.map(function (client) {
            return isHeld(client).then(function (held) {
              if (!held) navigateWithRetry(client, TRIES);
            });
          }),
        );
      })
      .catch(function () {
        // A window left on the old version reloads on its own next visit.
      });
  }

  self.addEventListener('activate', function (event) {
    if (self.zuvoIsUpdate) event.waitUntil(zuvoReload());
  });
})();
