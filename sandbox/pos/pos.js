// Point-of-sale page: picks products, creates a pre-sale and shows its code as a QR.
'use strict';

const money = new Intl.NumberFormat('es-MX', { style: 'currency', currency: 'MXN' });
const $ = (id) => document.getElementById(id);
let catalog = [];

function cell(row, text, className) {
  const td = document.createElement('td');
  td.textContent = text;
  if (className) td.className = className;
  row.appendChild(td);
  return td;
}

function chosenItems() {
  const items = [];
  for (const input of document.querySelectorAll('#catalogo input')) {
    const cantidad = Number(input.value);
    if (cantidad > 0) items.push({ sku: input.dataset.sku, cantidad });
  }
  return items;
}

function updateTotal() {
  let total = 0;
  for (const { sku, cantidad } of chosenItems()) {
    const product = catalog.find((p) => p.sku === sku);
    if (product && Number.isInteger(cantidad)) total += Math.round(product.precio * 100) * cantidad;
  }
  $('total').textContent = money.format(total / 100);
}

async function loadCatalog() {
  const res = await fetch('/pos/api/catalog');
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

function showSale(sale) {
  $('venta').hidden = false;
  $('qr').src = `/pos/api/presales/${encodeURIComponent(sale.tr_id)}/qr.svg`;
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
  const res = await fetch('/pos/api/presales', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ items, paidAtBranch }),
  });
  const reply = await res.json();
  if (!res.ok) {
    $('aviso').textContent = reply.error || 'No se pudo crear la venta.';
    return;
  }
  showSale(reply);
  for (const input of document.querySelectorAll('#catalogo input')) input.value = '0';
  updateTotal();
  await loadRecent();
}

async function loadRecent() {
  const res = await fetch('/pos/api/presales');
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
    show.addEventListener('click', () => showSale(sale));
    cell(row, '').appendChild(show);
    body.appendChild(row);
  }
}

document.addEventListener('DOMContentLoaded', () => {
  $('crear-pendiente').addEventListener('click', () => create(false));
  $('crear-pagada').addEventListener('click', () => create(true));
  $('actualizar').addEventListener('click', loadRecent);
  loadCatalog().then(updateTotal);
  loadRecent();
});
