import { HomeScreenWidget, WidgetPlatformError } from '../../platform/home_screen_widget';
import type { ControllerInfo } from '../model/controller_info';
import { SpUtil } from './sp_util';
import { log } from '../../platform/log';

/**
 * The four widget keys from a car-info read: the stored plate, lock, engine and online. A
 * platform failure is printed and swallowed; a missing flag is saved as false.
 */
export async function sendWidgetData(info: ControllerInfo): Promise<void> {
  try {
    await Promise.all([
      HomeScreenWidget.save('carNum', SpUtil.getString('car_num')),
      HomeScreenWidget.save('carOpen', info.lock ?? false),
      HomeScreenWidget.save('carStart', info.engine ?? false),
      HomeScreenWidget.save('online', info.online ?? false),
    ]);
  } catch (e) {
    if (!(e instanceof WidgetPlatformError)) throw e;
    log.info(`Error Sending Data. ${String(e)}`);
  }
}

/** Asks the widget to redraw; a platform failure is printed and swallowed. */
export async function updateWidget(): Promise<void> {
  try {
    await HomeScreenWidget.refresh();
  } catch (e) {
    if (!(e instanceof WidgetPlatformError)) throw e;
    log.info(`Error Updating Widget. ${String(e)}`);
  }
}

/** The four keys, then the redraw (the car page after its first read and after a car pick). */
export async function sendAndUpdateWidget(info: ControllerInfo): Promise<void> {
  await sendWidgetData(info);
  await updateWidget();
}

/** The push channel's two keys, saved together; a failure is passed on. */
export async function saveWidgetCarState(lock: boolean, engine: boolean): Promise<void> {
  await Promise.all([HomeScreenWidget.save('carOpen', lock), HomeScreenWidget.save('carStart', engine)]);
}
