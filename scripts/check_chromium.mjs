// Fails early, with the install step, when no Chromium is found for the browser tests.
import { findChromium } from "./chromium_path.mjs"

if (!findChromium()) {
  console.error(
    "Chromium was not found. Install it with `sudo apt-get install -y chromium fonts-noto-cjk`, " +
      "or point CHROMIUM_PATH at a Chromium binary.",
  )
  process.exit(1)
}
