/** Window metrics in CSS pixels. */
export class ScreenUtils {
  static get width(): number {
    return window.innerWidth;
  }

  static get height(): number {
    return window.innerHeight;
  }

  /** Top inset (status bar and notch), from the safe-area environment value. */
  static get topSafeHeight(): number {
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top, 0px);visibility:hidden';
    document.body.appendChild(probe);
    const h = probe.getBoundingClientRect().height;
    probe.remove();
    return h;
  }

  static get navigationBarHeight(): number {
    return ScreenUtils.topSafeHeight + 56;
  }
}
