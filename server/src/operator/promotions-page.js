// The promotions section of the operator page: a restaurant's promotions with their usage and banner state,
// and its advertising placements with the purchase history, read from GET /operator/restaurants/:id/promotions.
// Every text from the answer goes in through textContent: promotion names are typed by restaurants.
(() => {
  'use strict';
  const { byId, el, say, call } = window.operatorKit;

  const head = (titles) => el('thead', {}, [el('tr', {}, titles.map((t) => el('th', { textContent: t })))]);
  const row = (texts) => el('tr', {}, texts.map((t) => el('td', { textContent: t })));
  const table = (titles, rows, empty) =>
    el('table', {}, [
      head(titles),
      el('tbody', {}, rows.length ? rows : [el('tr', {}, [el('td', { textContent: empty, className: 'muted', colSpan: titles.length })])]),
    ]);
  const when = (iso) => (iso ? new Date(iso).toLocaleString() : '—');
  // Thousands apart by a plain space, as the app writes sums ("140 000").
  const sum = (n) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');

  // The kind's own fields, named as stored, so the operator sees exactly what the restaurant saved.
  const TERMS = ['foiz', 'summa', 'min_summa', 'taom', 'shart_soni', 'kod', 'mijoz_limit'];
  function terms(p) {
    const parts = TERMS.filter((k) => p[k] !== null && p[k] !== undefined).map((k) => k + ': ' + p[k]);
    if (p.kombo_taomlar && p.kombo_taomlar.length) parts.push('kombo_taomlar: ' + p.kombo_taomlar.join(', '));
    return parts.join(' · ');
  }

  const section = el('section', { id: 'promotions-section' });
  section.append(
    el('h2', { textContent: 'Aksiyalar va reklama' }),
    el('form', { id: 'promo-form' }, [
      el('input', { id: 'promo-restaurant', type: 'number', min: '1', required: true, title: 'restoran ID' }),
      el('button', { type: 'submit', textContent: "Ko'rsatish" }),
    ]),
    el('div', { id: 'promo-view' }),
  );
  (document.querySelector('main') || document.body).append(section);
  byId('promo-restaurant').setAttribute('aria-label', 'restoran ID');

  function render(data) {
    const { restoran, aksiyalar, reklama } = data;
    const promotions = aksiyalar.map((p) =>
      row([
        String(p.id),
        p.nom,
        p.tur,
        terms(p),
        p.faol ? 'ha' : "yo'q",
        String(p.ishlatildi),
        sum(p.jami_summa),
        p.bosh_sahifa ? 'bosh sahifada, ' + when(p.banner_tugash) + ' gacha' : p.banner_tugash ? 'tugagan ' + when(p.banner_tugash) : '—',
      ]),
    );
    const banners = reklama.bannerlar.map((b) =>
      row([String(b.aksiya), b.nom, b.faol ? 'ha' : "yo'q", when(b.tugash)]),
    );
    const history = reklama.tarix.map((h) =>
      row([
        h.tur,
        h.tur === 'banner' ? h.aksiya_nom + (h.aksiya ? ' (id ' + h.aksiya + ')' : '') : '',
        String(h.kun),
        when(h.boshlanish),
        when(h.tugash),
        sum(h.hamyondan),
        sum(h.balansdan),
        sum(h.summa),
      ]),
    );
    byId('promo-view').replaceChildren(
      el('h3', { textContent: restoran.nom + ' (id ' + restoran.id + ')' }),
      table(['ID', 'Nom', 'Tur', 'Shartlar', 'Faol', 'Ishlatildi', 'Jami summa', 'Banner'], promotions, "Aksiya yo'q"),
      el('h3', { textContent: 'Reklama' }),
      el('p', {
        textContent: reklama.top_tugash ? "Ro'yxat tepasi: " + when(reklama.top_tugash) + ' gacha' : "Ro'yxat tepasi: faol emas",
      }),
      table(['Aksiya ID', 'Nom', 'Aksiya faol', 'Banner tugashi'], banners, "Faol banner yo'q"),
      el('h3', { textContent: 'Reklama tarixi' }),
      table(['Tur', 'Aksiya', 'Kun', 'Boshlanish', 'Tugash', 'Hamyondan', 'Balansdan', 'Summa'], history, "Xarid yo'q"),
    );
  }

  // The restaurants table's "Aksiyalar" button fills the ID and submits this form too.
  byId('promo-form').addEventListener('submit', (ev) => {
    ev.preventDefault();
    call('GET', '/operator/restaurants/' + encodeURIComponent(byId('promo-restaurant').value) + '/promotions')
      .then(render)
      .catch((e) => {
        byId('promo-view').replaceChildren();
        say(e.message, true);
      });
  });
})();
