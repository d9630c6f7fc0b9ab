import { type RefObject, useEffect, useRef } from "react";

/** True while the component is on screen; handlers check it after every wait before touching the screen. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
