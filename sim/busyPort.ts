/** A port another program holds, told in one line that names the setting that changes it. */
export class BusyPort extends Error {
  constructor(port: number, setting: string) {
    super(
      `Port ${port} is in use by another program; set ${setting} to another port (0 picks a free one).`,
    );
    this.name = 'BusyPort';
  }
}

/** Node's own EADDRINUSE, and Vite's "Port … is already in use" for a port it must not change. */
function isBusyPort(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return (
    (error as NodeJS.ErrnoException).code === 'EADDRINUSE' ||
    /^Port \d+ is already in use/.test(error.message)
  );
}

/** `start`, with a busy `port` reported as a `BusyPort` naming `setting`. */
export async function listening<T>(
  start: () => Promise<T>,
  port: number,
  setting: string,
): Promise<T> {
  try {
    return await start();
  } catch (error: unknown) {
    throw isBusyPort(error) ? new BusyPort(port, setting) : error;
  }
}

/** How a command line ends on a failed start: one line for a busy port, the whole error else. */
export function reportFailedStart(error: unknown): void {
  console.error(error instanceof BusyPort ? error.message : error);
  process.exit(1);
}
