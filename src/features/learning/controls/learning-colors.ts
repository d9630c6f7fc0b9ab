/** The colours of the learning controls (ARGB). */
export const ink = 0xff1a120f;
export const bodyInk = 0xff1b1b1b;
export const buttonGold = 0xfff2cf6b;
export const rightGreen = 0xff6ccb5f;
/** The number pad's backspace key. */
export const pink = 0xffe8b4a8;
/** Every `PixelButton` without a tap action, a wrongly picked answer included. */
export const disabledGrey = 0xffb9b2a0;
export const cream = 0xfffff6e0;
export const speakerGreen = 0xff0f3d2e;
