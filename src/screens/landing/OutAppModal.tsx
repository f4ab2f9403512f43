import { ConfirmDialog } from '../../components/ConfirmDialog';
import { deviceLanguage } from '../../components/deviceLanguage';
import { startTextOf } from '../../components/startTexts';

export interface OutAppModalProps {
  /** Whether the dialog shows. */
  visible: boolean;
  /** Hides the dialog (the close icon). */
  onClose: () => void;
  /** Leaves the app (the confirm button). */
  onExit: () => void;
}

/** The exit dialog; its texts are always the built-in ones, in the device language. */
export function OutAppModal({ visible, onClose, onExit }: OutAppModalProps) {
  console.log('OutAppModal');
  const language = deviceLanguage();
  const question = startTextOf('outAppText', language);
  const confirm = startTextOf('outAppConfirm', language);
  return (
    <ConfirmDialog
      visible={visible}
      question={question}
      confirmLabel={confirm}
      onClose={onClose}
      onConfirm={onExit}
      // Android's back key while the dialog shows: it stays (only the close icon hides it).
      onRequestClose={() => {}}
      testID="out-app"
    />
  );
}
