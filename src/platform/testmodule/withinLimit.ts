/**
 * The work's own outcome, or a failure with `reason` once `limitMs` has passed without one: a
 * platform that never answers must not leave a screen waiting for ever. The timer is cleared
 * either way.
 */
export async function withinLimit<T>(
  work: Promise<T>,
  limitMs: number,
  reason: string,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(reason)), limitMs);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}
