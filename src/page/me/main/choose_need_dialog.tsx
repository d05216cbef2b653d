import { useRef, useState, type ReactElement } from 'react';
import { BaseDialog } from '../../../widget/base_dialog';
import { loadAssetImage } from '../../../common/utils/image_utils';
import { Gaps } from '../../../common/res/styles';
import { useCloseRoute } from '../../../widget/navigator/navigator_view';
import { showDialogRoute } from '../../../widget/navigator/dialog_route';
import type { RouteHandle } from '../../../widget/navigator/navigator';
import '../me.css';

export interface ChooseNeedDialogProps {
  items: readonly string[];
  title: string;
  /** Shown above the rows; "" for none. */
  note: string;
  /** The index selected at first. */
  value: number;
  /** Gets the selected item, once per opening. */
  onConfirm: (item: string) => void;
}

/** One choice from a list; "确定" hands the selected item over and closes the dialog. */
export function ChooseNeedDialog({ items, title, note, value, onConfirm }: ChooseNeedDialogProps): ReactElement {
  const close = useCloseRoute();
  const [selected, setSelected] = useState(value);
  const done = useRef(false);
  const confirm = () => {
    if (done.current) return;
    done.current = true;
    const item = items[selected];
    if (item !== undefined) onConfirm(item);
    close();
  };
  return (
    <BaseDialog
      title={title}
      onPressed={confirm}
      child={
        <div className="choose-need">
          {note !== '' && (
            <>
              <div className="choose-need-note">{note}</div>
              {Gaps.line}
            </>
          )}
          <div role="radiogroup" aria-label={title}>
            {items.map((item, i) => (
              <button
                key={item}
                type="button"
                role="radio"
                aria-checked={i === selected}
                className="choose-need-row"
                style={{ color: i === selected ? '#3880ff' : '#333333' }}
                onClick={() => setSelected(i)}
              >
                <span>{item}</span>
                {i === selected && loadAssetImage('me/ic_check', 16, 16)}
              </button>
            ))}
          </div>
        </div>
      }
    />
  );
}

/** Shows the dialog; a tap beside it does not close it. */
export function showChooseNeedDialog(props: ChooseNeedDialogProps): RouteHandle {
  return showDialogRoute(() => <ChooseNeedDialog {...props} />, { barrierDismissible: false, name: 'choose-need' });
}
