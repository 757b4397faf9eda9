import React from 'react';
import { BinDetailsForm, type BinDetails } from '../setup/BinDetailsForm';
import { menuPlacement } from './cableForms';

export interface BinDetailsFormForQuilloProps extends BinDetails {
  menuMaxHeight: number;
  /** The dialog's scroll offset; the menu opens at its field whatever it is. */
  menuTop: number;
}

/** The fields of a bin created for handheld cables: the setup wizard's bin fields without a power source. */
export function BinDetailsFormForQuillo({ menuMaxHeight, menuTop: _menuTop, ...bin }: BinDetailsFormForQuilloProps) {
  return <BinDetailsForm {...bin} binTypeMenuStyle={menuPlacement(menuMaxHeight)} />;
}

export default BinDetailsFormForQuillo;
