import { connectBridge } from "../platform/bridge.ts";

// Imported first by the page's entry: the socket's handshake runs while the rest of the code loads, so the
// first calls to the host go out as soon as that code asks.
connectBridge();
