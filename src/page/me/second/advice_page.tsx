/*
 * Collects a feedback text and one of six kinds and sends both to the server. The radio buttons
 * and the textarea write kind and text through setState, and submit reads them. An accepted
 * submission closes the page through the function given to the constructor; a refused one leaves
 * the entries in place for another try.
 */
import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { usePageState } from '../../../widget/page_state';
import { AppPage } from '../../../widget/app_bar/app_page';
import { useCloseRoute } from '../../../widget/navigator/navigator_view';
import { dismissKeyboardOnTap } from '../../../widget/dismiss_keyboard';
import { UserDao } from '../../../common/dao/user_dao';
import { argb, theme } from '../../../common/config/theme';
import { showToast } from '../../../common/utils/toast_utils';
import { MePageState } from '../me_page_state';
import '../me.css';

/**
 * Drawn as two rows of three. The chosen label itself is sent as the type, so rewording an entry
 * also changes the request. The starting value of kind has to equal one of these, or no radio
 * would be selected at first.
 */
export const ADVICE_KINDS = [
  ['我要吐槽', '软件功能', '硬件质量'],
  ['安装问题', '售后服务', '商务合作'],
] as const;

/** Longest feedback text, in characters. */
export const ADVICE_MAX = 200;

/** The feedback form: one kind, a text of at most 200 characters. */
export class NoticedetailStatePage extends MePageState {
  kind: string = '我要吐槽';
  text = '';

  constructor(private readonly close: () => void) {
    super();
  }

  setText(text: string): void {
    // Spreading splits the text by code point, so the cut cannot halve a surrogate pair: an emoji
    // of two UTF-16 units counts as one here. A text of 230 Chinese characters keeps its first
    // 200.
    this.setState(() => (this.text = [...text].slice(0, ADVICE_MAX).join('')));
  }

  async submit(): Promise<void> {
    // Only the empty string is stopped here; a text of three spaces passes and is left to the
    // server to judge.
    if (this.text === '') {
      void showToast('请输入内容后提交');
      return;
    }
    const res = await this.send(() => UserDao.feedback(this.text, this.kind));
    if (res.result !== true) return;
    void showToast('提交成功');
    this.close();
  }

  /**
   * Tapping the selected kind sets the same value again, so a selection can be moved but not
   * cleared.
   */
  ClickItem(kind: string): ReactElement {
    const selected = kind === this.kind;
    return (
      <button key={kind} type="button" className="advice-kind" role="radio" aria-checked={selected} onClick={() => this.setState(() => (this.kind = kind))}>
        <IonIcon icon={selected ? checkmarkCircle : ellipseOutline} style={{ color: selected ? '#ff9800' : '#9e9e9e', fontSize: 20 }} aria-hidden />
        <span>{kind}</span>
      </button>
    );
  }

  /**
   * The textarea is controlled by this.text, so whatever setText cuts off disappears from the
   * screen too.
   */
  _getbutton(): ReactElement {
    const t = theme();
    return (
      <div className="advice-box" style={{ background: argb(t.subBgColors) }}>
        <textarea
          className="advice-text"
          aria-label="填写内容"
          rows={10}
          maxLength={ADVICE_MAX}
          value={this.text}
          placeholder="在此处留下您的宝贵意见或建议（限200字）"
          style={{ color: argb(t.mainTextColor) }}
          onChange={(e) => this.setText(e.target.value)}
        />
      </div>
    );
  }

  _addbutton(): ReactElement {
    const t = theme();
    return (
      <button type="button" className="me-wide-button" style={{ background: argb(t.mainIconColor), color: argb(t.bgColors) }} onClick={() => void this.submit()}>
        提交
      </button>
    );
  }

  build(): ReactElement {
    return (
      <AppPage title="投诉建议" back page="advice">
        <div className="advice" onClick={dismissKeyboardOnTap}>
          <div className="advice-heading">选择分类:</div>
          <div role="radiogroup" aria-label="选择分类" className="advice-kinds">
            {ADVICE_KINDS.map((row) => (
              <div key={row[0]} className="advice-kind-row">
                {row.map((kind) => this.ClickItem(kind))}
              </div>
            ))}
          </div>
          <div className="advice-heading">填写内容:</div>
          {this._getbutton()}
          <div className="advice-notice">提示：产品的售后由安装店负责解决，有任何问题请与安装店联系。</div>
          {this._addbutton()}
        </div>
      </AppPage>
    );
  }
}

export function AdvicePage(): ReactElement {
  // A hook can only be called from a component, so the close function is fetched here and handed
  // to the state class.
  const close = useCloseRoute();
  return usePageState(() => new NoticedetailStatePage(close)).build();
}

export default AdvicePage;
