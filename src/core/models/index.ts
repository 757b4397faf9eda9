export * from './StructureModel';
export * from './UserModel';
export * from './DealerUserModel';
export * from './DataModel';
export * from './samples';
export * from './ChangeSetLookup';
export * from './settingsTables';
export * from './UserSettingsChange';
