// Runs the service stand-in alone at the development endpoints (`npx tsx stand-ins/service/main.ts`).
import { startServiceStandIn } from "./server.ts";

/**
 * Text that is no number becomes NaN and fails the integer check below. Port 0 passes and lets the
 * system pick a free port.
 */
const port = Number(process.env.KALTO_DEV_API_PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`KALTO_DEV_API_PORT "${process.env.KALTO_DEV_API_PORT}" is not a port number`);
  process.exit(1);
}

let service: Awaited<ReturnType<typeof startServiceStandIn>>;
try {
  service = await startServiceStandIn({ port });
} catch (error) {
  if ((error as NodeJS.ErrnoException).code === "EADDRINUSE") {
    console.error(`Port ${port} is in use: stop the other program or set KALTO_DEV_API_PORT`);
  } else {
    console.error(`The service stand-in could not start: ${(error as Error).message}`);
  }
  process.exit(1);
}

/**
 * Further signals during shutdown are ignored, so `close` runs once and the process exits with 0
 * only after it has resolved.
 */
let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    void service.close().then(() => process.exit(0));
  });
}
