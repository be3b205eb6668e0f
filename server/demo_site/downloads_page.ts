import type { Hono } from 'hono';

import { escapeHtml } from '../html';
import { formField } from './form_field';
import { orders } from './orders';
import { page } from './site_page';

// The three ways a site hands out a file: one its script makes (a `blob:` address), one written
// into the page (a `data:` address) and one its server sends as an attachment. Below them, far
// enough down that the keyboard would cover it, a form.

export const downloadsPath = '/downloads';
export const reportPath = '/files/report.txt';

const report = 'Monthly report\n\nOrders: 3\nTotal: 56.40\n';

const ordersCsv =
  'order,item,total\n' +
  orders.map((order) => `${order.id},${order.item},${order.total}\n`).join('');

// Not plain ASCII, so that its size in bytes is not its length in characters.
const receiptText = 'Thank you for your order — Demo site team\n';

const receiptAddress = `data:text/plain;charset=utf-8,${encodeURIComponent(receiptText)}`;

// As a string in the page's script; "<" escaped so that no text can end the script element.
function scriptString(text: string): string {
  return JSON.stringify(text).replaceAll('<', '\\u003c');
}

const exportScript = `
document.getElementById('download-blob').addEventListener('click', () => {
  const address = URL.createObjectURL(new Blob([${scriptString(ordersCsv)}], { type: 'text/csv' }));
  const anchor = document.createElement('a');
  anchor.href = address;
  anchor.download = 'orders.csv';
  anchor.click();
  URL.revokeObjectURL(address);
});`;

const helpSections = [
  [
    'Which files you get',
    `The orders export lists every order with its item and total, as comma-separated values that
any spreadsheet opens. The receipt is a short text to keep with your records. The monthly report
sums up the orders of the month and is made by our server when you ask for it.`,
  ],
  [
    'Where they go',
    `On a computer your browser puts each file into its downloads folder; on a phone the app keeps
it where the phone keeps what you save. Nothing is uploaded anywhere: the export and the receipt
are made on your device, and only the monthly report comes from our server.`,
  ],
  [
    'When a file does not arrive',
    `Large exports take a moment to prepare, and a connection that drops halfway leaves no file at
all rather than part of one. Try again once you are back online. If a file keeps failing, tell
us below which one it was and what you saw, and we will look into it.`,
  ],
  [
    'Keeping your files',
    `We keep the monthly reports for two years, so that you can fetch an earlier one at any time.
Exports and receipts are made afresh each time you ask, from the orders as they are then, so a
changed order shows up in the next export you make.`,
  ],
] as const;

const downloadsPage = page(
  'Downloads',
  `<ul class="tiles">
  <li><button id="download-blob" type="button">Export the orders (CSV)</button></li>
  <li><a id="download-data" href="${escapeHtml(receiptAddress)}" download="receipt.txt">Save the receipt</a></li>
  <li><a id="download-attachment" href="${reportPath}">Download the monthly report</a></li>
</ul>
${helpSections
  .map(([title, text]) => `<h2>${escapeHtml(title)}</h2>\n<p>${escapeHtml(text)}</p>`)
  .join('\n')}
<h2>Ask about a file</h2>
<form id="message-form" method="post" action="${downloadsPath}">
  <label>Name <input id="message-name" name="name" autocomplete="name"></label>
  <label>Message <textarea id="message-text" name="message" rows="3"></textarea></label>
  <button id="message-submit" type="submit">Send</button>
</form>
<p><a id="link-inside" href="/admin/dashboard">Back to the dashboard</a></p>
<script>${exportScript}</script>`,
);

function messageSentPage(name: string, message: string): string {
  return page(
    'Message sent',
    `<dl>
  <dt>Name</dt><dd id="sent-name">${escapeHtml(name)}</dd>
  <dt>Message</dt><dd id="sent-message">${escapeHtml(message)}</dd>
</dl>
<p><a id="link-inside" href="${downloadsPath}">Back to the downloads</a></p>`,
  );
}

export function addDownloadRoutes(app: Hono): void {
  app.get(downloadsPath, (c) => c.html(downloadsPage));
  app.post(downloadsPath, async (c) =>
    c.html(messageSentPage(await formField(c, 'name'), await formField(c, 'message'))),
  );
  app.get(reportPath, (c) =>
    c.body(report, 200, {
      'content-type': 'text/plain; charset=utf-8',
      'content-disposition': 'attachment; filename="report.txt"',
    }),
  );
}
