// A small client of the desktop host's web channel: JSON messages over the host's transport
// (`qt.webChannelTransport`: send(text) and onmessage({ data })). It knows what the bridge
// needs: the init handshake, method calls and signal connections.

export const MSG = { signal: 1, propertyUpdate: 2, init: 3, idle: 4, debug: 5, invokeMethod: 6, connectToSignal: 7, disconnectFromSignal: 8, setProperty: 9, response: 10 } as const;

export interface ChannelTransport { send(text: string): void; onmessage?: ((event: { data: string }) => void) | null }
type Handler = (...args: any[]) => void;

export interface ChannelSignal { connect(fn: Handler): void; disconnect(fn: Handler): void }
export type ChannelObject = Record<string, any>;

export class WebChannel {
  objects: Record<string, ChannelObject> = {};
  private nextId = 0;
  private pending = new Map<number, (data: any) => void>();
  private signalHandlers = new Map<string, Handler[]>();

  constructor(private transport: ChannelTransport, ready?: (channel: WebChannel) => void) {
    if (typeof transport?.send !== "function") {
      throw new Error("The web channel transport offers no way to send.");
    }
    transport.onmessage = (event) => this.receive(typeof event.data === "string" ? JSON.parse(event.data) : event.data);
    this.exec({ type: MSG.init }, (data) => {
      for (const [name, meta] of Object.entries<any>(data ?? {})) this.objects[name] = this.makeObject(name, meta);
      this.send({ type: MSG.idle });
      ready?.(this);
    });
  }

  private send(message: object): void {
    this.transport.send(JSON.stringify(message));
  }

  private exec(message: Record<string, unknown>, callback?: (data: any) => void): void {
    if (callback) {
      const id = this.nextId++;
      this.pending.set(id, callback);
      message.id = id;
    }
    this.send(message);
  }

  private receive(message: any): void {
    if (message.type === MSG.response) {
      const callback = this.pending.get(message.id);
      this.pending.delete(message.id);
      callback?.(message.data);
    } else if (message.type === MSG.signal) {
      for (const fn of this.signalHandlers.get(`${message.object}:${message.signal}`) ?? []) fn(...(message.args ?? []));
    }
  }

  private makeObject(name: string, meta: any): ChannelObject {
    const obj: ChannelObject = {};
    for (const [method, index] of meta.methods ?? []) {
      obj[method] = (...args: any[]) => {
        const callback = typeof args[args.length - 1] === "function" ? args.pop() : undefined;
        this.exec({ type: MSG.invokeMethod, object: name, method: index, args }, callback);
      };
    }
    for (const [signal, index] of meta.signals ?? []) {
      const key = `${name}:${index}`;
      obj[signal] = {
        connect: (fn: Handler) => {
          const list = this.signalHandlers.get(key) ?? [];
          if (list.length === 0) this.send({ type: MSG.connectToSignal, object: name, signal: index });
          list.push(fn);
          this.signalHandlers.set(key, list);
        },
        disconnect: (fn: Handler) => {
          this.signalHandlers.set(key, (this.signalHandlers.get(key) ?? []).filter((h) => h !== fn));
        },
      } satisfies ChannelSignal;
    }
    return obj;
  }
}
