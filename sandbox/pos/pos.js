// Point-of-sale page: picks products, creates a pre-sale and shows its code as a QR.
'use strict';

const money = new Intl.NumberFormat('es-MX', { style: 'currency', currency: 'MXN' });
const $ = (id) => document.getElementById(id);
/**
 * The products as last loaded; updateTotal looks prices up here by sku.
 */
let catalog = [];
// The cashier's key, asked once and kept only in this page's memory.
let cashierKey = '';

/** A call to the till's API with the key; a refused key asks for it again. */
async function api(path, init = {}) {
  const res = await fetch(path, {
    ...init,
    headers: { ...init.headers, authorization: `Bearer ${cashierKey}` },
  });
  // A refused key is dropped and the key form replaces the till. Throwing stops the caller before
  // it reads the reply; other statuses are returned for the caller to judge.
  if (res.status === 401) {
    cashierKey = '';
    $('caja').hidden = true;
    $('acceso').hidden = false;
    $('acceso-aviso').textContent = 'La clave de caja no es correcta.';
    $('clave').focus();
    throw new Error('clave de caja');
  }
  return res;
}

/**
 * Writes through textContent, so markup in a name shows as plain characters. The cell is returned
 * so that an input or button can be put inside.
 */
function cell(row, text, className) {
  const td = document.createElement('td');
  td.textContent = text;
  if (className) td.className = className;
  row.appendChild(td);
  return td;
}

/**
 * An emptied field converts to 0 and is left out, like an untouched one.
 */
function chosenItems() {
  const items = [];
  for (const input of document.querySelectorAll('#catalogo input')) {
    const cantidad = Number(input.value);
    if (cantidad > 0) items.push({ sku: input.dataset.sku, cantidad });
  }
  return items;
}

/**
 * Adds up in whole cents to avoid floating-point drift: three at 19.90 make 1990 × 3 = 5970, shown
 * as 59.70.
 */
function updateTotal() {
  let total = 0;
  for (const { sku, cantidad } of chosenItems()) {
    const product = catalog.find((p) => p.sku === sku);
    if (product && Number.isInteger(cantidad)) total += Math.round(product.precio * 100) * cantidad;
  }
  $('total').textContent = money.format(total / 100);
}

async function loadCatalog() {
  const res = await api('/pos/api/catalog');
  catalog = await res.json();
  const body = $('catalogo').querySelector('tbody');
  body.replaceChildren();
  for (const product of catalog) {
    const row = document.createElement('tr');
    cell(row, product.sku);
    cell(row, product.nombre);
    cell(row, money.format(product.precio), 'num');
    const input = document.createElement('input');
    input.type = 'number';
    input.min = '0';
    input.max = '99';
    input.step = '1';
    input.value = '0';
    input.dataset.sku = product.sku;
    input.setAttribute('aria-label', `Cantidad de ${product.nombre}`);
    input.addEventListener('input', updateTotal);
    cell(row, '').appendChild(input);
    body.appendChild(row);
  }
}

async function showSale(sale) {
  $('venta').hidden = false;
  // The previous code is removed first, so it never stands beside the new sale while the image
  // loads or if it cannot be fetched.
  $('qr').removeAttribute('src');
  // An image request cannot carry the key: the SVG is fetched and shown from memory.
  const res = await api(`/pos/api/presales/${encodeURIComponent(sale.tr_id)}/qr.svg`);
  if (res.ok)
    $('qr').src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(await res.text())}`;
  $('venta-codigo').textContent = sale.tr_id;
  $('venta-total').textContent = money.format(sale.total);
  $('venta-puntos').textContent = String(sale.puntos);
  $('venta-estado').textContent = sale.status_text;
}

async function create(paidAtBranch) {
  $('aviso').textContent = '';
  const items = chosenItems();
  if (items.length === 0) {
    $('aviso').textContent = 'Elige al menos un producto.';
    return;
  }
  const res = await api('/pos/api/presales', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ items, paidAtBranch }),
  });
  const reply = await res.json();
  // A refused sale keeps the chosen quantities, so the cashier can correct them and try again.
  if (!res.ok) {
    $('aviso').textContent = reply.message || 'No se pudo crear la venta.';
    return;
  }
  await showSale(reply);
  for (const input of document.querySelectorAll('#catalogo input')) input.value = '0';
  // Setting a value from script fires no input event, so the total has to be refreshed by hand.
  updateTotal();
  await loadRecent();
}

async function loadRecent() {
  const res = await api('/pos/api/presales');
  const sales = await res.json();
  const body = $('recientes').querySelector('tbody');
  body.replaceChildren();
  for (const sale of sales) {
    const row = document.createElement('tr');
    cell(row, sale.tr_id);
    cell(row, money.format(sale.total), 'num');
    cell(row, sale.status_text);
    cell(row, sale.created_at);
    const show = document.createElement('button');
    show.type = 'button';
    show.className = 'secundario';
    show.textContent = 'Ver QR';
    show.addEventListener(
      'click',
      ignoreRefusedKey(() => showSale(sale)),
    );
    cell(row, '').appendChild(show);
    body.appendChild(row);
  }
}

async function open(event) {
  // A normal submit would reload the page and lose the key held in memory.
  event.preventDefault();
  cashierKey = $('clave').value.trim();
  $('clave').value = '';
  $('acceso-aviso').textContent = '';
  try {
    // Loading the catalogue doubles as the check of the key: a refusal throws here, before the
    // till is revealed.
    await loadCatalog();
    updateTotal();
    $('acceso').hidden = true;
    $('caja').hidden = false;
    await loadRecent();
  } catch {
    // A wrong key has already asked again.
  }
}

/**
 * Wraps an async task as a click listener and swallows its rejection, since api has already shown
 * the key form. The task is called without the click event.
 */
const ignoreRefusedKey = (task) => () => task().catch(() => undefined);

document.addEventListener('DOMContentLoaded', () => {
  $('acceso').addEventListener('submit', open);
  $('crear-pendiente').addEventListener(
    'click',
    ignoreRefusedKey(() => create(false)),
  );
  $('crear-pagada').addEventListener(
    'click',
    ignoreRefusedKey(() => create(true)),
  );
  $('actualizar').addEventListener('click', ignoreRefusedKey(loadRecent));
  $('clave').focus();
});
