/*
 * Shows three facts about the current car and runs a check that is a 5 s timer: it sends no
 * request, and its result text is a constant. On start the page fills in placeholders and, if a
 * car id is stored, asks for that car's data, which overwrites them. The start button and the
 * timer share `resultHidden` and `statusText`: the tap reveals the result row, and the timer later
 * swaps its text.
 */
import '../../../widget/ionic_setup';
import { IonIcon } from '@ionic/react';
import { carSportOutline, documentTextOutline } from 'ionicons/icons';
import { type ReactElement, type ReactNode } from 'react';
import { argb, theme } from '../../../common/config/theme';
import { ControllerDao } from '../../../common/dao/controller_dao';
import { servicecardetection } from '../../../common/model/servicecardetection';
import { loadAssetImage } from '../../../common/utils/image_utils';
import { SpUtil } from '../../../common/utils/sp_util';
import { showToast } from '../../../common/utils/toast_utils';
import { log } from '../../../platform/log';
import { AppPage } from '../../../widget/app_bar/app_page';
import { usePageState } from '../../../widget/page_state';
import { RainbowText } from '../../../widget/rainbow_text';
import { BasePageState } from '../../base/base_page_state';
import './cardetection.css';

/**
 * `bodyBuild` looks for a part of this text in the status to choose the icon, so a new wording has
 * to be carried over there.
 */
const CHECKING = '正在检测中·····';
const RAINBOW = [0xffff2b22, 0xffff7f22, 0xffedff22, 0xff22ff22, 0xff22f4ff, 0xff5400f7];
/**
 * Pairs of asset name and label. The label is also the React key of its tile, so labels must
 * differ.
 */
const TILES = [
  ['service/servicedianchi', '电瓶电池'],
  ['service/servicewendu', '温度'],
  ['service/serviceyohbiao', '油表'],
] as const;

export class SystemallStatePage extends BasePageState {
  /**
   * Read together with `infoLabels` by the same index: 0 the plate, 1 the brand, 2 the model.
   */
  infoValues: string[] = [];
  infoLabels: string[] = [];
  gaugeValues: string[] = [];
  /**
   * True only until the first tap; nothing hides the row again.
   */
  resultHidden = true;
  carId: string | undefined;
  statusText = CHECKING;
  /** The one check timer: a tap while it runs leaves it be, closing the page ends it. */
  private timer: ReturnType<typeof setTimeout> | undefined;

  /**
   * The placeholders are set before the request starts, so the rows have text while the reply is
   * awaited.
   */
  override initState(): void {
    this.infoValues = ['您需要一个座驾', '暂无', '暂无'];
    this.infoLabels = ['车辆号码', '车辆品牌', '车型'];
    this.gaugeValues = ['', '', ''];
    void this.cariddata();
  }

  /**
   * Without this, a check still running would call `setState` after the page has closed.
   */
  override dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  async cariddata(): Promise<void> {
    this.carId = SpUtil.getString('car_id');
    // With no stored id no request is sent; clearing `lastResult` inside `setState` redraws the
    // page without a reply.
    if (!this.carId) {
      log.debug('数据1');
      this.setState(() => (this.lastResult = undefined));
      return;
    }
    const r = await this.request(() => ControllerDao.getcarinfo(this.carId!));
    // Kept even when the request failed, but only a good reply is copied into the fields below.
    this.lastResult = r;
    if (r.result) this.setState(() => this.loadDataResult());
  }

  /**
   * Needs a reply in `lastResult` beforehand. Missing car facts become empty text, replacing the
   * placeholders. At most three items of `data` are taken: of five the last two are ignored, and a
   * single one changes only slot 0.
   */
  loadDataResult(): void {
    const d = servicecardetection.fromJson(this.lastResult!.data);
    log.debug('车型：', d.car_model ?? '');
    this.infoValues = [d.car_number ?? '', d.car_brand ?? '', d.car_model ?? ''];
    (d.data ?? []).slice(0, 3).forEach((item, i) => (this.gaugeValues[i] = item?.value ?? ''));
  }

  countdown(): void {
    // The verdict comes 5 s after the first tap, however often the button is tapped meanwhile.
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      // Marks the run as over, so a later tap can start a new timer, which ends by setting the
      // same text again.
      this.timer = undefined;
      this.setState(() => {
        this.resultHidden = false;
        this.statusText = '恭喜您！您的车完美无瑕';
      });
    }, 5000);
  }

  _getContainer(value: string, label: string): ReactNode {
    const t = theme();
    return (
      <div className="detect-row" key={label}>
        <span style={{ color: argb(t.mainTextColor) }}>{label}</span>
        <span style={{ color: argb(t.lightTextColor) }}>{value}</span>
      </div>
    );
  }

  _getline(): ReactNode {
    return <div className="detect-line" style={{ background: argb(theme().lineColor) }} />;
  }

  _getbutton(icon: string, label: string): ReactNode {
    return (
      <button type="button" key={label} className="detect-tile" onClick={() => void showToast(`点击了${label}`, { position: 'middle' })}>
        {loadAssetImage(icon, 30, 30)}
        <span style={{ color: argb(theme().mainTextColor) }}>{label}</span>
      </button>
    );
  }

  createItem(text: ReactNode): ReactNode {
    return <div className="detect-result-text">{text}</div>;
  }

  _addbutton(): ReactNode {
    const t = theme();
    return (
      <button
        type="button"
        className="detect-start"
        style={{ background: argb(t.mainIconColor), color: argb(t.bgColors) }}
        onClick={() => {
          // Shows the row at once instead of after 5 s. The text is not reset, so a tap after the
          // verdict goes on showing the verdict.
          this.setState(() => (this.resultHidden = false));
          this.countdown();
        }}
      >
        开始检测
      </button>
    );
  }

  /**
   * The same icon stands on both sides of the text: a document while the status holds the checking
   * words, a car once the verdict has replaced them.
   */
  bodyBuild(): ReactNode {
    const icon = this.statusText.includes('正在检测中') ? documentTextOutline : carSportOutline;
    return (
      <div className="detect-body">
        <div className="detect-info">
          {[0, 1, 2].map((i) => (
            <div key={i}>
              {this._getContainer(this.infoValues[i] ?? '', this.infoLabels[i] ?? '')}
              {this._getline()}
            </div>
          ))}
        </div>
        <div className="detect-tiles">{TILES.map(([i, l]) => this._getbutton(i, l))}</div>
        <div className="detect-check">
          {!this.resultHidden && (
            <div className="detect-result" data-status={this.statusText}>
              <IonIcon icon={icon} />
              {this.createItem(<RainbowText colors={RAINBOW} text={this.statusText} />)}
              <IonIcon icon={icon} />
            </div>
          )}
          {this._addbutton()}
        </div>
      </div>
    );
  }
}

/** "故障检测": the current car's data and a check that ends in its fixed verdict. */
export function CardetectionPage(): ReactElement {
  // The state gets no props, since it finds its car through the stored `car_id`.
  const state = usePageState(() => new SystemallStatePage());
  return (
    <AppPage title="故障检测" back page="cardetection" background={theme().mainColor}>
      {state.loadrequestData()}
    </AppPage>
  );
}

export default CardetectionPage;
