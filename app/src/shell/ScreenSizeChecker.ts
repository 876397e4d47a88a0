export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The logical screen size as last measured. The intro and registration screens measure it when
 * they are built; the registration and profile screens lay themselves out from it.
 */
export class ScreenSizeChecker {
  static screenSize: ScreenSize = { width: 0, height: 0 };

  /** Records `size`, or the current viewport in CSS pixels when none is given. */
  static updateScreenSize(size?: ScreenSize): ScreenSize {
    if (size) {
      ScreenSizeChecker.screenSize = { width: size.width, height: size.height };
    } else if (typeof window !== 'undefined') {
      ScreenSizeChecker.screenSize = { width: window.innerWidth, height: window.innerHeight };
    }
    return ScreenSizeChecker.screenSize;
  }
}
