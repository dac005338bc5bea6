import type { ReactNode } from 'react';

/**
 * Marks a view as the target of a guided-tour step. The tours themselves come
 * later; until then the marker only passes its child through.
 */
export function GuideTarget({ children }: { id: string; children: ReactNode }) {
  return <>{children}</>;
}

/** The guided-tour layer over every page (tours come later: it only holds the pages). */
export function GuideHost({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
