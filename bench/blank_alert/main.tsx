// The floor for the command benchmark: a blank Ionic React page whose button opens an alert.
import { createRoot } from 'react-dom/client';
import { IonApp, IonButton, IonContent, IonPage, setupIonicReact, useIonAlert } from '@ionic/react';
import '@ionic/react/css/core.css';

setupIonicReact({ mode: 'ios' });

function Page() {
  const [present] = useIonAlert();
  return (
    <IonPage>
      <IonContent>
        <IonButton onClick={() => void present({ header: '确认启动吗？', message: '请确认车辆已拉手刹、已挂空挡。', buttons: ['取消', '确定'] })}>启动</IonButton>
      </IonContent>
    </IonPage>
  );
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <Page />
  </IonApp>,
);
