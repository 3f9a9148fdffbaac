import { startTransition, useEffect, useState } from 'react';

/**
 * False in a screen's first drawing, true from a second one that React draws in
 * slices between the page's other work. A screen shows its main part at once and
 * the rest (a map, a list) a moment later, instead of holding the page for the
 * whole of its first drawing.
 */
export function useSecondDrawing(): boolean {
  const [second, setSecond] = useState(false);
  useEffect(() => {
    startTransition(() => setSecond(true));
  }, []);
  return second;
}
