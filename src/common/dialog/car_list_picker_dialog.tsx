import '../../widget/ionic_setup';
import { IonRippleEffect } from '@ionic/react';
import { Fragment, type ReactElement } from 'react';
import { BaseDialog } from './base_dialog';
import { useCloseRoute } from '../../widget/navigator/navigator_view';
import { Gaps } from '../res/styles';
import './car_list_picker_dialog.css';

/** What the picker reads of a car record: its plate. */
export interface PickableCar {
  car_number: string;
}

/** One row per car; a tap picks the car (unless its plate is "取消") and closes the picker. */
export function CarListPickerDialog<C extends PickableCar>({
  cars,
  onSelect,
}: {
  cars: readonly C[];
  onSelect: (car: C) => void;
}): ReactElement {
  const close = useCloseRoute();
  const rows = (
    <div className="car-picker">
      {cars.map((car, i) => (
        <Fragment key={i}>
          {i > 0 && Gaps.line}
          <button
            type="button"
            className="car-picker-row ion-activatable"
            onClick={() => {
              if (car.car_number !== '取消') onSelect(car);
              close();
            }}
          >
            {car.car_number}
            <IonRippleEffect />
          </button>
        </Fragment>
      ))}
    </div>
  );
  return <BaseDialog hiddenTitle hiddenButtons onPressed={() => {}} child={rows} />;
}
