// The request log writes after the current turn of the event loop, in one write, in order.
import { bufferedLog } from "./log-stream.ts";

describe("bufferedLog", () => {
  it("writes nothing during the turn, then every line in order in one write", async () => {
    const writes: string[] = [];
    const log = bufferedLog({ write: (text: string) => writes.push(text) } as any);
    log.write("a\n");
    log.write("b\n");
    expect(writes).toEqual([]);
    await new Promise((r) => setImmediate(r));
    expect(writes).toEqual(["a\nb\n"]);
    log.write("c\n");
    log.flush();
    expect(writes).toEqual(["a\nb\n", "c\n"]);
  });

  it("writes at once past its bound of lines", () => {
    const writes: string[] = [];
    const log = bufferedLog({ write: (text: string) => writes.push(text) } as any, 3);
    for (const l of ["1\n", "2\n", "3\n"]) log.write(l);
    expect(writes).toEqual(["1\n2\n3\n"]);
  });
});
