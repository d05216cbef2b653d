import { log } from '../../platform/log';
/** Chinese texts of the stock controls (alert label and the text-selection menu). */
export class ChineseCupertinoLocalizations {
  readonly locale = 'zh';
  readonly alertDialogLabel = '提醒';
  readonly selectAllButtonLabel = '全选';
  readonly pasteButtonLabel = '粘贴';
  readonly cutButtonLabel = '剪切';
  readonly copyButtonLabel = '复制';

  get tabSemanticsLabel(): string {
    throw new Error('未实现');
  }

  static async load(): Promise<ChineseCupertinoLocalizations> {
    const l = new ChineseCupertinoLocalizations();
    log.debug(l.pasteButtonLabel);
    return l;
  }

  /** True for Chinese, after mapping outdated language codes to current ones. */
  static isSupported(languageTag: string): boolean {
    try {
      return new Intl.Locale(languageTag).language === 'zh';
    } catch {
      return false;
    }
  }
}

/** Texts of Ionic's own controls. */
export const ionicChineseTexts = {
  backButtonText: '返回',
  cancelText: '取消',
  doneText: '完成',
  okText: '确定',
} as const;
