import { useState } from 'react';

/**
 * Runs `react` while drawing, on the first draw and whenever one of `deps` differs from the draw
 * before (by identity). `react` may set state of the same component.
 */
export function useOnChange(deps: readonly unknown[], react: () => void): void {
  const [seen, setSeen] = useState<readonly unknown[] | null>(null);
  if (seen === null || seen.length !== deps.length || seen.some((d, i) => d !== deps[i])) {
    setSeen(deps);
    react();
  }
}
