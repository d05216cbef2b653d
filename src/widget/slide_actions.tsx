import './ionic_setup';
import { IonIcon } from '@ionic/react';
import { createOutline, trashOutline } from 'ionicons/icons';
import { useRef, type ReactElement, type ReactNode } from 'react';
import { SlideButton, type SlideButtonState } from './slide_button';
import './slide_actions.css';

/** One action behind a row. */
export interface SlideAction {
  label: string;
  icon: string;
  background: string;
  run: () => void;
}

/** The two usual actions: "编辑" on translucent black, "删除" in red. */
export const editAction = (run: () => void): SlideAction => ({ label: '编辑', icon: createOutline, background: 'rgba(0, 0, 0, 0.45)', run });
export const deleteAction = (run: () => void): SlideAction => ({ label: '删除', icon: trashOutline, background: '#f44336', run });

/** A row that slides left to uncover its actions, each an icon over its name; a tap on one closes the row and runs it. */
export function SlideActions({ content, actions, width = 64 }: { content: ReactNode; actions: readonly SlideAction[]; width?: number }): ReactElement {
  const slide = useRef<SlideButtonState>(null);
  return (
    <SlideButton
      ref={slide}
      content={content}
      buttonWidth={width}
      buttons={actions.map((a) => (
        <button
          key={a.label}
          type="button"
          className="slide-action"
          style={{ background: a.background }}
          onClick={() => {
            slide.current?.close();
            a.run();
          }}
        >
          <IonIcon icon={a.icon} className="slide-action-icon" aria-hidden />
          <span className="slide-action-label">{a.label}</span>
        </button>
      ))}
    />
  );
}
