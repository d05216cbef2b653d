import '../../widget/ionic_setup';
import { IonIcon, IonSpinner } from '@ionic/react';
import { refresh, sync } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { theme } from '../config/theme';
import { showToast } from './toast_utils';
import { Utils } from './utils';
import { rootNavigator, type RouteHandle } from '../../widget/navigator/navigator';
import { showDialogRoute } from '../../widget/navigator/dialog_route';
import { CircularProgress, SpinKit } from '../../widget/loading/spin_kit';
import { GradientCircularProgressIndicator } from '../../widget/gradient_circular_progress_indicator';
import { AnimatedRotationBox } from '../../widget/animated_rotation_box';
import './common_utils.css';

/**
 * The spinner and text over the page while a request runs. With `passThrough` only the box takes
 * taps, so a tap beside it reaches the barrier below.
 */
export function LoadingDialogView({ text, passThrough = false }: { text: string; passThrough?: boolean }): ReactElement {
  return (
    <div className={passThrough ? 'loading-surface loading-surface-pass' : 'loading-surface'} data-testid="loading-dialog">
      <div className="loading-box">
        <SpinKit kind="fadingCircle" color={0xffffffff} size={50} period={1200} />
        <span>{text}</span>
      </div>
    </div>
  );
}

/** The open dialogs of one kind, newest last; each leaves the list when its route closes. */
class OpenDialogs {
  private readonly open: RouteHandle[] = [];

  add(handle: RouteHandle): RouteHandle {
    this.open.push(handle);
    void handle.then(() => {
      const i = this.open.indexOf(handle);
      if (i >= 0) this.open.splice(i, 1);
    });
    return handle;
  }

  /** Closes `handle`, or without one the newest dialog still open. */
  close(handle?: RouteHandle): void {
    (handle ?? this.open[this.open.length - 1])?.close();
  }
}

const loadingDialogs = new OpenDialogs();
const loadDialogs = new OpenDialogs();

/** The route name of `showLoadingDialog`'s dialogs. */
const LOADING_DIALOG = 'loading-dialog';

export class CommonUtils {
  /**
   * A loading dialog that the back key cannot close. The caller closes it through the returned
   * handle (`handle.close()` or `closeLoadingDialog(handle)`) when its work is done, so a dialog
   * opened above it in the meantime stays.
   */
  static showLoadingDialog(text: string): RouteHandle {
    return loadingDialogs.add(
      showDialogRoute(() => <LoadingDialogView text={text} />, {
        canPop: false,
        barrierDismissible: false,
        name: LOADING_DIALOG,
      }),
    );
  }

  /** Closes a loading dialog: the given one, or the newest that is still open. */
  static closeLoadingDialog(handle?: RouteHandle): void {
    loadingDialogs.close(handle);
  }

  /**
   * Closes the route on top of the stack when it is a loading dialog, whoever opened it (the
   * sign-in page's answer to a request that found no network).
   */
  static closeLoadingDialogOnTop(): void {
    const top = rootNavigator.top;
    if (top?.options.name === LOADING_DIALOG) rootNavigator.removeRoute(top);
  }

  /** The page loading indicator as a dialog; the back key closes it. Closed as `showLoadingDialog`. */
  static showLoadDialog(): RouteHandle {
    return loadDialogs.add(
      showDialogRoute(
        () => (
          <div className="loading-surface" data-testid="load-dialog">
            <div className="loading-surface-fill">{getLoadingWidget()}</div>
          </div>
        ),
        { barrierDismissible: false, name: 'load-dialog' },
      ),
    );
  }

  /** Closes a `showLoadDialog` dialog: the given one, or the newest that is still open. */
  static closeLoadDialog(handle?: RouteHandle): void {
    loadDialogs.close(handle);
  }
}

/** The page loading indicator: design 1, centred. */
export function getLoadingWidget(): ReactElement {
  return <div className="loading-widget loading-widget-plate">{widgets()[1]}</div>;
}

const gradientSpinner = (turnMs: number, colors: number[], strokeWidth: number, radius: number, roundCaps: boolean, value: number) => (
  <AnimatedRotationBox duration={turnMs}>
    <GradientCircularProgressIndicator
      colors={colors}
      strokeWidth={strokeWidth}
      radius={radius}
      roundCaps={roundCaps}
      value={value}
      backgroundColor={0x00000000}
      totalAngle={2 * Math.PI}
    />
  </AnimatedRotationBox>
);

let designs: readonly ReactElement[] | undefined;

