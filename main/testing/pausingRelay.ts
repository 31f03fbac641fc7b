// A TCP relay to a server that, after every `burstBytes` sent towards it, stops reading for `pauseMs`: a slow
// link that never stands still for long. Bytes pass unchanged, so TLS to the server still holds.
import net from "node:net";

export interface PausingRelay {
  port: number;
  /** How many pauses the relay has made so far. */
  pauses(): number;
  close(): Promise<void>;
}

export async function startPausingRelay(
  target: { host: string; port: number },
  options: { burstBytes: number; pauseMs: number },
): Promise<PausingRelay> {
  const sockets = new Set<net.Socket>();
  let pauses = 0;
  const server = net.createServer((client) => {
    const upstream = net.connect(target.port, target.host);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on("close", () => sockets.delete(socket));
      socket.on("error", () => undefined);
    }
    client.on("close", () => upstream.destroy());
    upstream.on("close", () => client.destroy());
    upstream.pipe(client);
    let sinceBurst = 0;
    client.on("data", (chunk: Buffer) => {
      upstream.write(chunk);
      sinceBurst += chunk.length;
      if (sinceBurst < options.burstBytes) return;
      sinceBurst = 0;
      pauses++;
      client.pause();
      setTimeout(() => client.resume(), options.pauseMs);
    });
    client.on("end", () => upstream.end());
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    pauses: () => pauses,
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
