/*
 * Frames one step of a wizard: the title with a step count above, the step's own content in the
 * middle and the navigation buttons below. It keeps no state; the caller owns the step index and
 * the handlers, which go to BaseWizard unchanged.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppConstants } from '../../core/AppConstants';
import { BaseWizard } from './BaseWizard';
import { ScreenBackground } from './ScreenBackground';
import { ScreenTitle } from './ScreenTitle';

export interface WizardScreenProps {
  wizardTitle: string;
  /** Only the number of steps is read. */
  steps: readonly unknown[];
  /**
   * Counts from zero. The subtitle adds one, so index 1 of 4 steps reads 2/4.
   */
  currentStep: number;
  handleNext: () => unknown;
  handleBack: () => void;
  cancel: () => void;
  disableNextButton?: boolean;
  /** Show the body alone, without title and buttons. */
  hideComponents?: boolean;
  screenTitleContainerStyles?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function WizardScreen({
  wizardTitle,
  steps,
  currentStep,
  handleNext,
  handleBack,
  cancel,
  disableNextButton,
  hideComponents,
  screenTitleContainerStyles,
  children,
}: WizardScreenProps) {
  return (
    <ScreenBackground>
      {hideComponents ? null : (
        <ScreenTitle
          title={wizardTitle}
          subtitle={`${AppConstants.WIZARD_STEP} ${currentStep + 1}/${steps.length}`}
          containerStyles={screenTitleContainerStyles}
        />
      )}
      <View style={styles.body}>{children}</View>
      {hideComponents ? null : (
        <BaseWizard
          currentStep={currentStep}
          totalSteps={steps.length}
          handleBack={handleBack}
          handleNext={handleNext}
          cancel={cancel}
          disableNextButton={disableNextButton}
        />
      )}
    </ScreenBackground>
  );
}

/**
 * The flexible body takes the height that title and buttons leave, so short content does not pull
 * the buttons up.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
});

export default WizardScreen;
