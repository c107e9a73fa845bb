/** The Chromium the browser tests and the benchmark drive; as root on Debian, installed when missing. */
export function findChromium(options?: { install?: boolean }): string
