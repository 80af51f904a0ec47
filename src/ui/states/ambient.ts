// The dark ambient background: a diagonal graphite gradient with four warm light spots that
// drift on closed paths, so the picture at t = 1 is the one at t = 0.

export const ambientGradient = ['#2E2F33', '#26272A', '#2E2F33'] as const;

export interface AmbientSpot {
  color: string;
  /** Alpha at the centre, out of 255; it falls to 0 at the edge. */
  alpha: number;
  cx: number;
  cy: number;
  r: number;
}

export const AMBIENT_SPOT_COUNT = 4;

/** Spot i (0 … 3, in painting order) at animation value t in an area of width × height. */
export function ambientSpot(i: number, t: number, width: number, height: number): AmbientSpot {
  'worklet';
  const e = 2 * Math.PI * t;
  const m = Math.max(width, height);
  switch (i) {
    case 0:
      return {
        color: '#E9D9A0',
        alpha: 60,
        cx: (0.12 + 0.1 * Math.sin(e)) * width,
        cy: (0.18 + 0.14 * Math.cos(e)) * height,
        r: 0.55 * m,
      };
    case 1:
      return {
        color: '#EFCB52',
        alpha: 80,
        cx: (0.88 + 0.08 * Math.cos(e)) * width,
        cy: (0.08 + 0.16 * Math.sin(e)) * height,
        r: 0.5 * m,
      };
    case 2:
      return {
        color: '#E4E0CC',
        alpha: 36,
        cx: (0.7 + 0.14 * Math.sin(e + 1.8)) * width,
        cy: (0.98 + 0.08 * Math.cos(e + 0.6)) * height,
        r: 0.42 * m,
      };
    default:
      return {
        color: '#D9CBB4',
        alpha: 36,
        cx: (0.22 + 0.1 * Math.cos(e + 2.4)) * width,
        cy: (1.02 + 0.06 * Math.sin(e)) * height,
        r: 0.34 * m,
      };
  }
}

export function ambientSpots(t: number, width: number, height: number): AmbientSpot[] {
  return [0, 1, 2, 3].map((i) => ambientSpot(i, t, width, height));
}
