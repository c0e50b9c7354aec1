// The phone host's plug-in interface as the pages see it. The phone host supplies the native
// side as `phoneHostNative`; without it (a plain browser) every call fails at once, so the
// request helper moves on to the next transport.

type Callback = (value: any) => void;

function nativeSide(): any {
  const native = window.phoneHostNative;
  if (!native || typeof native.exec !== "function") throw new Error("No native side stands behind the phone plug-in.");
  return native;
}

const phoneHost = {
  exec(success: Callback, error: Callback, service: string, action: string, args: unknown[]): void {
    nativeSide().exec(success, error, service, action, args);
  },
  openExternal(address: string): void {
    nativeSide().openExternal(address);
  },
};

Object.assign(window, { phoneHost } satisfies Partial<Window>);
