// The orders section of the operator page: place orders, move them as couriers would, manage couriers,
// announce courier cash and drop live connections. Its helpers come from page-kit.js.
(() => {
  'use strict';
  const { byId, el, say, call, token } = window.operatorKit;

  // Shows the outcome of a call and swallows its failure, so the returned promise still resolves
  // and a following refresh runs after errors too. The result is then undefined. When `done` is a
  // function it builds the message from the server's answer.
  const report = (promise, done) =>
    promise.then((r) => { say(typeof done === 'function' ? done(r) : done); return r; }).catch((e) => say(e.message, true));

  const section = el('section', { id: 'orders-section' });
  // The markup is fixed text; values from the server are added later through textContent, so a
  // name containing HTML shows as plain characters.
  section.innerHTML = `
    <h2>Buyurtmalar</h2>
    <form id="op-order-form">
      <input id="op-restaurant" type="number" min="1" value="1" required aria-label="restoran ID" title="restoran ID">
      <textarea id="op-order-body" rows="2" cols="44" aria-label="buyurtma maydonlari"
        placeholder='{"qongiroq_kerak": false, "tolov": "naqd"}'></textarea>
      <button type="submit">Buyurtma berish</button>
      <button class="secondary" id="op-reload-orders" type="button">Yangilash</button>
      <label><input id="op-auto" type="checkbox"> har 5 s</label>
    </form>
    <table><thead><tr><th>№</th><th>Holat</th><th>Taomlar</th><th>Summa</th><th>Kuryer</th><th></th></tr></thead>
      <tbody id="op-orders"></tbody></table>
    <h2>Kuryerlar</h2>
    <form id="op-courier-form">
      <input id="op-courier-name" placeholder="ism" required aria-label="kuryer ismi">
      <select id="op-courier-transport" aria-label="transport">
        <option value="skuter">skuter</option><option value="moshina">moshina</option>
        <option value="velosiped">velosiped</option><option value="piyoda">piyoda</option>
      </select>
      <input id="op-courier-max" type="number" min="0" max="20" value="2" aria-label="max buyurtma" title="max buyurtma">
      <input id="op-courier-own" type="number" min="1" placeholder="o'z restorani" aria-label="o'z restorani ID">
      <button type="submit">Kuryer qo'shish</button>
    </form>
    <table><thead><tr><th>ID</th><th>Ism</th><th>Onlayn</th><th>Faol / max</th><th>GPS</th><th>Restoran</th><th></th></tr></thead>
      <tbody id="op-couriers"></tbody></table>
    <h2>Naqd topshirish</h2>
    <form id="op-cash-form">
      <input id="op-cash-courier" type="number" min="1" placeholder="kuryer ID" required aria-label="kuryer ID">
      <input id="op-cash-sum" type="number" min="1" placeholder="summa" required aria-label="summa">
      <label><input id="op-cash-office" type="checkbox"> ofis orqali</label>
      <button type="submit">Topshirish</button>
    </form>
    <h2>Ulanishlar</h2>
    <form id="op-drop-form">
      <input id="op-drop-restaurant" type="number" min="1" placeholder="restoran ID (bo'sh: hammasi)" aria-label="restoran ID">
      <button type="submit">Ulanishlarni uzish</button>
    </form>
    <pre id="op-actions"></pre>`;
  // The section has to be in the page before the code below looks its elements up by id.
  (document.querySelector('main') || document.body).append(section);

  const restaurant = () => Number(byId('op-restaurant').value);
  // Shared state: loadCouriers replaces this list and courierSelect reads it for each open order's
  // row.
  let couriers = [];

  // Each open order gets a button for each of these states, whatever state it is in; the page does
  // not check the order of steps.
  const NEXT = ['tayyor', 'kuryer_qabul', 'olindi', 'yolda', 'yetkazildi', 'bekor'];

  function courierSelect() {
    const select = el('select', { title: 'kuryer' }, [el('option', { value: '', textContent: '— kuryer —' })]);
    for (const c of couriers) select.append(el('option', { value: String(c.id), textContent: c.id + ' ' + c.ism }));
    return select;
  }

  async function loadOrders() {
    const list = await call('GET', '/operator/orders?restoran=' + restaurant());
    const body = byId('op-orders');
    // Rows are cleared only after the answer has arrived, so a failed call leaves the old table
    // standing.
    body.replaceChildren();
    for (const o of list) {
      const row = body.insertRow();
      row.insertCell().textContent = String(o.raqam) + ' (id ' + o.id + ')';
      row.insertCell().textContent = o.holat + (o.k_muammo ? ' ⚠' : '');
      row.insertCell().textContent = o.taomlar.map((t) => t.soni + '× ' + t.nom).join(', ');
      row.insertCell().textContent = o.taom_summa + ' · ' + o.tolov;
      row.insertCell().textContent = o.kuryer_ism || '';
      const actions = row.insertCell();
      // Delivered and cancelled orders keep their row but get no courier list or buttons.
      if (o.holat === 'yetkazildi' || o.holat === 'bekor') continue;
      const select = courierSelect();
      actions.append(select);
      for (const holat of NEXT) {
        actions.append(el('button', {
          type: 'button', textContent: holat, className: holat === 'bekor' ? 'secondary' : '',
          onclick: () => {
            const body = { holat };
            // The placeholder option has an empty value, so kuryer is sent only when a courier was
            // picked.
            if (select.value) body.kuryer = Number(select.value);
            report(call('POST', '/operator/orders/' + o.id + '/holat', body), '№ ' + o.raqam + ': ' + holat).then(refresh);
          },
        }));
      }
      actions.append(el('button', {
        type: 'button', className: 'secondary', textContent: o.k_muammo ? 'muammo yo\'q' : 'muammo',
        // A marked order sends null to lift the mark, an unmarked one sends a string; the reload
        // then updates the label.
        onclick: () => report(call('POST', '/operator/orders/' + o.id + '/muammo', { muammo: o.k_muammo ? null : '' }), 'muammo').then(refresh),
      }));
      actions.append(el('button', {
        type: 'button', className: 'secondary', textContent: 'amallar',
        // Goes round report because the answer belongs in the text block below the forms and
        // changes nothing that needs a redraw.
        onclick: () => call('GET', '/operator/orders/' + o.id + '/actions')
          .then((a) => { byId('op-actions').textContent = '№ ' + o.raqam + '\n' + JSON.stringify(a, null, 1); })
          .catch((e) => say(e.message, true)),
      }));
    }
  }

  async function loadCouriers() {
    couriers = await call('GET', '/operator/couriers');
    const body = byId('op-couriers');
    body.replaceChildren();
    for (const c of couriers) {
      const row = body.insertRow();
      row.insertCell().textContent = String(c.id);
      row.insertCell().textContent = c.ism + ' · ' + c.transport;
      row.insertCell().textContent = c.onlayn ? 'ha' : "yo'q";
      row.insertCell().textContent = c.faol + ' / ' + c.max_buyurtma;
      row.insertCell().textContent = c.gps_yangi ? 'yangi' : 'eski';
      row.insertCell().textContent = c.restoran === null ? 'ZARNU' : String(c.restoran);
      const actions = row.insertCell();
      // Returns a click handler whose change was fixed when the row was drawn: for a courier drawn
      // as online, the button sends onlayn false however often it is clicked before the redraw.
      const patch = (change, label) => () =>
        report(call('PATCH', '/operator/couriers/' + c.id, change), c.ism + ': ' + label).then(refresh);
      actions.append(el('button', { type: 'button', textContent: c.onlayn ? 'Oflayn' : 'Onlayn', onclick: patch({ onlayn: !c.onlayn }, 'onlayn') }));
      actions.append(el('button', { type: 'button', className: 'secondary', textContent: 'GPS', onclick: patch({ gps_yangi: !c.gps_yangi }, 'gps') }));
    }
  }

  function refresh() {
    // Couriers load first because the order rows build their lists from them; if that call fails,
    // the orders are not reloaded either.
    return loadCouriers().then(loadOrders).catch((e) => say(e.message, true));
  }

  byId('op-order-form').addEventListener('submit', (ev) => {
    ev.preventDefault();
    let extra = {};
    const text = byId('op-order-body').value.trim();
    if (text) {
      // Text that does not parse stops here, before anything is sent.
      try { extra = JSON.parse(text); } catch { say('Maydonlar JSON emas', true); return; }
    }
    // The restaurant field is spread last and wins: {"restoran": 5} in the text with 1 in the
    // field orders for restaurant 1.
    report(call('POST', '/operator/orders', { ...extra, restoran: restaurant() }), (o) => 'Buyurtma № ' + o.raqam).then(refresh);
  });
  byId('op-reload-orders').addEventListener('click', refresh);
  // Follows a simulated day without clicking; off by default, since a redraw resets a chosen courier.
  let auto;
  byId('op-auto').addEventListener('change', (ev) => {
    // Any earlier timer is stopped first, so no more than one runs; unticking the box ends here.
    clearInterval(auto);
    if (ev.target.checked) auto = setInterval(refresh, 5000);
  });
  byId('op-restaurant').addEventListener('change', refresh);

  byId('op-courier-form').addEventListener('submit', (ev) => {
    ev.preventDefault();
    const body = {
      ism: byId('op-courier-name').value.trim(),
      transport: byId('op-courier-transport').value,
      max_buyurtma: Number(byId('op-courier-max').value),
    };
    // Left out when blank, since Number('') would send restaurant 0.
    if (byId('op-courier-own').value) body.restoran = Number(byId('op-courier-own').value);
    report(call('POST', '/operator/couriers', body), (c) => 'Kuryer ' + c.ism).then(refresh);
  });

  byId('op-cash-form').addEventListener('submit', (ev) => {
    ev.preventDefault();
    // The restaurant comes from the order form at the top. No refresh follows, as neither table
    // lists handovers.
    report(call('POST', '/operator/handovers', {
      restoran: restaurant(),
      kuryer: Number(byId('op-cash-courier').value),
      summa: Number(byId('op-cash-sum').value),
      ofis: byId('op-cash-office').checked,
    }), (h) => h.kuryer_ism + ': ' + h.summa);
  });

  byId('op-drop-form').addEventListener('submit', (ev) => {
    ev.preventDefault();
    const value = byId('op-drop-restaurant').value;
    // A blank field sends an empty object, which the field's hint describes as all restaurants.
    report(call('POST', '/operator/realtime/drop', value ? { restoran: Number(value) } : {}), (r) => 'Uzildi: ' + r.yopildi);
  });

  // The calls behind both tables need the operator token, so without one nothing is loaded at
  // start.
  if (token()) refresh();
})();
