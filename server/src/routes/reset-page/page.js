// The page of a reset link: the key comes after "#", so that it reaches no server log and no Referer; the page takes
// it out of the address bar at once and sends it only in the body of its own calls.
(function () {
  'use strict';

  var MIN = 6;
  var TEXTS = {
    empty: "Le mot de passe n'a pas été renseigné.",
    short: 'Merci de saisir un mot de passe comprenant 6 caractères au minimum.',
    blank: "Le mot de passe ne peut pas être fait que d'espaces.",
    different: 'Les deux mots de passe ne sont pas identiques.',
    offline: 'Le serveur ne répond pas. Vérifiez votre connexion, puis réessayez.',
    noKey:
      'Ce lien n’est pas valable. Vérifiez qu’il a été copié en entier, ou demandez une nouvelle réinitialisation.',
    done: 'Votre mot de passe a été modifié. Retournez dans l’application Kelvora et connectez-vous avec ce nouveau mot de passe : vos téléphones déjà connectés vous le demanderont aussi.',
  };

  var key = location.hash.slice(1);
  if (location.hash) {
    history.replaceState(null, '', location.pathname);
  }

  function element(id) {
    return document.getElementById(id);
  }

  function post(path, body) {
    return fetch(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      credentials: 'omit',
      cache: 'no-store',
    }).then(function (response) {
      return response.json().then(
        function (json) {
          return { ok: response.ok, status: response.status, json: json || {} };
        },
        function () {
          return { ok: response.ok, status: response.status, json: {} };
        },
      );
    });
  }

  /** The link opens nothing, or is done with: the message alone, nothing else to do on the page. */
  function finish(text, isProblem) {
    var status = element('status');
    element('form').hidden = true;
    status.textContent = text;
    status.className = isProblem ? 'problem' : '';
    element('title').focus();
  }

  function problemOf(password, confirm) {
    if (!password) return TEXTS.empty;
    if (password.length < MIN) return TEXTS.short;
    if (!password.trim()) return TEXTS.blank;
    if (password !== confirm) return TEXTS.different;
    return '';
  }

  function start() {
    var form = element('form');
    var problem = element('problem');
    if (!key) {
      finish(TEXTS.noKey, true);
      return;
    }
    post('/api/account/reset/check', { token: key }).then(
      function (answer) {
        if (!answer.ok || !answer.json.valid) {
          finish(answer.json.msg || TEXTS.noKey, true);
          return;
        }
        element('status').textContent = '';
        form.hidden = false;
        element('password').focus();
      },
      function () {
        finish(TEXTS.offline, true);
      },
    );
    form.addEventListener('submit', function (event) {
      event.preventDefault();
      var password = element('password').value;
      var text = problemOf(password, element('confirm').value);
      problem.textContent = text;
      if (text) {
        element(text === TEXTS.different ? 'confirm' : 'password').focus();
        return;
      }
      var button = form.querySelector('button');
      button.disabled = true;
      post('/api/account/reset', { token: key, password: password }).then(
        function (answer) {
          button.disabled = false;
          if (answer.ok) {
            key = '';
            finish(TEXTS.done, false);
          } else if (answer.status === 410) {
            // The link ended meanwhile (used from another page, replaced, expired): nothing more to do here.
            finish(answer.json.msg, true);
          } else {
            problem.textContent = answer.json.msg || TEXTS.offline;
          }
        },
        function () {
          button.disabled = false;
          problem.textContent = TEXTS.offline;
        },
      );
    });
  }

  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', start);
  } else {
    start();
  }
})();
