/** Console lines with the convention's prefix and marks. Never pass a password or a token. */
export function logger(name: string) {
  const p = `[${name}]`;
  return {
    debug: (...a: unknown[]) => console.log(p, ...a),
    ok: (...a: unknown[]) => console.log(`✅ ${p}`, ...a),
    warn: (...a: unknown[]) => console.warn(`⚠️ ${p}`, ...a),
    error: (...a: unknown[]) => console.error(`❌ ${p}`, ...a),
  };
}
