import React from 'react';
import { BagDetailsForm, type BagDetails } from '../setup/BagDetailsForm';

export interface BagDetailsFormForQuilloProps extends BagDetails {
  isBuilding: boolean;
}

/** The fields of a grain bag or building created for handheld cables: the setup wizard's without a power source. */
export function BagDetailsFormForQuillo(props: BagDetailsFormForQuilloProps) {
  return <BagDetailsForm {...props} />;
}

export default BagDetailsFormForQuillo;
