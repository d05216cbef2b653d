/*
 * Draws the service tab as one card per group, each with a heading, a line and a grid of tiles.
 * The page state takes the groups from the fixed list, while the tiles inside a card come from the
 * store, so a dispatch changes the grids without a new page. A tap passes the tile's title to
 * `ServiceJump`, which picks the page to open.
 */
import type { ReactElement, ReactNode } from 'react';
import { argb, theme } from '../../common/config/theme';
import { Service } from '../../common/dao/data';
import { AppIcon, type IconFont } from '../../common/res/icons';
import { useControllerState } from '../../redux/store';
import { AppPage } from '../../widget/app_bar/app_page';
import { PageState, usePageState } from '../../widget/page_state';
import { ServiceJump } from './service_jump';
import './service_main_page.css';

/** One tile's face: the icon in the tile's colour above the title. */
export function buildContainerButton(icon: { fontFamily: IconFont; codePoint: number }, title: string, color: number): ReactElement {
  return (
    <span className="service-tile-face">
      <AppIcon font={icon.fontFamily} codePoint={icon.codePoint} size={28} color={argb(color)} />
      <span className="service-tile-title" style={{ color: argb(theme().mainTextColor) }}>
        {title}
      </span>
    </span>
  );
}

/** The tile grid of one group, following the store's service flags. */
function Grids({ index }: { index: number }): ReactElement {
  // Subscribing here lets a store change redraw this grid by itself.
  const info = useControllerState((s) => s.serviceStateInfo);
  // The position decides the list: 0 gives the first card's tiles, any other index the third-party
  // ones. Reordering the groups would therefore put tiles under the wrong heading.
  const tiles = index === 0 ? info.getServicseStatusList() : info.getServiceThirdPartStatusList();
  return (
    <div className="service-grid">
      {tiles.map((t) => (
        <button
          type="button"
          key={t.title}
          className="service-tile"
          data-tile={t.title}
          onClick={() => void ServiceJump.serviceJump(t.title)}
        >
          {buildContainerButton(t.icon, t.title, t.color)}
        </button>
      ))}
    </div>
  );
}

export class ServiceState extends PageState {
  service: readonly Service[] = [];

  override initState(): void {
    this.service = Service.service;
  }

  /** The groups; before `initState` (the first render) straight from the fixed list. */
  private get groups(): readonly Service[] {
    // An empty array counts as not yet filled, so the first build already has its cards.
    return this.service.length > 0 ? this.service : Service.service;
  }

  build(): ReactElement {
    return (
      <AppPage title="服务" page="service-tab">
        <div className="service-column">{this._TabView()}</div>
      </AppPage>
    );
  }

  _TabView(): ReactNode {
    // Only the index is passed on; `Contains` uses it for the heading and `Grids` for the tiles.
    return <div className="service-cards">{this.groups.map((_, i) => this.Contains(i))}</div>;
  }

  Contains(index: number): ReactElement {
    const t = theme();
    const groups = this.groups;
    return (
      <section key={index} className="service-card" data-group={groups[index]!.title} style={{ background: argb(t.subBgColors) }}>
        <div className="service-card-title" style={{ color: argb(t.mainTextColor) }}>
          {groups[index]!.title}
        </div>
        <div className="service-card-line" style={{ background: argb(t.mainColor) }} />
        {this.Grids(index)}
      </section>
    );
  }

  Grids(index: number): ReactElement {
    // Returned as an element, not called as a function: `Grids` uses a hook, which needs a
    // component of its own and cannot run in a class method.
    return <Grids index={index} />;
  }
}

/** The "服务" tab. */
export function ServiceMainPage(): ReactElement {
  const state = usePageState(() => new ServiceState());
  return state.build();
}
