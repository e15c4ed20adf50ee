// Draws the app's pictures from the SVG below (the logo's from brand.mjs) into PNG files at twice
// their shown size, with Chromium. Run after changing a drawing: node scripts/draw-pictures.mjs
import { DARK, LOGO_BOX, LOGO_SHAPES, RED } from './brand.mjs';
import { withPictureRenderer } from './picture-renderer.mjs';

const circle = (inner) => `
  <circle cx="100" cy="100" r="92" fill="${RED}"/>
  <circle cx="100" cy="100" r="92" fill="none" stroke="${DARK}" stroke-width="4"/>
  ${inner}`;

const DRAWINGS = {
  'logo.png': {
    size: LOGO_BOX,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${LOGO_BOX.join(' ')}">${LOGO_SHAPES}</svg>`,
  },
  'back_button.png': {
    size: [60, 60],
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 60">
      <circle cx="30" cy="30" r="27" fill="${RED}"/>
      <path d="M34 17L21 30l13 13" fill="none" stroke="#fff" stroke-width="6"
        stroke-linecap="round" stroke-linejoin="round"/>
    </svg>`,
  },
  'send.png': {
    size: [200, 200],
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">${circle(`
      <path d="M60 80l40-20 40 20v48l-40 20-40-20z" fill="#fff"/>
      <path d="M60 80l40 20 40-20M100 100v48" fill="none" stroke="${DARK}" stroke-width="5"
        stroke-linejoin="round"/>
      <path d="M80 70l40 20" stroke="${DARK}" stroke-width="5"/>`)}</svg>`,
  },
  'service_location.png': {
    size: [200, 200],
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">${circle(`
      <path d="M100 46c-22 0-38 16-38 37 0 28 38 70 38 70s38-42 38-70c0-21-16-37-38-37z"
        fill="#fff"/>
      <circle cx="100" cy="83" r="14" fill="${RED}"/>`)}</svg>`,
  },
  'our_prices.png': {
    size: [200, 200],
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">${circle(`
      <path d="M58 62h46l40 40-42 42-44-44z" fill="#fff"/>
      <circle cx="80" cy="84" r="9" fill="${RED}"/>
      <path d="M100 112l22-22M96 96l10 10" stroke="${DARK}" stroke-width="5"
        stroke-linecap="round"/>`)}</svg>`,
  },
  'tracking.png': {
    size: [200, 200],
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">${circle(`
      <circle cx="90" cy="90" r="32" fill="none" stroke="#fff" stroke-width="12"/>
      <path d="M113 113l30 30" stroke="#fff" stroke-width="14" stroke-linecap="round"/>
      <path d="M76 90h28M90 76v28" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`)}</svg>`,
  },
};

const step = (label, active) => ({
  size: [96, 96],
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
    <circle cx="48" cy="48" r="44" fill="${active ? RED : '#fff'}" stroke="${RED}" stroke-width="6"/>
    <text x="48" y="50" text-anchor="middle" dominant-baseline="middle"
      font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="46"
      fill="${active ? '#fff' : RED}">${label}</text>
  </svg>`,
});
DRAWINGS['1.png'] = step('1', false);
DRAWINGS['1_ar.png'] = step('١', false);
DRAWINGS['2.png'] = step('2', true);
DRAWINGS['2_ar.png'] = step('٢', true);

await withPictureRenderer(async (draw) => {
  for (const [name, drawing] of Object.entries(DRAWINGS)) {
    await draw(`src/assets/images/${name}`, drawing);
  }
  await draw('public/favicon.png', { ...DRAWINGS['logo.png'], size: [64, 56] });
});
