import { AlertTextInput, ExtendedOverlay } from '../overlay/ExtendedOverlay';
import { showMessage } from '../../global/userMessage';

export type AlertTextFieldProps = {
  /** the text above the field */
  label: string;
  hint: string;
  /** what the empty-input message names: "请输入" + name */
  name: string;
  maxLength: number;
  /** runs with the typed text; the dialog closes when it answers true */
  onSubmit: (text: string) => Promise<boolean>;
};

/** A one-line text dialog that refuses only the empty text. */
export function showAlertTextField(props: AlertTextFieldProps): Promise<unknown> {
  let busy = false;
  return AlertTextInput.show({
    label: props.label,
    hint: props.hint,
    maxLength: props.maxLength,
    onConfirm: (text) => {
      if (text.length === 0) {
        showMessage(`请输入${props.name}`);
        return;
      }
      if (busy) return;
      busy = true;
      void props.onSubmit(text).then((done) => {
        busy = false;
        if (done) void ExtendedOverlay.closePopup();
      });
    },
  });
}
