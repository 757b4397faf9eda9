/*
 * Keeps one boolean per tooltip section and a separate begin flag, all in memory and observable.
 * One constant list of flag names drives both the section type and the bulk setter, while the
 * single setters each write their own field. The begin flag stands outside that list and has its
 * own setter and reset.
 */
import { makeAutoObservable } from 'mobx';

/**
 * A section flag added to the class must be listed here as well, or setAllMessages passes it by.
 * `as const` keeps the literal names; as plain strings they could not index the class's fields in
 * that loop under strict typing.
 */
const SECTION_FLAGS = [
  'showWeatherMessages',
  'showAddDeviceMessages',
  'showInventoryMessages',
  'showDifferencesMessages',
  'showAmbientMessages',
  'showPlenumConditionsMessages',
  'showManualMessages',
  'showTargetTempMessages',
  'showAdvancedMessages',
  'showMinTempMessages',
  'showEMCMoistureMessages',
  'showPlenumRiseMessages',
  'showTargetMoistureMessages',
  'showEMCRangeMessages',
  'showAutomationHubMessages',
  'showPowerSourceMessages',
  'showNotMonitoredMessages',
  'showDefaultMessages',
] as const;

/**
 * The union of the literal names above, so it follows the list without a second edit.
 */
export type TooltipSection = (typeof SECTION_FLAGS)[number];

/**
 * Flags of the tooltip sections. Nothing stores them: the persist flag of the setters is
 * accepted and ignored, so every start begins with every section shown.
 */
export class TooltipStore {
  /**
   * Starts false, unlike the section flags, and is not in SECTION_FLAGS, so setAllMessages leaves
   * it alone.
   */
  beginTooltips = false;
  showWeatherMessages = true;
  showAddDeviceMessages = true;
  showInventoryMessages = true;
  showDifferencesMessages = true;
  showAmbientMessages = true;
  showPlenumConditionsMessages = true;
  showManualMessages = true;
  showTargetTempMessages = true;
  showAdvancedMessages = true;
  showMinTempMessages = true;
  showEMCMoistureMessages = true;
  showPlenumRiseMessages = true;
  showTargetMoistureMessages = true;
  showEMCRangeMessages = true;
  showAutomationHubMessages = true;
  showPowerSourceMessages = true;
  showNotMonitoredMessages = true;
  showDefaultMessages = true;

  constructor() {
    // Field initialisers have run by now, so each flag exists and becomes observable, and the
    // methods become actions bound to this instance.
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setBeginTooltips(value: boolean, _persist = false): void {
    this.beginTooltips = value;
  }
  setShowWeatherMessages(value: boolean, _persist = false): void {
    this.showWeatherMessages = value;
  }
  setShowAddDeviceMessages(value: boolean, _persist = false): void {
    this.showAddDeviceMessages = value;
  }
  setShowInventoryMessages(value: boolean, _persist = false): void {
    this.showInventoryMessages = value;
  }
  setShowDifferencesMessages(value: boolean, _persist = false): void {
    this.showDifferencesMessages = value;
  }
  setShowAmbientMessages(value: boolean, _persist = false): void {
    this.showAmbientMessages = value;
  }
  setShowPlenumConditionsMessages(value: boolean, _persist = false): void {
    this.showPlenumConditionsMessages = value;
  }
  setShowManualMessages(value: boolean, _persist = false): void {
    this.showManualMessages = value;
  }
  setShowTargetTempMessages(value: boolean, _persist = false): void {
    this.showTargetTempMessages = value;
  }
  setShowAdvancedMessages(value: boolean, _persist = false): void {
    this.showAdvancedMessages = value;
  }
  setShowMinTempMessages(value: boolean, _persist = false): void {
    this.showMinTempMessages = value;
  }
  setShowEMCMoistureMessages(value: boolean, _persist = false): void {
    this.showEMCMoistureMessages = value;
  }
  setShowPlenumRiseMessages(value: boolean, _persist = false): void {
    this.showPlenumRiseMessages = value;
  }
  setShowTargetMoistureMessages(value: boolean, _persist = false): void {
    this.showTargetMoistureMessages = value;
  }
  setShowEMCRangeMessages(value: boolean, _persist = false): void {
    this.showEMCRangeMessages = value;
  }
  setShowAutomationHubMessages(value: boolean, _persist = false): void {
    this.showAutomationHubMessages = value;
  }
  setShowPowerSourceMessages(value: boolean, _persist = false): void {
    this.showPowerSourceMessages = value;
  }
  setShowNotMonitoredMessages(value: boolean, _persist = false): void {
    this.showNotMonitoredMessages = value;
  }
  setShowDefaultMessages(value: boolean, _persist = false): void {
    this.showDefaultMessages = value;
  }

  /**
   * Runs as one MobX action: observers react once after the loop, not after each of the 18 writes.
   */
  setAllMessages(value: boolean): void {
    for (const flag of SECTION_FLAGS) this[flag] = value;
  }

  /**
   * Touches the begin flag only. After setAllMessages(false), for example, the section flags are
   * still false when this returns.
   */
  presetTooltipStore(): void {
    this.beginTooltips = false;
  }
}
