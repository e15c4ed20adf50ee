import { findChromium } from '../../../scripts/chromium.mjs';

export default function setup() {
  // Fail at once, not per suite, when the browser is missing.
  findChromium();
}
