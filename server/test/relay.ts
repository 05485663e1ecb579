// A loopback TCP relay in front of a server the test can take away: cut (every connection
// refused or reset at once) or stalled (connections stay open, nothing gets through).
import { connect, createServer, type Server, type Socket } from 'node:net';

type Mode = 'pass' | 'cut' | 'stall';

export class Relay {
  private mode: Mode = 'pass';
  private readonly sockets = new Set<Socket>();

  private constructor(private readonly server: Server) {}

  /** Relays 127.0.0.1:<port> to the host and port of `target` (a URL). */
  static async start(target: string): Promise<Relay> {
    const { hostname, port } = new URL(target);
    let relay: Relay | undefined;
    const server = createServer((client) => relay!.accept(client, hostname, Number(port)));
    relay = new Relay(server);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return relay;
  }

  /** `target` with the relay's port in place of the target's. */
  url(target: string): string {
    const url = new URL(target);
    url.hostname = '127.0.0.1';
    url.port = String((this.server.address() as { port: number }).port);
    return url.href;
  }

  cut(): void {
    this.mode = 'cut';
    this.dropAll();
  }

  stall(): void {
    this.mode = 'stall';
  }

  /** Passes traffic again; connections opened meanwhile are reset, so clients start clean. */
  heal(): void {
    this.mode = 'pass';
    this.dropAll();
  }

  async close(): Promise<void> {
    this.dropAll();
    await new Promise((resolve) => this.server.close(resolve));
  }

  private dropAll(): void {
    for (const socket of this.sockets) socket.destroy();
  }

  private accept(client: Socket, host: string, port: number): void {
    if (this.mode === 'cut') {
      client.destroy();
      return;
    }
    const upstream = connect(port, host);
    for (const socket of [client, upstream]) {
      this.sockets.add(socket);
      socket.on('error', () => undefined);
      socket.on('close', () => {
        this.sockets.delete(socket);
        client.destroy();
        upstream.destroy();
      });
    }
    // While stalled, bytes are swallowed in both directions: calls get no answer.
    client.on('data', (chunk: Buffer) => this.mode === 'pass' && upstream.write(chunk));
    upstream.on('data', (chunk: Buffer) => this.mode === 'pass' && client.write(chunk));
  }
}
