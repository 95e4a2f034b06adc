/** The screen width in logical pixels: 0 until the home screen's first frame records it. */
export const ScreenUtil = { width: 0 };
