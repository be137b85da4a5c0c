/*
 * Checks that the preview's date and hour texts follow local time and that unreadable values give
 * a fixed message. The bare date is the delicate case, because Date alone would read it as UTC.
 */
import { describe, expect, it } from 'vitest';
import { formatoFecha, formatoFechaHora, formatoHora } from './formato';

describe('preview formats (es-MX, local time)', () => {
  it('a bare date is that day here, not the day before', () => {
    expect(formatoFecha('2025-06-07')).toBe('sábado, 7 de junio de 2025');
    expect(formatoFecha('2025-06-07T00:00:00')).toBe('sábado, 7 de junio de 2025');
  });

  it('a local date and time keeps its hour', () => {
    // The expected hour is produced by the runtime itself, so the test does not depend on how its
    // locale data spells it.
    const esperado = new Date(2025, 5, 7, 17, 0).toLocaleTimeString('es-MX', { hour: '2-digit', minute: '2-digit' });
    expect(formatoHora('2025-06-07T17:00')).toBe(esperado);
    expect(formatoFechaHora('2025-06-07T17:00')).toBe(`sábado, 7 de junio de 2025 a las ${esperado}`);
  });

  it.each([undefined, '', 'mañana'])('unreadable %j', (v) => {
    expect(formatoFecha(v)).toBe('(fecha no válida)');
    expect(formatoHora(v)).toBe('(hora no válida)');
    expect(formatoFechaHora(v)).toBe('(fecha/hora no válida)');
  });
});
