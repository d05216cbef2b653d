import '../ionic_setup';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { ReactElement, ReactNode } from 'react';
import { argb, theme } from '../../common/config/theme';
import { rootNavigator } from '../navigator/navigator';

/**
 * A page with a centred title bar in the theme's colours; `back` adds the back arrow, drawn in
 * the title's colour. `page` is the frame's `data-page`, by which tests find the page.
 * `background` (ARGB) colours the bar and the content, the theme's `bgColors` unless given.
 * `onBack` replaces the arrow's close (the system back key is the route's). `bottom` sits under the title bar, inside the header (a tab bar).
 */
export function AppPage({
  title,
  back = false,
  onBack,
  actions,
  children,
  page,
  background,
  bottom,
}: {
  title: ReactNode;
  back?: boolean;
  /** What the back arrow does instead of closing the page. */
  onBack?: () => void;
  actions?: ReactNode;
  children?: ReactNode;
  page: string;
  background?: number;
  bottom?: ReactNode;
}): ReactElement {
  const t = theme();
  const fill = argb(background ?? t.bgColors);
  const bar = { '--background': fill, '--color': argb(t.mainTextColor), '--border-width': 0 } as never;
  return (
    <IonPage data-page={page}>
      <IonHeader className="ion-no-border">
        <IonToolbar style={bar}>
          {back && (
            <IonButtons slot="start">
              <IonButton aria-label="返回" onClick={() => (onBack ? onBack() : rootNavigator.pop())} style={{ '--color': argb(t.mainTextColor) } as never}>
                <IonIcon slot="icon-only" icon={chevronBack} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>{title}</IonTitle>
          {actions && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
        {bottom}
      </IonHeader>
      <IonContent style={{ '--background': fill, '--color': argb(t.mainTextColor) } as never}>
        {children}
      </IonContent>
    </IonPage>
  );
}
