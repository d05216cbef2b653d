import '../ionic_setup';
import { IonButton, IonFab, IonFabButton, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import type { CSSProperties, ReactElement } from 'react';
import { argb, theme } from '../../common/config/theme';
import './bar_buttons.css';

/** A title-bar action in plain text ("完成", "确定"), 60 wide. */
export function BarTextButton({ text, fontSize = 16, onClick }: { text: string; fontSize?: number; onClick: () => void }): ReactElement {
  return (
    <button type="button" className="bar-text-button" style={{ color: argb(theme().mainTextColor), fontSize }} onClick={onClick}>
      {text}
    </button>
  );
}

/** A raised title-bar button: white text on the theme's main colour ("使用说明", "启动记录"). */
export function BarRaisedButton({ text, onClick }: { text: string; onClick: () => void }): ReactElement {
  return (
    <IonButton fill="solid" size="small" style={{ '--background': argb(theme().mainColor), '--color': '#ffffff' } as CSSProperties} onClick={onClick}>
      {text}
    </IonButton>
  );
}

/** The round add button at the bottom right: a white "+" on the theme's main colour. */
export function AddFab({ label, onClick }: { label: string; onClick: () => void }): ReactElement {
  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end">
      <IonFabButton aria-label={label} style={{ '--background': argb(theme().mainColor), '--color': '#ffffff' } as CSSProperties} onClick={onClick}>
        <IonIcon icon={add} style={{ fontSize: 40 }} />
      </IonFabButton>
    </IonFab>
  );
}
