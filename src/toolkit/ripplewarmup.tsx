import TouchRipple, { type TouchRippleActions, type TouchRippleProps } from "@mui/material/ButtonBase/TouchRipple";
import { type ComponentType, type CSSProperties, type Ref, useEffect, useRef } from "react";

// Its declaration types the render function rather than the component it exports.
const Ripple = TouchRipple as unknown as ComponentType<TouchRippleProps & { ref: Ref<TouchRippleActions> }>;

const unseen: CSSProperties = { position: "absolute", width: 1, height: 1, overflow: "hidden", visibility: "hidden" };

/**
 * Draws one touch ripple where nobody sees it. The first ripple of a page compiles and inserts
 * the ripple's styles, which on a slow phone doubles the cost of the first tap; done while the
 * app is idle, the user's first tap costs what the later ones do.
 */
export function RippleWarmup() {
  const ripple = useRef<TouchRippleActions>(null);
  useEffect(() => {
    ripple.current?.start(undefined, { center: true });
    const stop = setTimeout(() => ripple.current?.stop(undefined), 0);
    return () => clearTimeout(stop);
  }, []);
  return (
    <span aria-hidden inert style={unseen}>
      <Ripple ref={ripple} center />
    </span>
  );
}
