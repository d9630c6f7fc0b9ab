import { createRoot } from "react-dom/client";
import { LoadingScreen } from "./app/loading-screen.tsx";
import { connectBridge } from "./platform/bridge.ts";

connectBridge();
const el = document.getElementById("root");
if (el) createRoot(el).render(<LoadingScreen />);
