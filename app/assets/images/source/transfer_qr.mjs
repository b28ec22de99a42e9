// Draws the office's payment QR code (the wallet number of the payment
// accounts setting) and writes it as WebP through Chromium's canvas:
// node transfer_qr.mjs [content]
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { toQR } from 'toqr';

const here = path.dirname(fileURLToPath(import.meta.url));
const content = process.argv[2] || 'PalPay:0599000000';
const cells = toQR(content);
/**
 * The cells come as one flat list for a square code, so the side is the square root: 441 cells
 * make 21 by 21.
 */
const n = Math.round(Math.sqrt(cells.length));
/**
 * The QR standard asks for four light modules around the code; scanners rely on that margin. A
 * 21-module code gives a size of 29.
 */
const quiet = 4;
const size = n + quiet * 2;
const rects = [];
// Cells are read row by row, and just the dark ones get a square, shifted by the margin: cell 0 is
// drawn at (4, 4).
for (let y = 0; y < n; y++)
  for (let x = 0; x < n; x++)
    if (cells[y * n + x])
      rects.push(`<rect x="${x + quiet}" y="${y + quiet}" width="1" height="1"/>`);
/**
 * The viewBox counts in modules and is stretched to 600 pixels. As 600 / 29 is not whole,
 * crispEdges keeps module borders from blurring.
 */
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 ${size} ${size}" shape-rendering="crispEdges">
  <rect width="${size}" height="${size}" fill="#FFFFFF"/><g fill="#1A1A1A">${rects.join('')}</g></svg>`;

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu'],
});
const page = await browser.newPage();
const data = await page.evaluate(async (markup) => {
  const img = new Image();
  img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(markup);
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = 600;
  canvas.height = 600;
  canvas.getContext('2d').drawImage(img, 0, 0);
  return canvas.toDataURL('image/webp', 0.95);
}, svg);
writeFileSync(path.join(here, '..', 'transfer.webp'), Buffer.from(data.split(',')[1], 'base64'));
await browser.close();
