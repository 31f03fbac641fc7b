// The link of a companion stand-in run to the test's controller: a hello line on connect, then one JSON
// message a line from the controller.
import net from "node:net";
import { createInterface } from "node:readline";

export function connectControl(controlPath, hello, onMessage, onConnected = () => {}) {
  const socket = net.createConnection(controlPath);
  socket.on("connect", () => {
    socket.write(`${JSON.stringify(hello())}\n`);
    onConnected(socket);
  });
  createInterface({ input: socket }).on("line", (line) => {
    try {
      onMessage(JSON.parse(line));
    } catch {
      // Not for us.
    }
  });
  // A controller that went away ends the run, so tests leave nothing behind.
  socket.on("close", () => process.exit(0));
  socket.on("error", () => process.exit(3));
  return socket;
}
