import { type ReactElement } from 'react';
import { AppPage } from '../../../widget/app_bar/app_page';
import './webview.css';

/** "汽车租赁": not offered yet. */
export function CarRentService(): ReactElement {
  return (
    <AppPage title="汽车租赁" back page="car-rent">
      <div className="webview-spinner">暂未开通</div>
    </AppPage>
  );
}

export default CarRentService;
