// A disk that fills up, over the real file system: `node:fs/promises` as a test's module mock hands it out.
// Writes through opened file handles use up `room` and are cut short where it ends, the next one failing
// with ENOSPC, as the system's own do; a whole-file write fails once it does not fit in what is left.
// Setting `room` again makes space come back.
type FsPromises = typeof import("node:fs/promises");
type Handle = Awaited<ReturnType<FsPromises["open"]>>;

export const disk = { room: Infinity };

function noSpace(): NodeJS.ErrnoException {
  return Object.assign(new Error("ENOSPC: no space left on device, write"), {
    code: "ENOSPC",
    errno: -28,
    syscall: "write",
  });
}

// Takes up to `wanted` bytes of room; none left fails.
function take(wanted: number): number {
  if (wanted > 0 && disk.room <= 0) throw noSpace();
  const granted = Math.min(wanted, disk.room);
  disk.room -= granted;
  return granted;
}

function onDisk(handle: Handle): Handle {
  const write = handle.write.bind(handle) as (
    buffer: Uint8Array,
    offset?: number,
    length?: number,
    position?: number | null,
  ) => Promise<{ bytesWritten: number; buffer: Uint8Array }>;
  const writev = handle.writev.bind(handle);
  Object.assign(handle, {
    async write(buffer: Uint8Array, offset = 0, length = buffer.byteLength - offset, position: number | null = null) {
      return write(buffer, offset, take(length), position);
    },
    async writev(buffers: Uint8Array[], position: number | null = null) {
      const whole = Buffer.concat(buffers);
      const granted = take(whole.byteLength);
      if (granted === whole.byteLength) return writev(buffers, position ?? undefined);
      const { bytesWritten } = await write(whole, 0, granted, position);
      return { bytesWritten, buffers };
    },
  });
  return handle;
}

export function withDisk(real: FsPromises): FsPromises {
  const open = (async (...args: Parameters<FsPromises["open"]>) =>
    onDisk(await real.open(...args))) as FsPromises["open"];
  const writeFile = (async (
    file: Parameters<FsPromises["writeFile"]>[0],
    data: Parameters<FsPromises["writeFile"]>[1],
    options?: Parameters<FsPromises["writeFile"]>[2],
  ) => {
    const size = typeof data === "string" ? Buffer.byteLength(data) : ArrayBuffer.isView(data) ? data.byteLength : 0;
    if (size > disk.room) throw noSpace();
    return real.writeFile(file, data, options);
  }) as FsPromises["writeFile"];
  return { ...real, open, writeFile, default: { ...real, open, writeFile } } as FsPromises;
}
