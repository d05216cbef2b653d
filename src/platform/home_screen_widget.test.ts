/*
 * Checks the two ends of the widget bridge: the web record kept on `window`, and the phone
 * version's translation of platform failures into `WidgetPlatformError`.
 */
import { describe, expect, it } from 'vitest';
import { capacitorHomeScreenWidget, webHomeScreenWidget, WidgetPlatformError } from './home_screen_widget';

describe('home-screen widget bridge', () => {
  it('the web stand-in keeps the last value of each key and counts the redraws', async () => {
    // The record lives on `window` and outlasts a test; clearing it makes the first save start
    // from zero refreshes.
    window.__zozaWidget = undefined;
    await webHomeScreenWidget.save('carOpen', true);
    await webHomeScreenWidget.save('carOpen', false);
    await webHomeScreenWidget.save('carNum', '粤B12345');
    await webHomeScreenWidget.refresh();
    expect(window.__zozaWidget).toEqual({ data: { carOpen: false, carNum: '粤B12345' }, refreshes: 1 });
  });

  // No native widget plugin is registered here, so both calls fail inside Capacitor itself.
  it.each([
    { name: 'save', call: () => capacitorHomeScreenWidget.save('carOpen', true) },
    { name: 'refresh', call: () => capacitorHomeScreenWidget.refresh() },
  ])('a failure the platform reports to $name is a WidgetPlatformError', async ({ call }) => {
    await expect(call()).rejects.toBeInstanceOf(WidgetPlatformError);
  });
});
