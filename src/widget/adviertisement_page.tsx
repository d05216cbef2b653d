/*
 * Renders a full page with two buttons, a picture and a round close button. Tapping the picture
 * calls openWhenBuilt and leaves this route alone; the close button calls the function that
 * useCloseRoute returned.
 */
import type { ReactElement } from 'react';
import { loadNetworkImage } from '../common/utils/image_utils';
import { openWhenBuilt } from '../common/utils/open_when_built';
import { RoundCloseButton } from './intro_two_page';
import { useCloseRoute } from './navigator/navigator_view';
import './intro_two_page.css';

/** The advertisement: its picture leads to the device purchase, which opens above it. */
export function AdviertisementPage({ imageUrl }: { imageUrl: string }): ReactElement {
  // A hook, so it is called during render and not inside the click handler.
  const close = useCloseRoute();
  return (
    <div className="intro-two-page nav-fill" data-page="advertisement">
      <button type="button" className="advert-box" aria-label="购买设备" onClick={() => openWhenBuilt('buyDevicePic')}>
        {loadNetworkImage(imageUrl, 400, 300)}
      </button>
      <RoundCloseButton onClick={() => close()} />
    </div>
  );
}
