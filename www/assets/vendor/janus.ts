// Vendor script of the media server's client library (janus-gateway) with the WebRTC adapter it
// needs (webrtc-adapter, the version janus-gateway pins), loaded by the pages with a live class:
// publishes both as zkJanus. The library is set up once through core/lib/vendor/janus.ts.
import Janus from "janus-gateway";
import adapter from "webrtc-adapter";

Object.assign(window, { zkJanus: { Janus, adapter } } satisfies Partial<Window>);
