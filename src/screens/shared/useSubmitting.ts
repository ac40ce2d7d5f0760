import { useCallback, useRef, useState } from 'react';

/**
 * A send in progress: `submitting` is for drawing, `busy.current` is set at once (the state lands
 * only on the next drawing), so a second press before that drawing is refused.
 */
export function useSubmitting() {
  const [submitting, setSubmitting] = useState(false);
  const busy = useRef(false);
  const toggleSubmitting = useCallback((on: boolean) => {
    busy.current = on;
    setSubmitting(on);
  }, []);
  return { submitting, busy, toggleSubmitting };
}
