import { createServer } from "node:net";

/** The server cannot listen where it was told to; the message is one plain sentence for the operator. */
export class ListenError extends Error {}

/** The operator's sentence for a failed listen, or the error itself when it is some other failure. */
export function listenFailure(host: string, port: number, error: unknown): unknown {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  const where = `port ${port} on ${host}`;
  switch (code) {
    case "EADDRINUSE":
      return new ListenError(
        `Cannot listen on ${where}: it is in use (another backend?). Stop that one, or pick another port with --port or PORT.`,
      );
    case "EACCES":
      return new ListenError(`Cannot listen on ${where}: not allowed for this user. Pick a port above 1023.`);
    case "EADDRNOTAVAIL":
      return new ListenError(`Cannot listen on ${where}: ${host} is not an address of this machine.`);
    default:
      return error;
  }
}

/** Fails with a ListenError when the port is taken, so that nothing is opened or seeded first. */
export async function checkPortFree(host: string, port: number): Promise<void> {
  // Port 0 always finds a free port.
  if (port === 0) return;
  await new Promise<void>((resolve, reject) => {
    const probe = createServer();
    probe.once("error", (error) => reject(listenFailure(host, port, error)));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve()));
  });
}
