/*
 * Stops with exit code 1 and install advice when findChromium finds nothing.
 */
import { findChromium } from './chromium-path.mjs';

if (!findChromium()) {
  console.error(
    'No Chromium found for the browser tests.\n' + 'Install it (Debian: sudo apt-get install chromium) or set CHROME_PATH to a Chromium or Chrome binary.',
  );
  process.exit(1);
}
