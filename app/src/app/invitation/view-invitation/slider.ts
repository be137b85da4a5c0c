export type MovimientoSlider = 'anterior' | 'siguiente' | number;

/** The slide a move leads to: the ends wrap around, a position is taken as it is. */
export function destinoSlide(movimiento: MovimientoSlider, actual: number, total: number): number {
  if (movimiento === 'anterior') return (actual - 1 + total) % total;
  if (movimiento === 'siguiente') return (actual + 1) % total;
  return movimiento;
}
