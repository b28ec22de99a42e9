// Brand mark parts (viewBox 512).
const pin = 'M286 92c-72 0-130 57-130 128 0 94 130 200 130 200s130-106 130-200c0-71-58-128-130-128z';
/**
 * Three speed strokes to the left of the pin. Round caps add half the stroke width at each end, so
 * the middle one, drawn from x 48 to 132, covers 37 to 143.
 */
const lines = (color) => `
  <g stroke="${color}" stroke-width="22" stroke-linecap="round">
    <line x1="70" y1="170" x2="138" y2="170"/>
    <line x1="48" y1="224" x2="132" y2="224"/>
    <line x1="82" y1="278" x2="150" y2="278"/>
  </g>`;
/**
 * A shallow curve centred on x 286, under the pin's tip at (286, 420). It sags to y 451 in the
 * middle, half of the control point's 30.
 */
const road = (color) => `<path d="M176 436 q110 30 220 0" fill="none" stroke="${color}" stroke-width="20" stroke-linecap="round"/>`;
// Scaled variants move the centre to the origin, scale and move back, so (256, 256) stays put and
// the rest shrinks towards it. The notification mark cuts the pin's hole with a mask, leaving it
// transparent, where the others paint a red disc.
module.exports = {
  logo: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
    <circle cx="256" cy="256" r="248" fill="#C62828"/>
    <circle cx="256" cy="256" r="228" fill="none" stroke="#EF5350" stroke-width="6"/>
    ${lines('#FFFFFF')}
    <path d="${pin}" fill="#FFFFFF"/>
    <circle cx="286" cy="218" r="48" fill="#C62828"/>
    ${road('#FFCDD2')}
  </svg>`,
  icon: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
    <rect width="512" height="512" fill="#C62828"/>
    <g transform="translate(256 256) scale(0.8) translate(-256 -256)">
    ${lines('#FFFFFF')}
    <path d="${pin}" fill="#FFFFFF"/>
    <circle cx="286" cy="218" r="48" fill="#C62828"/>
    ${road('#FFCDD2')}</g>
  </svg>`,
  foreground: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
    <g transform="translate(256 256) scale(0.58) translate(-256 -256)">
    ${lines('#FFFFFF')}
    <path d="${pin}" fill="#FFFFFF"/>
    <circle cx="286" cy="218" r="48" fill="#C62828"/>
    ${road('#FFCDD2')}</g>
  </svg>`,
  notification: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
    <defs><mask id="m"><rect width="512" height="512" fill="#fff"/><circle cx="286" cy="218" r="48" fill="#000"/></mask></defs>
    <g transform="translate(256 256) scale(0.9) translate(-256 -256)">
    ${lines('#FFFFFF')}
    <path d="${pin}" fill="#FFFFFF" mask="url(#m)"/>
    ${road('#FFFFFF')}</g>
  </svg>`,
};
