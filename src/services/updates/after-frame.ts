/** Runs `callback` once the current frame has been drawn; gives the function that cancels it. */
export function afterFrame(callback: () => void): () => void {
  const id = requestAnimationFrame(() => callback());
  return () => cancelAnimationFrame(id);
}
