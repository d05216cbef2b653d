/*
 * Renders the three-tab main page and decides whether the back key may quit the app. The state's
 * initState builds the page elements and icon pairs, and MainPage then draws them, keeping every
 * tab mounted and merely hiding and disabling the unselected ones, so a tab keeps its state across
 * switches. A click goes through selectTab, which changes tabIndex and redraws. Back presses reach
 * _isExit through useWillPop.
 */
import type { CSSProperties, ReactElement } from 'react';
import { PageState, usePageState } from '../../widget/page_state';
import { HttpErrorListener } from './base_error_listener';
import { useWillPop } from '../../widget/navigator/navigator_view';
import { argb, theme } from '../../common/config/theme';
import { AppIcon } from '../../common/res/icons';
import { appLifecycle } from '../../platform/app_lifecycle';
import { cancelToast, showToast } from '../../common/utils/toast_utils';
import { CarMainPage } from '../controller/car_main_page';
import { ServiceMainPage } from '../service/service_main_page';
import { MeMainPage } from '../me/main/me_main_page';
import './home_page_template_one.css';

/**
 * Matched by index with tabTitles and tabPages, so the three lists must keep the same order and
 * length.
 */
const tabIcons = [0xe64a, 0xe610, 0xe651];

/** A second back press within this time quits the app. */
const EXIT_WINDOW_MS = 2500;

export class MainStatePage extends PageState {
  readonly tabTitles = ['控车', '服务', '我的'];
  readonly selectedTitleStyle: CSSProperties = { fontSize: 12, color: argb(theme().bottomTabSelected) };
  readonly unselectedTitleStyle: CSSProperties = { fontSize: 12, color: argb(theme().bottomTabUnselected) };
  tabIndex = 0;
  /**
   * Each pair holds the unselected icon first and the selected one second; getTabIcon relies on
   * that order. Empty until initState runs, and MainPage leaves the tab bar out until then.
   */
  tabImages: [ReactElement, ReactElement][] = [];
  tabPages: ReactElement[] = [];
  /**
   * Undefined until the first back press, so that a press at time 0 is not taken for a second one.
   */
  lastPopTime: number | undefined;
  readonly errorListener = new HttpErrorListener();
  private stopObserving: (() => void) | undefined;

  override initState(): void {
    this.errorListener.initState();
    // When initState runs again on the same state, the elements built the first time are kept.
    if (this.tabPages.length === 0) {
      this.tabPages = [<CarMainPage key="car" />, <ServiceMainPage key="service" />, <MeMainPage key="me" />];
    }
    if (this.tabImages.length === 0) {
      // The theme colours are read here once and stay fixed in the elements.
      this.tabImages = tabIcons.map((codePoint) => [
        <AppIcon codePoint={codePoint} size={22} color={argb(theme().bottomTabUnselected)} />,
        <AppIcon codePoint={codePoint} size={22} color={argb(theme().bottomTabSelected)} />,
      ]);
    }
    // The returned function is kept because dispose needs it to end the observation; without that
    // call the observer would outlive the page.
    this.stopObserving = appLifecycle.observe((s) => void this.errorListener.didChangeAppLifecycleState(s));
    this.setState();
  }

  override dispose(): void {
    this.errorListener.dispose();
    this.stopObserving?.();
  }

  getTabTitle(index: number): ReactElement {
    return (
      <span style={index === this.tabIndex ? this.selectedTitleStyle : this.unselectedTitleStyle}>
        {this.tabTitles[index]}
      </span>
    );
  }

  getTabIcon(index: number): ReactElement {
    return this.tabImages[index][index === this.tabIndex ? 1 : 0];
  }

  selectTab(index: number): void {
    this.setState(() => (this.tabIndex = index));
  }

  /** True when the app may quit: a second back press within 2.5 s. */
  _isExit(now = Date.now()): boolean {
    // With a first press at 1000, a press at 3500 quits and one at 3501 does not.
    if (this.lastPopTime !== undefined && now - this.lastPopTime <= EXIT_WINDOW_MS) {
      cancelToast();
      return true;
    }
    // A late press becomes the new first press, so the window restarts from it.
    this.lastPopTime = now;
    void showToast('再次点击退出应用');
    return false;
  }
}

export function MainPage(): ReactElement {
  const state = usePageState(() => new MainStatePage());
  // Called without an argument, so the press is timed by Date.now(); a false result keeps the page
  // open.
  useWillPop(() => state._isExit());
  const t = theme();
  return (
    <div className="main-page" data-page="main">
      <div className="main-tab-stack">
        {state.tabPages.map((page, i) => (
          <div
            key={i}
            className="main-tab"
            data-tab={i}
            style={i === state.tabIndex ? undefined : { visibility: 'hidden' }}
            inert={i !== state.tabIndex}
          >
            {page}
          </div>
        ))}
      </div>
      {state.tabImages.length > 0 && (
        <nav className="main-tab-bar" role="tablist" data-toast-anchor style={{ background: argb(t.mainColor) }}>
          {state.tabTitles.map((title, i) => (
            <button
              key={title}
              type="button"
              role="tab"
              aria-selected={i === state.tabIndex}
              className="main-tab-button"
              onClick={() => state.selectTab(i)}
            >
              {state.getTabIcon(i)}
              {state.getTabTitle(i)}
            </button>
          ))}
        </nav>
      )}
    </div>
  );
}

export default MainPage;
