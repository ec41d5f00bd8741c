// The modal that shows one question of `ConfirmDialog.show`; loaded by the
// host when the first question comes.
import { IonModal } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { ConfirmDialogVariant, ConfirmDialogView } from './ConfirmDialog';
import type { ConfirmRequest } from './ConfirmDialogHost';
import { openBackLayer, type BackLayer } from './backKey';

export default function ConfirmModal({ request, onDone }: { request: ConfirmRequest; onDone: (answer: boolean) => void }) {
  const answer = useRef(false);
  const modal = useRef<HTMLIonModalElement>(null);
  const presented = useRef(false);
  const closeWhenPresented = useRef(false);
  const backLayer = useRef<BackLayer | null>(null);

  // A button pressed while the modal is still animating in is honoured once
  // it has finished presenting (the overlay ignores a dismiss before that).
  const close = (value: boolean) => {
    answer.current = value;
    if (presented.current) void modal.current?.dismiss();
    else closeWhenPresented.current = true;
  };

  // The back key answers "no" from the moment the question is asked.
  useEffect(() => {
    const layer = openBackLayer(() => close(false));
    backLayer.current = layer;
    return () => {
      if (backLayer.current === layer) void layer.close();
    };
  }, []);

  const { title, message, confirmLabel, icon, variant = ConfirmDialogVariant.danger } = request.options;
  return (
    <IonModal
      ref={modal}
      isOpen
      className="dv-confirm-modal"
      aria-label={title}
      onDidPresent={() => {
        presented.current = true;
        if (closeWhenPresented.current) void modal.current?.dismiss();
      }}
      onDidDismiss={() => {
        const value = answer.current;
        answer.current = false;
        presented.current = false;
        closeWhenPresented.current = false;
        const layer = backLayer.current;
        backLayer.current = null;
        // The question's history entry goes before the caller hears the answer.
        void (layer ? layer.close() : Promise.resolve()).then(() => onDone(value));
      }}
    >
      <ConfirmDialogView
        title={title}
        message={message}
        confirmLabel={confirmLabel}
        icon={icon}
        variant={variant}
        onCancel={() => close(false)}
        onConfirm={() => close(true)}
      />
    </IonModal>
  );
}
