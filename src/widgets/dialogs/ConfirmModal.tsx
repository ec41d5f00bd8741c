// The modal that shows one question of `ConfirmDialog.show`; loaded by the
// host when the first question comes.
import { IonModal } from '@ionic/react';
import { useRef } from 'react';
import { ConfirmDialogVariant, ConfirmDialogView } from './ConfirmDialog';
import type { ConfirmRequest } from './ConfirmDialogHost';

export default function ConfirmModal({ request, onDone }: { request: ConfirmRequest; onDone: (answer: boolean) => void }) {
  const answer = useRef(false);
  const modal = useRef<HTMLIonModalElement>(null);
  const presented = useRef(false);
  const closeWhenPresented = useRef(false);

  // A button pressed while the modal is still animating in is honoured once
  // it has finished presenting (the overlay ignores a dismiss before that).
  const close = (value: boolean) => {
    answer.current = value;
    if (presented.current) void modal.current?.dismiss();
    else closeWhenPresented.current = true;
  };

  return (
    <IonModal
      ref={modal}
      isOpen
      className="dv-confirm-modal"
      onDidPresent={() => {
        presented.current = true;
        if (closeWhenPresented.current) void modal.current?.dismiss();
      }}
      onDidDismiss={() => {
        const value = answer.current;
        answer.current = false;
        presented.current = false;
        closeWhenPresented.current = false;
        onDone(value);
      }}
    >
      <ConfirmDialogView
        title={request.options.title}
        message={request.options.message}
        confirmLabel={request.options.confirmLabel}
        icon={request.options.icon}
        variant={ConfirmDialogVariant.danger}
        onCancel={() => close(false)}
        onConfirm={() => close(true)}
      />
    </IonModal>
  );
}
