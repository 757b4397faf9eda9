import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppConstants } from '../../core/AppConstants';
import { GoldButton } from './GoldButton';
import { GreyButton } from './GreyButton';
import { PAGE_SIDE_SPACE } from './pageSpacing';
import { useWriteLock } from './useWriteLock';

export interface BaseWizardProps {
  currentStep: number;
  totalSteps: number;
  handleBack: () => void;
  /**
   * Next, or Finish on the last step. A promise given back (a check or a write out) holds the
   * wizard's write lock until it settles: Next does nothing more and Back waits. Cancel still
   * leaves; the owner drops the answer of what it left running.
   */
  handleNext: () => unknown;
  cancel: () => void;
  /** When given, Next / Finish is disabled exactly while this is true. */
  disableNextButton?: boolean;
  hasBottomPadding?: boolean;
}

/** The wizard's button row: Back, Cancel and Next (Finish on the last step). */
export function BaseWizard({
  currentStep,
  totalSteps,
  handleBack,
  handleNext,
  cancel,
  disableNextButton,
  hasBottomPadding,
}: BaseWizardProps) {
  const isLastStep = currentStep + 1 === totalSteps;
  // Without a caller's flag, a Finish press locks the button against a second hand-over; the
  // lock lifts when the wizard moves to another step (after Back, Next and a later Finish work).
  const [finishedAt, setFinishedAt] = useState<number | null>(null);
  const [shownStep, setShownStep] = useState(currentStep);
  if (shownStep !== currentStep) {
    setShownStep(currentStep);
    setFinishedAt(null);
  }
  const nextDisabled = disableNextButton !== undefined ? disableNextButton : finishedAt === currentStep;

  const lock = useWriteLock();
  // Next on a new step is another action: a check that moved the wizard on does not hold it.
  const { reset } = lock;
  useEffect(reset, [currentStep, reset]);
  const next = () => {
    if (lock.held()) return;
    if (disableNextButton === undefined && isLastStep) setFinishedAt(currentStep);
    lock.press(handleNext);
  };
  const unlessWriting = (action: () => void) => () => {
    if (!lock.writing()) action();
  };

  return (
    <View style={[styles.row, hasBottomPadding ? styles.bottomPadding : null]}>
      <GreyButton
        id="back_button"
        title={AppConstants.BACK}
        narrow
        disabled={currentStep === 0 || lock.busy}
        onPress={unlessWriting(handleBack)}
        style={styles.button}
      />
      <GreyButton id="cancel_button" title={AppConstants.CANCEL} narrow onPress={cancel} style={styles.button} />
      <GoldButton
        id="next_button"
        title={isLastStep ? AppConstants.FINISH : AppConstants.NEXT}
        narrow
        disabled={nextDisabled || lock.busy}
        onPress={next}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 8, paddingHorizontal: PAGE_SIDE_SPACE },
  bottomPadding: { paddingBottom: 16 },
  button: { flexShrink: 1 },
});

export default BaseWizard;
