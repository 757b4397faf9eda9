/*
 * Shows the single name field of the add-site wizard, with its value, error and input reference
 * held by the caller.
 */
import React from 'react';
import { Paper } from '../../components/common/Paper';
import { StyledTextInput } from '../../components/common/StyledTextInput';
import type { FieldState } from '../../components/common/types';
import { AppConstants } from '../../core/AppConstants';

/**
 * The input takes a dataEdited callback; this one does nothing, and sits outside the component so
 * its identity stays the same between renders.
 */
const noEditTracking = () => {};

/** "Set Site Name". */
export function AddSiteSetSiteNamePaper({ siteName }: { siteName: FieldState }) {
  return (
    <Paper>
      <StyledTextInput
        id="site_name_input"
        label={AppConstants.SITE_NAME}
        value={siteName.value}
        onChangeText={siteName.setValue}
        dataEdited={noEditTracking}
        errorMsg={siteName.error}
        maxLength={AppConstants.MAX_NAME_LENGTH}
        inputRef={siteName.inputRef}
      />
    </Paper>
  );
}

export default AddSiteSetSiteNamePaper;
