// The request log's output: lines gathered while the event loop is busy and written to the
// standard output in one go after it, so that no request waits on the terminal or the pipe.
// What is still gathered when the process exits is written then.
import type { Writable } from "node:stream";

export interface LogStream { write(line: string): void; flush(): void }

const open = new Set<LogStream>();
let exitHooked = false;

export function bufferedLog(out: Pick<Writable, "write"> = process.stdout, maxLines = 1000): LogStream {
  let lines: string[] = [];
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    if (lines.length === 0) return;
    const text = lines.join("");
    lines = [];
    out.write(text);
  };
  if (!exitHooked) {
    exitHooked = true;
    process.once("exit", () => open.forEach((s) => s.flush()));
  }
  const stream: LogStream = {
    write(line) {
      lines.push(line);
      // A flood is written at once rather than held without bound.
      if (lines.length >= maxLines) flush();
      else if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
    },
    flush,
  };
  open.add(stream);
  return stream;
}
