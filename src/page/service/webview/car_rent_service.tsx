import { type ReactElement } from 'react';
import { AppPage } from '../../../widget/app_bar/app_page';
import './car_rent_service.css';

/** "汽车租赁": not offered yet; the notice is a button that does nothing. */
export function CarRentService(): ReactElement {
  return (
    <AppPage title="汽车租赁" back page="car-rent">
      <div className="car-rent-page">
        <button type="button" className="car-rent-notice">
          暂未开通
        </button>
      </div>
    </AppPage>
  );
}

export default CarRentService;
