import React from 'react';
import { PopupModal } from '../../components/common/PopupModal';
import { ReaderDetails } from './ReaderDetails';

export interface ReaderInfoModalProps {
  close: () => void;
}

/** The reader's details as a dialog of its own (the tools page). */
export function ReaderInfoModal({ close }: ReaderInfoModalProps) {
  return (
    <PopupModal id="quillo_connection_modal" open close={close} hideSubmit>
      <ReaderDetails close={close} />
    </PopupModal>
  );
}

export default ReaderInfoModal;
