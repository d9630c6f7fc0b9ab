import { useEffect, useState } from "react";
import { afterPetFirstFrame } from "../anim/after-frame.ts";
import type { PixelIconProps } from "./pixel-icon.tsx";
import { StillPicture } from "./still-picture.tsx";

type IconModule = typeof import("./pixel-icon.tsx");

let loaded: IconModule | null = null;
let loading: Promise<IconModule> | null = null;

/** The icon drawings, fetched once; a failed fetch is tried again by the next icon that asks. */
function loadIcons(): Promise<IconModule> {
  loading ??= import("./pixel-icon.tsx").then(
    (m) => {
      loaded = m;
      return m;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** Nothing to paint: the place an icon keeps while it waits. */
const paintsNothing = () => {};

/**
 * An icon of the first screen, as `PixelIcon` draws it: until the pet's first frame is on screen it keeps its place
 * and shows nothing, and the icon drawings load only then, so the first frame neither paints nor downloads them.
 */
export function FirstScreenIcon(props: PixelIconProps) {
  const [icons, setIcons] = useState(() => loaded);
  useEffect(() => {
    if (icons !== null) return;
    let live = true;
    const cancel = afterPetFirstFrame(() => {
      loadIcons().then(
        (m) => {
          if (live) setIcons(m);
        },
        // the place stays empty; the next icon mounted asks again
        () => {},
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [icons]);
  if (icons === null) {
    const { size } = props;
    return (
      <StillPicture
        look={null}
        width={size}
        height={size}
        painter={paintsNothing}
        className={props.className}
        style={props.style}
      />
    );
  }
  return <icons.PixelIcon {...props} />;
}
