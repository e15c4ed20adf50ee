import { findChromium } from '../../../scripts/chromium.mjs';
import { checkWebKit } from './webkit';

export default function setup() {
  // Fail at once, not per suite, when a browser is missing.
  findChromium();
  checkWebKit();
}
