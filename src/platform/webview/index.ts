export { WebPane } from './WebPane';
export { isHttpsAddress, navigationAction } from './types';
export type { NavigationAction, WebPaneProps } from './types';