/** The 35 loading designs, built once at first use. */
export function widgets(): readonly ReactElement[] {
  designs ??= [
    <SpinKit key={0} kind="threeBounce" color={Utils.strToColor('ThreeBounce')} size={30} period={1400} />,
    <SpinKit key={1} kind="circle" color={theme().mainColor} size={50} period={1200} />,
    <SpinKit key={2} kind="chasingDots" color={Utils.strToColor('ChasingDots')} size={50} period={2000} />,
    <SpinKit key={3} kind="rotatingCircle" color={Utils.strToColor('RotatingCircle')} size={50} period={1200} />,
    <SpinKit key={4} kind="rotatingPlain" color={Utils.strToColor('RotatingPlain')} size={50} period={1200} />,
    <SpinKit key={5} kind="pumpingHeart" color={Utils.strToColor('PumpingHeart')} size={50} period={2400} />,
    <SpinKit key={6} kind="pulse" color={Utils.strToColor('Pulse')} size={50} period={1000} />,
    <SpinKit key={7} kind="doubleBounce" color={0xff9e9e9e} size={50} period={2000} />,
    <SpinKit key={8} kind="waveStart" color={0xff2196f3} size={50} count={5} period={1200} />,
    <SpinKit key={9} kind="waveCenter" color={0xfff44336} size={50} count={5} period={1200} />,
    <SpinKit key={10} kind="waveEnd" color={0x1f000000} size={50} count={5} period={1200} />,
    <SpinKit key={11} kind="wanderingSquare" color={0x42000000} size={50} offset={37.5} period={1800} />,
    <SpinKit key={12} kind="wanderingCircle" color={0xff03a9f4} size={50} offset={37.5} period={1800} />,
    <SpinKit key={13} kind="fadingFourCircle" color={0xff40c4ff} size={50} period={1200} />,
    <SpinKit key={14} kind="fadingFourSquare" color={0xff8bc34a} size={50} period={1200} />,
    <SpinKit key={15} kind="fadingCube" color={0xffb2ff59} size={50} period={2400} />,
    <SpinKit key={16} kind="cubeGrid" color={0xffcddc39} size={51} period={1200} />,
    <SpinKit key={17} kind="foldingCube" color={0xffeeff41} size={50} period={2400} />,
    <SpinKit key={18} kind="ring" color={0xff009688} size={50} lineWidth={7} period={1200} />,
    <SpinKit key={19} kind="dualRing" color={0xff64ffda} size={50} lineWidth={7} period={1200} />,
    <SpinKit key={20} kind="ripple" color={0xffff4081} size={50} lineWidth={6} period={1800} />,
    <SpinKit key={21} kind="fadingGridCircle" color={0xffff4081} size={50} period={1200} />,
    <SpinKit key={22} kind="fadingGridSquare" color={0xff9c27b0} size={50} period={1200} />,
    <SpinKit key={23} kind="hourGlass" color={0xffe040fb} size={50} period={1200} />,
    <SpinKit key={24} kind="spinningCircle" color={0xffff5722} size={50} period={1200} />,
    <SpinKit key={25} kind="spinningSquare" color={0xff673ab7} size={50} period={1200} />,
    <SpinKit key={26} kind="fadingCircle" color={0xff7c4dff} size={50} period={1200} />,
    <IonSpinner key={27} name="lines" className="sk-paused" paused />,
    <CircularProgress key={28} trackColor={0xff69f0ae} />,
    <span key={29}>{gradientSpinner(1000, [0xffe53935, 0xffff9800, 0xfff5f5f5], 2, 15, false, 0.8)}</span>,
    <span key={30}>{gradientSpinner(1000, [0xfff44336, 0xfff44336], 2, 15, false, 0.7)}</span>,
    <span key={31}>{gradientSpinner(800, [0xff2196f3, 0xffb3e5fc], 2, 15, true, 0.8)}</span>,
    <AnimatedRotationBox key={32} duration={800}>
      <IonIcon icon={sync} style={{ fontSize: 24 }} />
    </AnimatedRotationBox>,
    <AnimatedRotationBox key={33} duration={800}>
      <IonIcon icon={refresh} style={{ fontSize: 24 }} />
    </AnimatedRotationBox>,
    <span key={34}>
      {gradientSpinner(1000, [0xfff44336, 0xffffc107, 0xff00bcd4, 0xff66bb6a, 0xff2196f3, 0xfff44336], 5, 60, true, 1.0)}
    </span>,
  ];
  return designs;
}

/**
 * A modal dialog over a dark barrier that a tap does not dismiss, inside the safe area.
 * The handle completes with the value the dialog is closed with and closes it.
 */
export function showNormalDialog<T = unknown>(builder: () => ReactElement): RouteHandle<T> {
  return rootNavigator.push<T>(<div className="normal-dialog">{builder()}</div>, {
    kind: 'dialog',
    barrierDismissible: false,
    barrierColor: 'rgba(0, 0, 0, 0.54)',
    barrierLabel: '关闭',
    transition: 'none',
  });
}

export const DialogUtils = { showNormalDialog };

export const Toast = {
  /** "拨号失败！" for 2 s, replacing any toast on screen. */
  show(): Promise<void> {
    return showToast('拨号失败！', { duration: 2000 });
  },
};
