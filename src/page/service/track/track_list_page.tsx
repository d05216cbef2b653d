import type { ReactElement, ReactNode } from 'react';
import { BaseListPageState } from '../../base/base_list_page_state';
import { ServiceDao } from '../../../common/dao/service_dao';
import { getTrackInfoList, type TrackInfo } from '../../../common/model/track_info';
import { Config } from '../../../common/config/config';
import { argb, theme } from '../../../common/config/theme';
import { SecureStore } from '../../../common/utils/secure_store';
import { SpUtil } from '../../../common/utils/sp_util';
import { showToast } from '../../../common/utils/toast_utils';
import { AppPage } from '../../../widget/app_bar/app_page';
import { usePageState } from '../../../widget/page_state';
import { deleteAction, SlideActions } from '../../../widget/slide_actions';
import { dayOf, dayText, showDatePicker, type Day } from '../../../widget/wheel/date_picker_dialog';
import { nativeBridge, type NativeListen } from '../../../platform/native_bridge';
import { isIOS } from '../../../platform/platform';
import { log } from '../../../platform/log';
import { toldPieceMissing } from '../../../common/utils/missing_piece_notice';
import './track.css';

/** How far back a day may be chosen. */
export const QUERY_SPAN_MS = 90 * 24 * 3600 * 1000;

/** The message that opens the native playback of a trip: the session token, "---" and its id. */
export const playbackArgument = (token: string, id: number | undefined): string => `${token}---${id ?? ''}`;

/** The current car's trips of one day, with the hand-off to the native playback screen. */
export class TrackListStatePageStatePage extends BaseListPageState<unknown, TrackInfo> {
  /** The page's opening day; the picker's latest and first-shown day. */
  today: Day = dayOf(new Date());
  /** The day whose trips are listed, "yyyy-MM-dd". */
  date = dayText(this.today);
  /** One playback listen at a time. */
  private playback: NativeListen | undefined;
  /** Numbers the loads: only the reply to the latest is shown. */
  private loadSeq = 0;

  override initState(): void {
    super.initState();
    const today = dayOf(new Date());
    this.setState(() => {
      this.today = today;
      this.date = dayText(today);
    });
    void this.load();
  }

  override dispose(): void {
    this.playback?.cancel();
    this.playback = undefined;
    super.dispose();
  }

  /** The trips of `date`; a reply for a day no longer chosen is dropped. */
  async load(): Promise<void> {
    const seq = ++this.loadSeq;
    const date = this.date;
    const reply = await this.request(() => ServiceDao.getTrackList(SpUtil.getString('car_id'), date));
    if (seq !== this.loadSeq) return;
    this.lastResult = reply;
    if (reply.result) this.initData();
    else this.setState();
  }

  override loadListData(): void {
    try {
      this.list = getTrackInfoList(this.lastResult?.data);
    } catch (e) {
      log.warn('轨迹列表无法读取：', e);
      this.list = [];
    }
  }

  /** The date in the title bar: a day of the last 90. */
  chooseDay(now = Date.now()): void {
    // Above the picker, which takes the bottom of the screen.
    void showToast('只能查询近90天轨迹', { position: 'middle' });
    showDatePicker({
      title: '选择日期',
      min: dayOf(new Date(now - QUERY_SPAN_MS)),
      max: this.today,
      initial: this.today,
      onConfirm: (day) => {
        if (!this.mounted) return;
        this.setState(() => (this.date = dayText(day)));
        void this.load();
      },
    });
  }

  async delete(track: TrackInfo): Promise<void> {
    const reply = await this.request(() => ServiceDao.getTrackDelete(String(track.id)));
    if (reply.result !== true) return;
    void showToast('删除成功');
    void this.load();
  }

  /** Hands the trip to the native playback screen; the message holds the token and is never logged. */
  async play(track: TrackInfo): Promise<void> {
    const token = await SecureStore.read('token');
    if (!this.mounted) return;
    const argument = playbackArgument(token ?? '', track.id);
    if (isIOS()) {
      this.isCommond(argument);
      return;
    }
    this.playback?.cancel();
    this.playback = nativeBridge().listen(
      `${Config.appId}/track`,
      argument,
      () => undefined,
      (e) => this.playbackFailed(e),
    );
  }

  /** The native side's own failures are not shown; a build or phone without it says so. */
  private playbackFailed(e: unknown): void {
    if (this.mounted) toldPieceMissing(e);
  }

  /** iOS: the method "track" with the message; its answer is only noted. */
  isCommond(argument: string): void {
    nativeBridge()
      .invokeMethod('track', argument)
      .then(
        () => log.info('轨迹回放已打开'),
        (e: unknown) => {
          log.info('轨迹回放未能打开：', e instanceof Error ? e.name : 'error');
          this.playbackFailed(e);
        },
      );
  }

  TrackItem(index: number): ReactNode {
    const track = this.list[index];
    return track && <TrackRow key={track.id} state={this} track={track} />;
  }

  override listItemData(i: number): ReactNode {
    return this.TrackItem(i);
  }

  build(): ReactElement {
    const t = theme();
    const day = (
      <button type="button" className="track-date" aria-label="选择日期" style={{ color: argb(t.mainTextColor) }} onClick={() => this.chooseDay()}>
        {this.date}
      </button>
    );
    return (
      <AppPage title="轨迹列表" back page="track-list" actions={day}>
        {this.loadData()}
      </AppPage>
    );
  }
}

function TrackRow({ state, track }: { state: TrackListStatePageStatePage; track: TrackInfo }): ReactElement {
  const t = theme();
  const content = (
    <button type="button" className="track-row" data-track={track.id} style={{ background: argb(t.bgColors), color: argb(t.mainTextColor) }} onClick={() => void state.play(track)}>
      <span className="track-row-time">{`${track.startTime ?? ''}-${track.endTime ?? ''}`}</span>
      <span className="track-row-places">
        <span className="track-row-place">{track.startAddress ?? ''}</span>
        <span className="track-row-to" style={{ color: argb(t.deepTextColor) }}>
          至
        </span>
        <span className="track-row-place">{track.endAddress ?? ''}</span>
      </span>
    </button>
  );
  return (
    <div className="track-row-frame">
      <SlideActions content={content} width={72} actions={[deleteAction(() => void state.delete(track))]} />
    </div>
  );
}

export function TrackListPage(): ReactElement {
  const state = usePageState(() => new TrackListStatePageStatePage());
  return state.build();
}

export default TrackListPage;
