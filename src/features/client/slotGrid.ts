// The slot buttons of a master's page: at least 84 wide and 8 apart, as many to a row as fit,
// widened together so that every full row reaches both edges.

const SLOT_LEAST = 84;
const SLOT_GAP = 8;

/** Each slot button's width in a row of the given width (the side room already taken off). */
export function slotButtonWidth(rowWidth: number): number {
  if (rowWidth <= SLOT_LEAST) return SLOT_LEAST;
  const columns = Math.floor((rowWidth + SLOT_GAP) / (SLOT_LEAST + SLOT_GAP));
  // Rounded down, so that a row of them never adds up to a hair more than the row.
  return Math.floor(((rowWidth - SLOT_GAP * (columns - 1)) / columns) * 100) / 100;
}
