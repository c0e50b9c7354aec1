// A client of the desktop host's web channel: JSON messages over the host's transport
// (`qt.webChannelTransport`: send(text) and one onmessage({ data })), in the shape of the host
// platform's own client: `new WebChannel(transport, ready)`, then `channel.objects.<name>`
// with its methods (a trailing function is the callback of the call's response) and signals
// (connect / disconnect). Every method call carries an id and names its method, since the host
// drops a call without an id; signal connections are counted per object and signal.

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

  /** Sends a message that the host answers with a response of the same id. */
  private exec(message: Record<string, unknown>, callback: (data: any) => void): void {
    const id = this.nextId++;
    this.pending.set(id, callback);
    this.send({ ...message, id });
  }

  private receive(message: any): void {
    if (message?.type === MSG.response) {
      const callback = this.pending.get(message.id);
      this.pending.delete(message.id);
      callback?.(message.data);
    } else if (message?.type === MSG.signal) {
      // A copy: a handler may connect or disconnect while the signal is handed out.
      for (const fn of [...(this.signalHandlers.get(`${message.object}:${message.signal}`) ?? [])]) fn(...(message.args ?? []));
    } else if (message?.type === MSG.propertyUpdate) {
      // Properties are not read here; the host waits for idle before it sends the next update.
      this.send({ type: MSG.idle });
    }
  }

  private makeObject(name: string, meta: any): ChannelObject {
    const obj: ChannelObject = {};
    for (const [method] of meta.methods ?? []) {
      // The host also lists overloads by their full signature ("dopost(QString,QString)");
      // calls go by the plain name, which the host resolves by the arguments.
      if (typeof method !== "string" || method.endsWith(")")) continue;
      obj[method] = (...args: any[]) => {
        const callback = typeof args[args.length - 1] === "function" ? args.pop() : undefined;
        this.exec({ type: MSG.invokeMethod, object: name, method, args }, (data) => callback?.(data));
      };
    }
    for (const [signal, index] of meta.signals ?? []) {
      const key = `${name}:${index}`;
      obj[signal] = {
        connect: (fn: Handler) => {
          const list = this.signalHandlers.get(key) ?? [];
          if (list.length === 0) this.send({ type: MSG.connectToSignal, object: name, signal: index });
          this.signalHandlers.set(key, [...list, fn]);
        },
        disconnect: (fn: Handler) => {
          const list = this.signalHandlers.get(key) ?? [];
          const at = list.indexOf(fn);
          if (at < 0) return;
          const rest = list.filter((_, i) => i !== at);
          this.signalHandlers.set(key, rest);
          if (rest.length === 0) this.send({ type: MSG.disconnectFromSignal, object: name, signal: index });
        },
      } satisfies ChannelSignal;
    }
    return obj;
  }
}
