import { startTransition, useEffect, useState } from 'react';

/**
 * False in a screen's first drawing, true from a second one that React draws in
 * slices between the page's other work. A screen shows its main part at once and
 * the rest (a map, a list) a moment later, instead of holding the page for the
 * whole of its first drawing.
 */
export function useSecondDrawing(): boolean {
  return useDrawingStage(2) === 1;
}

/**
 * The drawing stage of a screen that builds itself in `stages` steps: 0 in its first drawing,
 * then one more in each drawing after it, up to `stages - 1`, each drawn by React in slices
 * between the page's other work.
 */
export function useDrawingStage(stages: number): number {
  const [stage, setStage] = useState(0);
  useEffect(() => {
    if (stage < stages - 1) startTransition(() => setStage(stage + 1));
  }, [stage, stages]);
  return stage;
}
