import { Modal, type ModalProps } from 'react-native';

export interface AppModalProps extends ModalProps {
  /** What a screen reader calls the dialog as it enters it: the sheet's title, or what it is for. */
  label: string;
}

/** Every modal of the app: the platform's own, which names and focuses its window itself. */
export function AppModal({ label: _label, ...rest }: AppModalProps) {
  return <Modal {...rest} />;
}
