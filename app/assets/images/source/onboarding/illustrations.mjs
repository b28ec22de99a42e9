// Draws the three onboarding illustrations (flat, brand red on warm white) and
// writes them as WebP through Chromium's canvas: node illustrations.mjs
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * An ES module has no __dirname, so the folder is taken from the module's URL. Output then lands
 * in the same place whatever the working directory.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Two levels up from source/onboarding is assets/images, where app code looks for finished images.
 */
const out = path.join(here, '..', '..');
/**
 * The palette is filled into the templates as they are evaluated below, so these constants must
 * stay above the drawings.
 */
const RED = '#C62828';
const RED_LIGHT = '#EF5350';
const AMBER = '#FFB300';
const INK = '#37474F';
const SKY = '#FDECEA';

/**
 * Wraps a drawing in the shared backdrop, a tinted disc and a ground shadow. The body comes last
 * because SVG paints in document order. The explicit width and height give the image a natural
 * size equal to the 640-pixel canvas, so it is drawn one to one.
 */
const frame = (body) => `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="640" viewBox="0 0 640 640">
  <circle cx="320" cy="330" r="250" fill="${SKY}"/>
  <ellipse cx="320" cy="560" rx="220" ry="22" fill="#000" opacity="0.06"/>
  ${body}
</svg>`;

// 1: a scooter rider with a parcel, a phone with a pin
const welcome = frame(`
  <rect x="380" y="120" width="130" height="230" rx="22" fill="#fff" stroke="${INK}" stroke-width="8"/>
  <rect x="398" y="150" width="94" height="160" rx="8" fill="${SKY}"/>
  <path d="M445 180c-20 0-34 15-34 33 0 26 34 60 34 60s34-34 34-60c0-18-14-33-34-33z" fill="${RED}"/>
  <circle cx="445" cy="212" r="12" fill="#fff"/>
  <circle cx="200" cy="500" r="46" fill="${INK}"/><circle cx="200" cy="500" r="20" fill="#fff"/>
  <circle cx="400" cy="500" r="46" fill="${INK}"/><circle cx="400" cy="500" r="20" fill="#fff"/>
  <path d="M170 470h190l40-80h-60l-20 40H200z" fill="${RED}"/>
  <rect x="150" y="360" width="110" height="95" rx="12" fill="${AMBER}"/>
  <path d="M150 395h110" stroke="#fff" stroke-width="8"/>
  <circle cx="330" cy="300" r="30" fill="${INK}"/>
  <rect x="300" y="328" width="60" height="80" rx="18" fill="${RED_LIGHT}"/>
  <path d="M360 350l50 40" stroke="${INK}" stroke-width="14" stroke-linecap="round"/>
`);

// 2: a parcel, two pins joined by a dashed route, a car
const order = frame(`
  <path d="M170 430 C 250 300, 390 460, 470 300" fill="none" stroke="${INK}" stroke-width="8" stroke-dasharray="18 16"/>
  <path d="M170 330c-26 0-46 20-46 44 0 34 46 80 46 80s46-46 46-80c0-24-20-44-46-44z" fill="${AMBER}"/>
  <circle cx="170" cy="372" r="16" fill="#fff"/>
  <path d="M470 200c-26 0-46 20-46 44 0 34 46 80 46 80s46-46 46-80c0-24-20-44-46-44z" fill="${RED}"/>
  <circle cx="470" cy="242" r="16" fill="#fff"/>
  <rect x="250" y="150" width="140" height="120" rx="10" fill="#D7A86E"/>
  <path d="M250 190h140M320 150v40" stroke="#B9875A" stroke-width="10"/>
  <rect x="230" y="450" width="190" height="60" rx="20" fill="${RED}"/>
  <path d="M260 450l30-45h80l30 45z" fill="${RED_LIGHT}"/>
  <circle cx="275" cy="515" r="22" fill="${INK}"/><circle cx="375" cy="515" r="22" fill="${INK}"/>
`);

// 3: a clipboard with ticks and a headset: the office reviews
const review = frame(`
  <rect x="200" y="130" width="240" height="320" rx="22" fill="#fff" stroke="${INK}" stroke-width="8"/>
  <rect x="270" y="110" width="100" height="44" rx="12" fill="${RED}"/>
  ${[0, 1, 2]
    .map(
      (i) => `<circle cx="250" cy="${215 + i * 75}" r="20" fill="${i < 2 ? '#2E7D32' : AMBER}"/>
  <path d="M240 ${215 + i * 75}l8 8 14-16" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"/>
  <rect x="290" y="${205 + i * 75}" width="${110 - i * 20}" height="20" rx="10" fill="${SKY}"/>`,
    )
    .join('')}
  <circle cx="470" cy="460" r="62" fill="${RED}"/>
  <path d="M430 470v-18a40 40 0 0 1 80 0v18" fill="none" stroke="#fff" stroke-width="10"/>
  <rect x="420" y="462" width="20" height="32" rx="8" fill="#fff"/>
  <rect x="500" y="462" width="20" height="32" rx="8" fill="#fff"/>
`);

/**
 * playwright-core brings no browser of its own, so an installed Chromium has to be named;
 * CHROMIUM_PATH overrides the usual Linux location.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] });
const page = await browser.newPage();
// Array order decides the file names: welcome has index 0 and becomes onboarding_1.webp, review
// becomes onboarding_3.webp. Reordering the list swaps the pictures behind those names.
for (const [i, svg] of [welcome, order, review].entries()) {
  // This callback runs inside the browser page and can't see the script's variables, so the markup
  // goes in as an argument and the result comes back as a string.
  const data = await page.evaluate(async (markup) => {
    const img = new Image();
    // Encoding is required: a bare # in a colour such as #C62828 would begin the URL's fragment
    // and cut the SVG short.
    img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(markup);
    // Waits until the picture is ready to paint; drawing it sooner could leave the canvas empty.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 640;
    canvas.getContext('2d').drawImage(img, 0, 0);
    return canvas.toDataURL('image/webp', 0.9);
  }, svg);
  // The data URL reads "data:image/webp;base64," and then the payload. Base64 contains no comma,
  // so the second part of the split is the whole image.
  writeFileSync(path.join(out, `onboarding_${i + 1}.webp`), Buffer.from(data.split(',')[1], 'base64'));
}
// An open browser would keep the Node process from ending.
await browser.close();
