import { createContext, type ReactNode, useCallback, useContext, useSyncExternalStore } from "react";
import type { Container, Provider } from "./container.ts";

const ContainerContext = createContext<Container | null>(null);

/** Makes a container the root scope of the tree below. */
export function StateScope({ container, children }: { container: Container; children: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

/** The root container, for reads and notifier calls inside event handlers. */
export function useContainer(): Container {
  const c = useContext(ContainerContext);
  if (!c) throw new Error("useContainer needs a StateScope above it");
  return c;
}

/** Watches a holder: the component re-renders whenever its value changes. */
export function useWatch<T>(p: Provider<T>): T {
  const c = useContainer();
  const subscribe = useCallback((onChange: () => void) => c.listen(p, onChange), [c, p]);
  const get = useCallback(() => c.read(p), [c, p]);
  return useSyncExternalStore(subscribe, get, get);
}
