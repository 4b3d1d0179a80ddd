// What the operator page's section scripts share: building elements, the status line, and API calls that
// carry the token from the page's own token field. Loaded before them; they take it from `operatorKit`.
window.operatorKit = (() => {
  'use strict';
  const byId = (id) => document.getElementById(id);
  const el = (tag, props = {}, children = []) => {
    const node = Object.assign(document.createElement(tag), props);
    for (const child of children) node.append(child);
    return node;
  };

  function token() {
    const input = byId('token');
    return (input ? input.value : sessionStorage.getItem('zarnu_operator_token') || '').trim();
  }

  function say(text, bad) {
    const status = byId('status');
    if (!status) return;
    status.textContent = text;
    status.className = bad ? 'no' : 'ok';
  }

  async function call(method, url, body) {
    const headers = { authorization: 'Bearer ' + token() };
    if (body !== undefined) headers['content-type'] = 'application/json';
    const res = await fetch(url, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    const data = (res.headers.get('content-type') || '').includes('json') ? await res.json() : null;
    if (!res.ok) throw new Error((data && data.xato) || 'HTTP ' + res.status);
    return data;
  }

  return { byId, el, say, call, token };
})();
