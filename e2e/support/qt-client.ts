// A minimal page-side web-channel client written to the host platform's published protocol
// and in the shape of the platform's own client (`window.QWebChannel`): what a desktop host
// puts on the page when it injects its own client. Tests use it to show that the bridge
// works on top of a client that is not ours. Self-contained, for page.addInitScript.

export function installQtClient(win: any = globalThis): void {
  function QWebChannel(this: any, transport: any, initCallback?: (channel: any) => void) {
    const channel = this;
    win.qtClientChannels = (win.qtClientChannels || 0) + 1;
    let serial = 0;
    const callbacks: Record<number, (data: any) => void> = {};
    const listeners: Record<string, ((...a: any[]) => void)[]> = {};
    channel.objects = {};
    const exec = (message: any, callback: (data: any) => void) => {
      message.id = serial++;
      callbacks[message.id] = callback;
      transport.send(JSON.stringify(message));
    };
    transport.onmessage = (event: { data: string }) => {
      const message = JSON.parse(event.data);
      if (message.type === 10) {
        const cb = callbacks[message.id];
        delete callbacks[message.id];
        if (cb) cb(message.data);
      } else if (message.type === 1) {
        for (const fn of (listeners[message.object + "/" + message.signal] || []).slice()) fn.apply(null, message.args || []);
      } else if (message.type === 2) {
        transport.send(JSON.stringify({ type: 4 }));
      }
    };
    exec({ type: 3 }, (data) => {
      for (const objectName of Object.keys(data)) {
        const object: any = {};
        for (const [methodName, methodIdx] of data[objectName].methods) {
          const invoked = methodName.endsWith(")") ? methodIdx : methodName;
          object[methodName] = (...args: any[]) => {
            const cb = typeof args[args.length - 1] === "function" ? args.pop() : null;
            exec({ type: 6, object: objectName, method: invoked, args }, (response) => cb && cb(response));
          };
        }
        for (const [signalName, signalIdx] of data[objectName].signals) {
          const key = objectName + "/" + signalIdx;
          object[signalName] = {
            connect(fn: (...a: any[]) => void) {
              listeners[key] = listeners[key] || [];
              listeners[key].push(fn);
              if (listeners[key].length === 1) transport.send(JSON.stringify({ type: 7, object: objectName, signal: signalIdx }));
            },
            disconnect(fn: (...a: any[]) => void) {
              const list = listeners[key] || [];
              const at = list.indexOf(fn);
              if (at < 0) return;
              list.splice(at, 1);
              if (list.length === 0) transport.send(JSON.stringify({ type: 8, object: objectName, signal: signalIdx }));
            },
          };
        }
        channel.objects[objectName] = object;
      }
      transport.send(JSON.stringify({ type: 4 }));
      if (initCallback) initCallback(channel);
    });
  }
  win.QWebChannel = QWebChannel;
}
