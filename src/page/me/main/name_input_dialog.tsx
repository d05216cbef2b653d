import { useRef, useState, type ReactElement } from 'react';
import { BaseDialog } from '../../../common/dialog/base_dialog';
import { showToast } from '../../../common/utils/toast_utils';
import { useCloseRoute } from '../../../widget/navigator/navigator_view';
import { showDialogRoute } from '../../../widget/navigator/dialog_route';
import type { RouteHandle } from '../../../widget/navigator/navigator';
import '../me.css';

/**
 * One line of text under a title. "确定" with text closes the dialog and then hands the text
 * over as typed, once per opening; an empty field gets a toast and the dialog stays.
 */
export function NameInputDialog({ title, onConfirm }: { title: string; onConfirm: (text: string) => void }): ReactElement {
  const close = useCloseRoute();
  const [text, setText] = useState('');
  const done = useRef(false);
  const confirm = () => {
    if (text === '') {
      void showToast(`请输入${title}`);
      return;
    }
    if (done.current) return;
    done.current = true;
    close();
    onConfirm(text);
  };
  return (
    <BaseDialog
      title={title}
      onPressed={confirm}
      child={
        <input
          className="name-input"
          aria-label={title}
          autoFocus
          type="text"
          value={text}
          placeholder={`输入${title}`}
          onChange={(e) => setText(e.target.value)}
        />
      }
    />
  );
}

/** Shows the dialog; a tap beside it does not close it. */
export function showNameInputDialog(title: string, onConfirm: (text: string) => void): RouteHandle {
  return showDialogRoute(() => <NameInputDialog title={title} onConfirm={onConfirm} />, { barrierDismissible: false, name: 'name-input' });
}
