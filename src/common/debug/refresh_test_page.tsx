import { useState, type ReactElement } from 'react';
import { AppPage } from '../../widget/app_bar/app_page';
import { RefreshController } from '../../widget/refresh/refresh_controller';
import { RefreshList } from '../../widget/refresh/refresh_list';

// A refresh list for the browser tests (e2e build only); loaded on first use, so that the
// hooks bring no Ionic code to the first screen.

let pending: (() => void) | undefined;
const waitForFinish = () => new Promise<void>((resolve) => (pending = resolve));

export function RefreshTestPage(): ReactElement {
  const [controller] = useState(() => new RefreshController());
  const [rows, setRows] = useState(20);
  return (
    <AppPage title="刷新列表" back page="refresh-test">
      <RefreshList
        controller={controller}
        onRefresh={waitForFinish}
        onLoad={async () => {
          await waitForFinish();
          setRows((n) => n + 10);
          controller.finishLoad(true);
        }}
      >
        {Array.from({ length: rows }, (_, i) => (
          <div key={i} style={{ height: 60, padding: '0 16px', lineHeight: '60px' }}>
            行{i}
          </div>
        ))}
      </RefreshList>
    </AppPage>
  );
}

/** Ends the refresh or load that is waiting; false when none is. */
export function finishWaiting(): boolean {
  const done = pending;
  pending = undefined;
  done?.();
  return done !== undefined;
}
