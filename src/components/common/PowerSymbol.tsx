import React from 'react';
import { powerSymbolOf } from '../../core/displayValues';
import { StaticIcon } from './StaticIcon';

export interface PowerSymbolProps {
  id: string;
  acPower: boolean;
  batteryLevel?: number | null;
}

/** A unit's power: the plug on mains, else the battery icon of its charge. Takes no taps. */
export function PowerSymbol({ id, acPower, batteryLevel }: PowerSymbolProps) {
  const symbol = powerSymbolOf(id, acPower, batteryLevel);
  return <StaticIcon id={symbol.id} icon={symbol.icon} />;
}

export default PowerSymbol;
