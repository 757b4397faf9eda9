/*
 * Puts the page of the current tools tab under the connection header. The tab comes from the
 * navigation store, so a change there swaps the page, while the info dialog is local state that
 * the header opens and the dialog's close ends.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { View } from 'react-native';
import { AppConstants } from '../../core/AppConstants';
import { useStores } from '../../core/stores/StoresContext';
import { DiagnosticScanPage } from './DiagnosticScanPage';
import { FanTestPage } from './FanTestPage';
import { ProgramCablePage } from './ProgramCablePage';
import { ReaderConnectionHeader } from './ReaderConnectionHeader';
import { ReaderInfoModal } from './ReaderInfoModal';

/** The reader page in the tools mode: the link's header over the page of the chosen tools tab. */
export const ReaderToolsPage = observer(function ReaderToolsPage() {
  const { navigationStore } = useStores();
  // Kept outside the tab switch, so changing tabs does not close an open dialog.
  const [infoOpen, setInfoOpen] = useState(false);
  // With a tab that matches none of the cases this stays null and the header stands alone.
  let page: React.ReactNode = null;
  switch (navigationStore.toolsTab) {
    case AppConstants.PROGRAM:
      page = <ProgramCablePage />;
      break;
    case AppConstants.DIAGNOSTIC:
      page = <DiagnosticScanPage />;
      break;
    case AppConstants.FAN_TEST:
      page = <FanTestPage />;
      break;
  }
  return (
    <View testID="readerToolsPage">
      <ReaderConnectionHeader onOpenQuilloModal={() => setInfoOpen(true)} />
      {page}
      {infoOpen ? <ReaderInfoModal close={() => setInfoOpen(false)} /> : null}
    </View>
  );
});

export default ReaderToolsPage;
