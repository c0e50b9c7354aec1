// The desktop host's side of its web channel, as the host platform publishes the protocol:
// a transport `qt.webChannelTransport` with send(text) and ONE onmessage property, numeric
// message types, an init answered with the description of the registered objects, and the
// host's refusals (an invokeMethod without id, an unknown object or method, a wrong number
// of arguments, a signal given by anything but its index are dropped with the host's console
// warning, and nothing comes back). It registers `webobj` with the slots dopost(url, json)
// and openUrl(address) and the signal dopostCallback(answer); each dopost call is emitted as
// exactly one dopostCallback, in call order, to the connections made for it.
//
// `installFakeQtHost` is self-contained so that a browser test can hand it to
// page.addInitScript; a unit test calls it on its own window. The work of a call is done by
// functions of the window named in the options (a test exposes them), the host's native side.

export interface FakeQtHostOptions {
  /** Name of the window function (url, json) => Promise<answer text> that performs dopost. */
  dopost: string;
  /** Name of the window function (address) that opens an address outside; optional. */
  openUrl?: string;
}

export interface FakeQtHost {
  /** Every message the page sent, parsed. */
  received: any[];
  /** The host's console warnings about refused messages. */
  faults: string[];
  /** How many times the page assigned the transport's onmessage. */
  onmessageAssignments: number;
  /** Every slot call the host performed: [method, args]. */
  calls: [string, unknown[]][];
  /** Open connections by "object:signal index". */
  connections: Record<string, number>;
  /** Holds every answer back (calls still go out to the native side) until release. */
  hold(): void;
  release(): void;
}

export function installFakeQtHost(options: FakeQtHostOptions, win: any = globalThis): FakeQtHost {
  const TYPES = { signal: 1, propertyUpdate: 2, init: 3, idle: 4, debug: 5, invokeMethod: 6, connectToSignal: 7, disconnectFromSignal: 8, setProperty: 9, response: 10 };
  const OBJECTS: Record<string, { methods: [string, number][]; signals: [string, number][]; arity: Record<string, number> }> = {
    webobj: {
      methods: [["deleteLater", 3], ["dopost", 5], ["dopost(QString,QString)", 5], ["openUrl", 6], ["openUrl(QString)", 6]],
      signals: [["destroyed", 0], ["dopostCallback", 4]],
      arity: { deleteLater: 0, dopost: 2, openUrl: 1 },
    },
  };
  let handler: ((event: { data: string }) => void) | null = null;
  let gate: Promise<void> = Promise.resolve();
  let open: (() => void) | null = null;
  let answers: Promise<unknown> = Promise.resolve();

  const host: FakeQtHost = {
    received: [], faults: [], onmessageAssignments: 0, calls: [], connections: {},
    hold() {
      if (open) return;
      gate = new Promise<void>((resolve) => (open = resolve));
    },
    release() {
      const opening = open;
      open = null;
      opening?.();
    },
  };
  const warn = (text: string) => {
    host.faults.push(text);
    console.warn(text);
  };
  // The host delivers its messages asynchronously, from its own event loop.
  const deliver = (message: object): void => {
    setTimeout(() => handler?.({ data: JSON.stringify(message) }), 0);
  };

  function emit(object: string, signal: number, args: unknown[]) {
    if (!host.connections[`${object}:${signal}`]) return;
    deliver({ type: TYPES.signal, object, signal, args });
  }

  function describe() {
    const data: Record<string, unknown> = {};
    for (const [name, o] of Object.entries(OBJECTS)) {
      data[name] = { methods: o.methods, signals: o.signals, properties: [], enums: {} };
    }
    return data;
  }

  function invoke(object: string, method: unknown, args: unknown[]): void {
    const o = OBJECTS[object];
    const entry = o.methods.find(([name, index]) => name === method || index === method);
    if (!entry) return warn(`Could not find method ${String(method)} of object ${object}`);
    const name = entry[0].replace(/\(.*$/, "");
    if (args.length !== o.arity[name]) return warn(`Could not invoke method ${name}: wrong number of arguments`);
    host.calls.push([name, args]);
    if (name === "dopost") {
      const native = win[options.dopost] as (url: string, json: string) => Promise<string>;
      const result = Promise.resolve().then(() => native(String(args[0]), String(args[1]))).then(String, () => "");
      // One emission per call, in call order, whenever the call's own work ends.
      answers = answers.then(() => result).then(async (text) => {
        await gate;
        emit(object, 4, [text]);
      });
    } else if (name === "openUrl" && options.openUrl) {
      win[options.openUrl](String(args[0]));
    }
  }

  function handle(text: string): void {
    let message: any;
    try {
      message = JSON.parse(text);
    } catch {
      return warn("Message is not valid JSON");
    }
    host.received.push(message);
    if (typeof message?.type !== "number") return warn("JSON message type is not a number");
    if (message.type === TYPES.idle) return;
    if (message.type === TYPES.init) {
      if (!("id" in message)) return warn(`JSON message object is missing the id property: ${text}`);
      return deliver({ type: TYPES.response, id: message.id, data: describe() });
    }
    if (message.type === TYPES.debug) return;
    if (!("object" in message)) return warn(`Unhandled message: ${text}`);
    if (!OBJECTS[message.object]) return warn(`Unknown object encountered ${message.object}`);
    if (message.type === TYPES.invokeMethod) {
      if (!("id" in message)) return warn(`JSON message object is missing the id property: ${text}`);
      invoke(message.object, message.method, Array.isArray(message.args) ? message.args : []);
      return deliver({ type: TYPES.response, id: message.id, data: null });
    }
    if (message.type === TYPES.connectToSignal || message.type === TYPES.disconnectFromSignal) {
      const known = OBJECTS[message.object].signals.some(([, index]) => index === message.signal);
      if (typeof message.signal !== "number" || !known) return warn(`Cannot find signal with index ${String(message.signal)} of object ${message.object}`);
      const key = `${message.object}:${message.signal}`;
      const count = host.connections[key] ?? 0;
      if (message.type === TYPES.connectToSignal) host.connections[key] = count + 1;
      else if (count > 0) host.connections[key] = count - 1;
      return;
    }
    warn(`Unhandled message type ${message.type}`);
  }

  const transport = {
    send(text: string) {
      handle(text);
    },
    get onmessage() {
      return handler;
    },
    set onmessage(fn) {
      host.onmessageAssignments++;
      handler = fn;
    },
  };
  win.qt = { webChannelTransport: transport };
  win.fakeQtHost = host;
  return host;
}
