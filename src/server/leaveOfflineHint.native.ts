// On the phone a pull on any page runs the refresh that leaves offline mode.
export const LEAVE_OFFLINE_HINT = 'Pull-to-refresh to leave offline mode';
