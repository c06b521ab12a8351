/** The Chromium binary to drive (CHROMIUM_PATH, or chromium on PATH), or null when there is none. */
export function findChromium(): string | null
