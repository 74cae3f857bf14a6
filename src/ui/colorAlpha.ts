/**
 * A colour at a given opacity, whatever form the theme gives it in: "#RGB", "#RRGGBB",
 * "#RRGGBBAA", "rgb(r, g, b)" or "rgba(r, g, b, a)". An existing opacity is multiplied.
 * Anything else is answered unchanged.
 */
export function withOpacity(color: string, opacity: number): string {
  const rgba = parseColor(color.trim());
  if (!rgba) return color;
  const [r, g, b, a] = rgba;
  const alpha = Math.round(Math.min(1, Math.max(0, a * opacity)) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The translucent hairlines, tracks and fills of the audio controls: 20 % opacity. */
export const faint = (color: string): string => withOpacity(color, 0.2);

function parseColor(color: string): [number, number, number, number] | null {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color)?.[1];
  if (hex) {
    const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
    const channel = (at: number) => parseInt(full.slice(at, at + 2), 16);
    return [channel(0), channel(2), channel(4), full.length === 8 ? channel(6) / 255 : 1];
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(
    color,
  );
  if (fn) {
    return [Number(fn[1]), Number(fn[2]), Number(fn[3]), fn[4] === undefined ? 1 : Number(fn[4])];
  }
  return null;
}
