import './ionic_setup';
import { IonIcon } from '@ionic/react';
import { closeCircleOutline, settingsOutline } from 'ionicons/icons';
import { useState, type ReactElement } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { argb, theme } from '../common/config/theme';
import { parseCarId, type CarInfo } from '../common/model/car_info';
import { SpUtil } from '../common/utils/sp_util';
import { openWhenBuilt } from '../common/utils/open_when_built';
import { useCloseRoute } from './navigator/navigator_view';
import './intro_two_page.css';

/** Where the chooser opens and what it offers. */
export interface ChooserStart {
  /** Card shown first. */
  position: number;
  /** Cards offered, from the first vehicle on. */
  count: number;
  /** The current vehicle's id, when "car_id" names one. */
  currentId: number | undefined;
}

/**
 * The chooser's start: with no current vehicle ("car_id" empty, or not a whole number) only the
 * first vehicle is offered; otherwise all of them, opening on the last one with that id.
 */
export function chooserStart(cars: readonly CarInfo[], carIdText: string): ChooserStart {
  const currentId = parseCarId(carIdText);
  if (currentId === undefined) return { position: 0, count: Math.min(1, cars.length), currentId };
  let position = 0;
  cars.forEach((car, i) => {
    if (car.carid === currentId) position = i;
  });
  return { position, count: cars.length, currentId };
}

/** The round close button under the chooser and the advertisement. */
export function RoundCloseButton({ onClick }: { onClick: () => void }): ReactElement {
  return (
    <button type="button" className="round-close" aria-label="关闭" onClick={onClick}>
      <IonIcon icon={closeCircleOutline} aria-hidden />
    </button>
  );
}

export class _IntroTwoPageState {
  position: number;
  readonly count: number;
  readonly currentId: number | undefined;

  constructor(readonly cars: readonly CarInfo[]) {
    const start = chooserStart(cars, SpUtil.getString('car_id'));
    this.position = start.position;
    this.count = start.count;
    this.currentId = start.currentId;
  }

  get offered(): readonly CarInfo[] {
    return this.cars.slice(0, this.count);
  }

  /** The settings icon: the current vehicle by id, when the user owns it. */
  showsSettings(car: CarInfo): boolean {
    return this.currentId !== undefined && car.carid === this.currentId && car.isborrow !== true;
  }

  /** In use: its id as text is the stored "car_id" now. */
  inUse(car: CarInfo): boolean {
    return car.carid !== undefined && String(car.carid) === SpUtil.getString('car_id');
  }
}

/** The vehicle chooser: a carousel of the user's vehicles. */
export function IntroTwoPage({ cars, onChoose }: { cars: readonly CarInfo[]; onChoose: (car: CarInfo) => void }): ReactElement {
  const close = useCloseRoute();
  const [state] = useState(() => new _IntroTwoPageState(cars));
  const t = theme();
  return (
    <div className="intro-two-page nav-fill" data-page="car-chooser">
      <Swiper
        className="intro-two-swiper"
        slidesPerView={1.33}
        centeredSlides
        speed={300}
        initialSlide={state.position}
        onSlideChange={(s) => (state.position = s.activeIndex)}
      >
        {state.offered.map((car, i) => {
          const inUse = state.inUse(car);
          return (
            <SwiperSlide key={`${car.carid ?? 'x'}-${i}`}>
              <div className="car-card" data-card={i} data-in-use={inUse}>
                <div className="car-card-plate">
                  <span>{car.car_number ?? ''}</span>
                  {state.showsSettings(car) && (
                    <button
                      type="button"
                      className="car-card-settings"
                      aria-label="设备设置"
                      style={{ color: argb(t.mainIconColor) }}
                      onClick={() => openWhenBuilt('controllerSetting', undefined, car.restart)}
                    >
                      <IonIcon icon={settingsOutline} aria-hidden />
                    </button>
                  )}
                </div>
                <span className="car-card-badge">{car.isborrow === true ? ' 借用 ' : ' 车主 '}</span>
                <div className="car-card-row">
                  <span>车辆品牌</span>
                  <span>{car.car_brand ?? ''}</span>
                </div>
                <div className="car-card-row">
                  <span>车辆型号</span>
                  <span>{car.car_model ?? ''}</span>
                </div>
                <button
                  type="button"
                  className="car-card-use"
                  onClick={() => {
                    if (inUse) return;
                    onChoose(car);
                    close();
                  }}
                >
                  {inUse ? '正在使用...' : '使用'}
                </button>
              </div>
            </SwiperSlide>
          );
        })}
      </Swiper>
      <button
        type="button"
        className="intro-two-add"
        onClick={() => {
          close();
          openWhenBuilt('goCarAdd');
        }}
      >
        添加车辆
      </button>
      <RoundCloseButton onClick={close} />
    </div>
  );
}
