let debounceTimer: ReturnType<typeof setTimeout> | undefined;

/** The delay after which a debounced action runs unless another debounced tap comes first. */
export const DEBOUNCE_MS = 50;

/**
 * Runs `action` 50 ms from now, cancelling any debounced action still waiting: one timer serves
 * the whole module, so of two taps anywhere within 50 ms only the later one acts.
 */
export function debounce(action: () => void): void {
  if (debounceTimer !== undefined) clearTimeout(debounceTimer);
  debounceTimer = setTimeout(() => {
    debounceTimer = undefined;
    action();
  }, DEBOUNCE_MS);
}
