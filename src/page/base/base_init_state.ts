import { PageState } from '../../widget/page_state';
import { SPTheme, AppTheme } from '../../common/config/theme';
import { RefreshConfig, appRefreshTexts } from '../../widget/refresh/refresh_texts';

/** Base of the page states that load the colour theme and the list texts when they start. */
export abstract class BaseInitState extends PageState {
  private frame: number | undefined;

  override initState(): void {
    void this._initRefesh();
    void this.initTheme();
  }

  override dispose(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    super.dispose();
  }

  /** Sets the refresh list's app-wide header and footer texts after the first frame. */
  async _initRefesh(): Promise<void> {
    // A frame cancelled by `dispose` never calls back, and the texts wait for the next start.
    await new Promise<void>((r) => {
      this.frame = requestAnimationFrame(() => {
        this.frame = undefined;
        r();
      });
    });
    RefreshConfig.setDefaults(appRefreshTexts);
  }

  async initTheme(): Promise<void> {
    const id = await SPTheme.getThemeId();
    if (id !== undefined) await SPTheme.getThemeInfo();
    else AppTheme.singleThemeDefault();
  }
}
