// Sizes in decimal units (1 kB = 1000 bytes), as the Angular build prints them.
export const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
export const MB = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;
export const ms = (value: number) => `${Math.round(value)} ms`;
export const s = (value: number) => `${(value / 1000).toFixed(2)} s`;

/** app ÷ reference, or a dash when the reference has none of it (it has no script at all). */
export function ratio(app: number, reference: number): string {
  if (!Number.isFinite(app) || !Number.isFinite(reference) || reference === 0) return '—';
  return `${(app / reference).toFixed(2)}×`;
}
