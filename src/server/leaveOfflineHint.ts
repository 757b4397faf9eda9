// The browser has no pull gesture: the toast names the Settings control that runs the same refresh.
export const LEAVE_OFFLINE_HINT = 'Tap “Exit Offline Mode” in Settings to leave offline mode';
