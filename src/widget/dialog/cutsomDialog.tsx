import type { ReactElement, ReactNode } from 'react';
import { argb } from '../../common/config/theme';
import { rootNavigator, type RouteHandle } from '../navigator/navigator';
import './custom_alert.css';

/** A button of the alert's row; `width` keeps it at that width when it is the only one. */
export type CustomAlertButton = ReactElement<{ width?: number }>;

export interface CustomAlertProps {
  /** Picture in the coloured header. */
  image: ReactNode;
  title: string;
  content: ReactNode;
  buttons: readonly CustomAlertButton[];
  /** ARGB colour of the header. */
  color: number;
  /** Space above the image inside the header. */
  imageTop: number;
  /** A class of the caller's for the header, beside the card's own. */
  headerClassName?: string;
}

/** The card of the header-image alert. */
export function CustomAlertView({ image, title, content, buttons, color, imageTop, headerClassName }: CustomAlertProps): ReactElement {
  const only = buttons.length === 1 ? buttons[0] : undefined;
  const fixedWidth = only?.props.width;
  return (
    <div className="custom-alert-scroll">
      <div className="custom-alert" role="alertdialog" aria-modal="true" aria-label={title}>
        <div className={headerClassName ? `custom-alert-header ${headerClassName}` : 'custom-alert-header'} style={{ background: argb(color), paddingTop: imageTop }}>
          {image}
        </div>
        <div className="custom-alert-title">{title}</div>
        <div className="custom-alert-content">{content}</div>
        <div className="custom-alert-buttons">
          {buttons.map((b, i) => (
            <div
              key={b.key ?? i}
              className="custom-alert-button-slot"
              style={fixedWidth !== undefined ? { flex: 'none', width: fixedWidth } : undefined}
            >
              {b}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/** The header-image alert; it shows itself and completes with the bool it is closed with. */
export class CustomAlert {
  constructor(readonly props: CustomAlertProps) {}

  /** The handle completes with the bool the alert is closed with (null without one) and closes it. */
  show(): Promise<boolean | null> & Pick<RouteHandle<boolean>, 'route' | 'close'> {
    const handle = rootNavigator.push<boolean>(<CustomAlertView {...this.props} />, {
      kind: 'dialog',
      barrierDismissible: false,
      barrierColor: 'rgba(0, 0, 0, 0.12)',
      transition: 'fade',
      name: 'custom-alert',
    });
    const result = handle.then((r) => (typeof r === 'boolean' ? r : null));
    return Object.assign(result, { route: handle.route, close: handle.close });
  }
}
