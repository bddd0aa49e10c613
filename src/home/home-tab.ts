/** Work of a home-tab show: the carousels' autoplay restarts once they exist. */
export function onHomeTabShow(): void {
  // The banner and the announcement ticker register their restart here when built.
  for (const restart of autoplayRestarts) restart();
}

const autoplayRestarts = new Set<() => void>();

export function onHomeShowRestart(restart: () => void): () => void {
  autoplayRestarts.add(restart);
  return () => autoplayRestarts.delete(restart);
}
