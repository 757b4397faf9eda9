export * from './LoginStore';
export * from './WebStore';
export * from './NavigationStore';
export * from './VelmaraStore';
export * from './UIStateStore';
export * from './TooltipStore';
export * from './RootStore';
