// The administrator console. Loaded as a file because the page admits no inline
// script; every text from the server goes into the page as text, never as markup.
(function () {
  'use strict';

  var TOKEN_KEY = 'dorvik_admin_token';
  // The copy that api() reads; storage only carries it over to the next page load. Empty means
  // signed out.
  var token = '';

  function $(id) {
    return document.getElementById(id);
  }

  // Reading localStorage can throw when the browser denies it; that counts as having no token.
  function storedToken() {
    try {
      return window.localStorage.getItem(TOKEN_KEY) || '';
    } catch (e) {
      return '';
    }
  }

  // Memory is set before storage is tried, so a refusal there does not undo the sign-in. An empty
  // value removes the key.
  function keepToken(value) {
    token = value;
    try {
      if (value) window.localStorage.setItem(TOKEN_KEY, value);
      else window.localStorage.removeItem(TOKEN_KEY);
    } catch (e) {
      // Storage refused: the token lives for this page only.
    }
  }

  /** A JSON call; an answer that is not a success becomes an error with the server's message. */
  function api(method, path, body) {
    var headers = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = 'Bearer ' + token;
    var init = { method: method, headers: headers, cache: 'no-store' };
    if (body !== undefined) init.body = JSON.stringify(body);
    // A body that is not JSON becomes null, so the status is still checked: a 502 with an HTML
    // page rejects with "HTTP 502", and an empty 200 resolves to null. Callers must therefore
    // allow for null data.
    return fetch(path, init).then(function (res) {
      return res
        .json()
        .catch(function () {
          return null;
        })
        .then(function (data) {
          if (!res.ok) throw new Error((data && data.error) || 'HTTP ' + res.status);
          return data;
        });
    });
  }

  function setText(id, value) {
    // Only null and undefined turn blank; a count of 0 is shown as "0".
    $(id).textContent = value === undefined || value === null ? '' : String(value);
  }

  function showLogin() {
    $('dashboard-view').hidden = true;
    $('login-view').hidden = false;
  }

  function showDashboard() {
    $('login-view').hidden = true;
    $('dashboard-view').hidden = false;
    loadDashboard();
  }

  function signIn() {
    setText('login-error', '');
    // The name is trimmed but the password is sent exactly as typed, since spaces may belong to
    // it.
    var username = $('login-user').value.trim();
    var password = $('login-pass').value;
    if (!username || !password) {
      setText('login-error', 'Enter admin username and password.');
      return;
    }
    api('POST', '/api/admin/login', { username: username, password: password }).then(
      function (data) {
        // The token has to be kept before the dashboard opens, because the dashboard's calls send
        // it. The password field is cleared on success only, so a failed attempt can be corrected.
        keepToken(data.token);
        $('login-pass').value = '';
        showDashboard();
      },
      function (err) {
        setText('login-error', err.message);
      },
    );
  }

  function signOut() {
    // The request goes out while the token is still set, so it carries the Authorization header.
    // The token is dropped once the call has succeeded or failed.
    api('POST', '/api/admin/logout')
      .catch(function () {
        // Signing out here never waits on the server.
      })
      .then(function () {
        keepToken('');
        showLogin();
      });
  }

  function button(label, className, onClick) {
    var b = document.createElement('button');
    b.type = 'button';
    b.textContent = label;
    if (className) b.className = className;
    b.addEventListener('click', onClick);
    return b;
  }

  // Returns the cell so that a caller can add buttons to it.
  function cell(row, text) {
    var td = document.createElement('td');
    td.textContent = text === undefined || text === null ? '' : String(text);
    row.appendChild(td);
    return td;
  }

  function changePassword(user) {
    var password = window.prompt('New password for this staff member (min 6 characters):');
    // Cancel gives null and an empty entry gives ''; both stop here without a request.
    if (!password) return;
    api('POST', '/api/admin/users/' + encodeURIComponent(user.id) + '/password', { password: password }).then(
      function () {
        window.alert('Password updated.');
      },
      function (err) {
        window.alert(err.message);
      },
    );
  }

  function removeUser(user, row) {
    if (!window.confirm('Remove this staff account? They will no longer be able to sign in.')) return;
    api('DELETE', '/api/admin/users/' + encodeURIComponent(user.id)).then(
      function () {
        // The row goes only after the server has confirmed, so a failed removal leaves it in
        // place.
        row.remove();
      },
      function (err) {
        window.alert(err.message);
      },
    );
  }

  // Clears the old rows first, so loading again does not double the list. Only the role 'staff'
  // gets action buttons; any other role is shown as Owner. Each callback run has its own `user`
  // and `row`, which the buttons keep for their clicks.
  function fillAccounts(users) {
    var body = $('accounts-body');
    body.replaceChildren();
    users.forEach(function (user) {
      var row = document.createElement('tr');
      var staff = user.role === 'staff';
      cell(row, user.email);
      cell(row, user.phone);
      cell(row, staff ? 'Staff' : 'Owner');
      var actions = cell(row, '');
      actions.className = 'actions';
      if (staff) {
        actions.appendChild(
          button('Change password', 'secondary', function () {
            changePassword(user);
          }),
        );
        actions.appendChild(
          button('Remove', 'danger', function () {
            removeUser(user, row);
          }),
        );
      }
      body.appendChild(row);
    });
  }

  // Pairs each stored key with its input field. A missing, empty or non-text value leaves the
  // field untouched.
  function loadSupport() {
    [
      ['supportUpi', 'support-upi'],
      ['supportEmail', 'support-email'],
    ].forEach(function (pair) {
      api('GET', '/api/meta/' + pair[0]).then(
        function (data) {
          if (data && typeof data.value === 'string' && data.value) $(pair[1]).value = data.value;
        },
        function () {
          // The field keeps what it holds.
        },
      );
    });
  }

  // Used by the dashboard and by the refresh button; each call replaces the whole text of the box.
  function loadLogs() {
    api('GET', '/api/admin/logs?lines=300').then(
      function (data) {
        var lines = (data && data.lines) || [];
        setText('log-box', lines.length ? lines.join('\n') : '(empty — no errors logged yet)');
      },
      function (err) {
        setText('log-box', 'Could not load logs: ' + err.message);
      },
    );
  }

  // Support details and logs are asked for only after the overview has arrived, so when it fails
  // the sub line shows the one error.
  function loadDashboard() {
    api('GET', '/api/admin/overview').then(
      function (o) {
        setText('sub-line', 'v' + o.version + ' · ' + o.dataDir + ' · port ' + o.port);
        var counts = o.counts || {};
        setText('tile-accounts', (o.users || []).length);
        // Each name is both the key in counts and the end of the tile's id. A kind missing from
        // counts leaves its tile blank.
        ['bills', 'clients', 'products', 'purchases', 'expenses', 'receipts'].forEach(function (k) {
          setText('tile-' + k, counts[k]);
        });
        setText('tile-version', o.version);
        setText('tile-uptime', o.uptime);
        fillAccounts(o.users || []);
        loadSupport();
        loadLogs();
      },
      function (err) {
        setText('sub-line', 'Error: ' + err.message);
      },
    );
  }

  function saveSupport() {
    var line = $('support-message');
    line.className = 'message';
    setText('support-message', 'Saving…');
    // The two values are saved in turn: if the first call fails the second is not sent, and if the
    // second fails the first is already stored.
    api('POST', '/api/meta/supportUpi', { value: $('support-upi').value.trim() })
      .then(function () {
        return api('POST', '/api/meta/supportEmail', { value: $('support-email').value.trim() });
      })
      .then(
        function () {
          line.className = 'message ok';
          setText('support-message', 'Saved. The app’s Support & About page will use these values.');
        },
        function (err) {
          line.className = 'message fail';
          setText('support-message', err.message);
        },
      );
  }

  function start() {
    $('login-button').addEventListener('click', signIn);
    $('login-pass').addEventListener('keydown', function (e) {
      if (e.key === 'Enter') signIn();
    });
    $('logout-button').addEventListener('click', signOut);
    $('support-save').addEventListener('click', saveSupport);
    $('log-refresh').addEventListener('click', loadLogs);

    token = storedToken();
    if (!token) return;
    // A stored token is tried against the server before the dashboard is shown. Any failure, a
    // lost connection included, discards it.
    api('GET', '/api/admin/me').then(showDashboard, function () {
      keepToken('');
    });
  }

  start();
})();
